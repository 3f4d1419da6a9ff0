import type { Component, Directive } from 'vue'
import { ControllerFiles } from './controller-files'
import { EventBus } from './event-bus'
import { Injector } from './injector'
import {
  moduleDefinition,
  type Controller,
  type ModuleApi,
  type ScreenDef,
  type SettingsTools,
} from './module'
import { Registry } from './registry'
import type { Inject } from './services'
import { TemplateCache } from './template-cache'

export interface LoadedApp {
  inject: Inject
  injector: Injector
  bus: EventBus
  templates: TemplateCache
  controllers: Registry<Controller>
  /** Controllers fetched with their screen's folder. */
  controllerFiles: ControllerFiles
  screens: Registry<ScreenDef>
  components: Registry<Component>
  directives: Registry<Directive>
  formatters: Registry<(...args: never[]) => unknown>
  /** Module names in load order. */
  loaded: string[]
}

declare module './services' {
  interface Services {
    $bus: EventBus
    $templates: TemplateCache
    $controllers: Registry<Controller>
    $controllerFiles: ControllerFiles
  }
}

/**
 * Loads the root module and everything it requires, depth first along each requirement list: a module's
 * registrations take effect and its configuration blocks run when it is loaded; run blocks follow in load
 * order once the whole configuration phase is over, the root's last.
 */
export function loadApp(root: string, constants: Record<string, unknown> = {}): LoadedApp {
  const injector = new Injector()
  // a throwing listener goes to the exception hook once the app runs; before that, to the console
  const listenerError = (error: unknown, cause: string) => {
    if (injector.isConfiguring || !injector.has('$exceptionHandler')) console.error(error, cause)
    else injector.inject('$exceptionHandler')(error, cause)
  }
  const controllers = new Registry<Controller>()
  const app: LoadedApp = {
    inject: injector.inject,
    injector,
    bus: new EventBus(listenerError),
    templates: new TemplateCache(),
    controllers,
    controllerFiles: new ControllerFiles(controllers),
    screens: new Registry(),
    components: new Registry(),
    directives: new Registry(),
    formatters: new Registry(),
    loaded: [],
  }
  injector.constant('$bus', app.bus)
  injector.constant('$templates', app.templates)
  injector.constant('$controllers', app.controllers)
  injector.constant('$controllerFiles', app.controllerFiles)
  for (const [name, value] of Object.entries(constants)) injector.constant(name, value)

  const tools: SettingsTools = {
    setter:
      (fn) =>
      (...args) => {
        if (!injector.isConfiguring)
          throw new Error('Settings can only be changed in the configuration phase')
        return fn(...args)
      },
  }
  const runBlocks: ((inject: Inject) => void)[] = []
  const loading: string[] = []

  const load = (name: string): void => {
    // a module that is loading already counts as loaded, so mutual requirements end
    if (app.loaded.includes(name) || loading.includes(name)) return
    const definition = moduleDefinition(name)
    if (!definition) throw new Error(`Module ${name} is not defined`)
    loading.push(name)
    for (const required of definition.requires) load(required)
    loading.pop()

    const configBlocks: ((inject: Inject) => void)[] = []
    const api: ModuleApi = {
      service: (service, factory) => injector.factory(service, factory),
      settings: (settings, factory) => injector.constant(settings, factory(tools)),
      screen: (def) => app.screens.register(def.name, def),
      controller: (controller, fn) => app.controllers.register(controller, fn),
      component: (component, def) => app.components.register(component, def),
      directive: (directive, def) => app.directives.register(directive, def),
      formatter: (formatter, fn) => app.formatters.register(formatter, fn),
      config: (block) => configBlocks.push(block),
      run: (block) => runBlocks.push(block),
    }
    definition.body(api)
    for (const block of configBlocks) block(injector.inject)
    app.loaded.push(name)
  }

  load(root)
  injector.endConfiguration()
  for (const block of runBlocks) block(injector.inject)
  return app
}
