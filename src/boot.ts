import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './styles/app.css'
import './module-files'
import { readBuildSettings } from './app/settings'
import { loadApp, type LoadedApp } from './framework/app-loader'
import { mountApp } from './framework/mount'
import { browserPlatform } from './platform/browser'
import type { ControllerFile } from './framework/controller-files'
import type { TemplateLoader } from './framework/template-cache'

/**
 * Loads a root module on the browser's platform, fills the template cache (with `templates` now, and with
 * `later` when a screen or component first asks), names the controller files fetched with their screens
 * and mounts the screens.
 */
export function bootApp(
  root: string,
  templates: Record<string, string>,
  later: Record<string, TemplateLoader> = {},
  controllers: Record<string, ControllerFile> = {},
): LoadedApp {
  const settings = readBuildSettings()
  const app = loadApp(root, { $platform: browserPlatform(settings), $buildSettings: settings })
  app.templates.putPackaged(templates)
  app.templates.addLoaders(later)
  app.controllerFiles.add(controllers)
  mountApp(app, '#app', app.inject('$exceptionHandler'))
  return app
}
