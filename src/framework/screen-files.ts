import type { ControllerFiles } from './controller-files'
import type { ScreenDef } from './module'
import type { TemplateCache } from './template-cache'

interface ScreenSources {
  templates: TemplateCache
  controllerFiles: ControllerFiles
}

/** Fetches what a screen is built from: its folder's packaged templates and controllers, and the code it names. */
export function screenFiles(sources: ScreenSources, def: ScreenDef): Promise<unknown> {
  return Promise.all([
    sources.templates.load(def.template),
    sources.controllerFiles.load(def.template),
    def.load?.(),
  ])
}
