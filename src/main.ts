import './platform/sql-engine-download'
import { ROOT_MODULE } from './app/app'
import { bootApp } from './boot'
import { answerPictureKinds } from './platform/picture-kinds'
import { registerServiceWorker } from './platform/service-worker'

// Components' templates are in the cache from the start, with the splash screen's (shown before the start-up
// gate's choice); the other screens', the content views', the crop view's, the publish forms' and the
// classified ads' come, one chunk per folder, when first needed. A screen's controller in a file of its own
// (`<screen>.controller.ts`) comes with its screen's templates.
bootApp(
  ROOT_MODULE,
  {
    ...import.meta.glob<string>(
      ['/src/**/*.html', '!/src/pages/**', '!/src/modules/contenido/**', '!/src/modules/imagePicker/**'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    ),
    ...import.meta.glob<string>('/src/pages/splash/*.html', {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  },
  import.meta.glob<string>(
    [
      '/src/pages/**/*.html',
      '/src/modules/contenido/*.html',
      '/src/modules/imagePicker/*.html',
      '/src/modules/publish/*.html',
      '/src/modules/avisosClasificados/*.html',
      '!/src/pages/splash/**',
    ],
    {
      query: '?raw',
      import: 'default',
    },
  ),
  import.meta.glob<Record<string, unknown>>('/src/pages/**/*.controller.ts'),
)

// the built app keeps its files for a start without a network, and the pictures it draws
if (import.meta.env.PROD) {
  registerServiceWorker(import.meta.env.BASE_URL)
  answerPictureKinds(navigator.serviceWorker as ServiceWorkerContainer | undefined, document)
}
