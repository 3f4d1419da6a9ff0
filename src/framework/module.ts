import type { Component, Directive } from 'vue'
import type { Inject, ServiceName, Services } from './services'

export interface ScreenDef {
  /** State name, such as `app.home`. */
  name: string
  url: string
  /** Template path in the template cache. */
  template: string
  controller?: string
  /** Named outlet of the parent shell (`menuContent`); absent for top-level screens. */
  view?: string
  /** A shell that is never opened by itself: only its child screens (`app.home` inside `app`) are. */
  abstract?: boolean
  /** Query parameters the screen reads, with their defaults. */
  params?: Record<string, string | null>
  /** Code the screen needs (a chart, a cropper), fetched before it is first created. */
  load?: () => Promise<unknown>
}

export interface ScreenContext {
  inject: Inject
  state: string
  /** The route's query parameters; replaced on every entry with new values. */
  params: Readonly<Record<string, string | undefined>>
  onWillEnter(fn: () => void): void
  onDidEnter(fn: () => void): void
  onWillLeave(fn: () => void): void
  onDidLeave(fn: () => void): void
}

export type Controller = (ctx: ScreenContext) => object

export interface SettingsTools {
  /** Wraps a setter so that it works only in the configuration phase. */
  setter<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R
}

export interface ModuleApi {
  service<K extends ServiceName>(name: K, factory: (inject: Inject) => Services[K]): void
  settings<K extends ServiceName>(name: K, factory: (tools: SettingsTools) => Services[K]): void
  screen(def: ScreenDef): void
  controller(name: string, controller: Controller): void
  component(name: string, component: Component): void
  directive(name: string, directive: Directive): void
  formatter(name: string, fn: (...args: never[]) => unknown): void
  /** Runs when the module is loaded, in the configuration phase; only settings objects can be injected. */
  config(block: (inject: Inject) => void): void
  /** Runs after the whole configuration phase, in load order. */
  run(block: (inject: Inject) => void): void
}

export interface ModuleDefinition {
  name: string
  requires: string[]
  body: (m: ModuleApi) => void
}

const definitions = new Map<string, ModuleDefinition>()

/** Registers a module definition; a later definition of the same name replaces the earlier. */
export function defineModule(name: string, requires: string[], body: (m: ModuleApi) => void): void {
  definitions.set(name, { name, requires, body })
}

export function moduleDefinition(name: string): ModuleDefinition | undefined {
  return definitions.get(name)
}

/** Every module defined so far, by name, in the order of their first definition. */
export function definedModules(): string[] {
  return [...definitions.keys()]
}
