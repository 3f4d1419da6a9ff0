import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './styles/app.css'
import './styles/storage-refused.css'
import './module-files'
import { readBuildSettings } from './app/settings'
import { loadApp, type LoadedApp } from './framework/app-loader'
import { mountApp } from './framework/mount'
import { browserPlatform } from './platform/browser'
import { storageAllowed } from './platform/storage-check'
import type { ControllerFile } from './framework/controller-files'
import type { TemplateLoader } from './framework/template-cache'
import type { RenderFunction } from 'vue'

/** Shown, instead of a blank page, where the browser lets the app keep nothing. */
export const STORAGE_REFUSED =
  'Este navegador no permite que la aplicación guarde datos. Ábrela en una ventana propia del navegador y permite que guarde datos en este sitio.'

function tellStorageRefused(): void {
  const message = document.createElement('p')
  message.className = 'sin-almacenamiento'
  message.setAttribute('role', 'alert')
  message.textContent = STORAGE_REFUSED
  document.querySelector('#app')?.replaceChildren(message)
}

/**
 * Loads a root module on the browser's platform, fills the template cache (with `templates` now, and with
 * `later` when a screen or component first asks), names the controller files fetched with their screens
 * and mounts the screens; where the browser refuses to keep data, it says so and starts nothing.
 */
export function bootApp(
  root: string,
  templates: Record<string, RenderFunction>,
  later: Record<string, TemplateLoader> = {},
  controllers: Record<string, ControllerFile> = {},
): LoadedApp | undefined {
  if (!storageAllowed(window)) return void tellStorageRefused()
  const settings = readBuildSettings()
  const app = loadApp(root, { $platform: browserPlatform(settings), $buildSettings: settings })
  app.templates.putPackaged(templates)
  app.templates.addLoaders(later)
  app.controllerFiles.add(controllers)
  mountApp(app, '#app', app.inject('$exceptionHandler'))
  return app
}
