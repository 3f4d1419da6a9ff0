import './platform/sql-engine-download'
import type { RenderFunction } from 'vue'
import { ROOT_MODULE } from './app/app'
import { bootApp } from './boot'
import { answerPictureKinds } from './platform/picture-kinds'
import { registerServiceWorker } from './platform/service-worker'
import type { ControllerFile } from './framework/controller-files'

const startNow = (files: Record<string, Record<string, unknown>>): Record<string, ControllerFile> =>
  Object.fromEntries(Object.entries(files).map(([file, exports]) => [file, () => Promise.resolve(exports)]))

// One rule for what is packaged: the templates and controllers of every screen's folder (`pages/<screen>/`) and
// the templates of the views that screens open (the content views, the crop view, the publish forms and the
// classified ads) come, one chunk per folder, when a screen or view of the folder is first created; the first
// screen's folder (`pages/splash/`, shown before the start-up gate's choice) and every other template (the
// components') are in the cache from the start.
bootApp(
  ROOT_MODULE,
  import.meta.glob<RenderFunction>(
    [
      '/src/{modules/*,pages/splash}/*.html',
      '!/src/modules/{contenido,imagePicker,publish,avisosClasificados}/*',
    ],
    { query: '?render', import: 'default', eager: true },
  ),
  import.meta.glob<RenderFunction>(
    [
      '/src/{pages/*,modules/{contenido,imagePicker,publish,avisosClasificados}}/*.html',
      '!/src/pages/splash/*',
    ],
    { query: '?render', import: 'default' },
  ),
  {
    ...import.meta.glob<Record<string, unknown>>(['/src/pages/**/*.controller.ts', '!/src/pages/splash/**']),
    ...startNow(
      import.meta.glob<Record<string, unknown>>('/src/pages/splash/*.controller.ts', { eager: true }),
    ),
  },
)

// the built app keeps its files for a start without a network, and the pictures it draws
if (import.meta.env.PROD) {
  registerServiceWorker(import.meta.env.BASE_URL)
  answerPictureKinds(navigator.serviceWorker as ServiceWorkerContainer | undefined, document)
}
