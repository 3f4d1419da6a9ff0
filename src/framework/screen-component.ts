import {
  IonPage,
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from '@ionic/vue'
import { defineComponent, h, onUnmounted, reactive, ref, watch, type Component } from 'vue'
import { useRoute } from 'vue-router'
import type { LoadedApp } from './app-loader'
import type { ScreenContext, ScreenDef } from './module'

type Hook = () => void

/** App-wide notices of every screen, with its state name: about to be entered, about to be left. */
export const SCREEN_WILL_ENTER = 'screen-will-enter'
export const SCREEN_WILL_LEAVE = 'screen-will-leave'

function queryOf(
  query: Record<string, unknown>,
  defaults: ScreenDef['params'],
): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(defaults ?? {})) params[key] = value ?? undefined
  for (const [key, value] of Object.entries(query)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value
    params[key] = last == null ? undefined : String(last)
  }
  return params
}

/**
 * The route component of a screen. Its controller and template are looked up when a screen is created,
 * so a controller or template published at run time applies to every screen built afterwards.
 */
export function screenComponent(def: ScreenDef, app: LoadedApp): Component {
  return defineComponent({
    name: def.name,
    setup() {
      const route = useRoute()
      const params = reactive(queryOf(route.query, def.params))
      // the hooks of the current build; a rebuild starts with none
      let hooks = noHooks()
      const takeParams = (query: Record<string, unknown> = route.query) => {
        const fresh = queryOf(query, def.params)
        for (const key of Object.keys(params)) if (!(key in fresh)) delete params[key]
        Object.assign(params, fresh)
      }
      const states = app.inject('$state')
      const willEnter = () => {
        states.changes.willEnter(def.name)
        takeParams()
        app.bus.broadcast(SCREEN_WILL_ENTER, def.name)
        for (const fn of hooks.willEnter) fn()
      }
      const didEnter = () => {
        states.changes.didEnter(def.name)
        hooks.didEnter.forEach((fn) => fn())
      }
      onIonViewWillEnter(willEnter)
      onIonViewDidEnter(didEnter)
      // the outlet keeps a screen in place when only its parameters change, and tells it nothing
      const enterInPlace = () => {
        willEnter()
        didEnter()
      }
      watch([() => route.name, () => route.fullPath], ([name, path], [nameBefore]) => {
        if (name !== def.name || nameBefore !== def.name) return
        if (states.takeQuiet(path)) takeParams()
        else enterInPlace()
      })
      onUnmounted(states.onReenter((name) => name === def.name && enterInPlace()))
      onIonViewWillLeave(() => {
        app.bus.broadcast(SCREEN_WILL_LEAVE, def.name)
        hooks.willLeave.forEach((fn) => fn())
      })
      onIonViewDidLeave(() => hooks.didLeave.forEach((fn) => fn()))

      const controller = def.controller ? app.controllers.get(def.controller) : undefined
      if (def.controller && !controller) throw new Error(`Controller ${def.controller} is not registered`)
      // one build: the controller and the view, made anew (with the templates and controllers in force
      // then) when a reload enters this screen while it is alive further back in the history
      const Build = defineComponent({
        name: `${def.name}-build`,
        setup() {
          hooks = noHooks()
          const own = hooks
          const ctx: ScreenContext = {
            inject: app.inject,
            state: def.name,
            params,
            onWillEnter: (fn) => own.willEnter.push(fn),
            onDidEnter: (fn) => own.didEnter.push(fn),
            onWillLeave: (fn) => own.willLeave.push(fn),
            onDidLeave: (fn) => own.didLeave.push(fn),
          }
          const state = controller ? controller(ctx) : {}
          const View = viewComponent(app, def.template, () => state)
          return () => h(View)
        },
      })
      const build = ref(0)
      onUnmounted(
        states.onRebuild((name, query) => {
          if (name !== def.name) return false
          takeParams(query)
          build.value++
          return true
        }),
      )
      return () => h(IonPage, null, { default: () => h(Build, { key: build.value }) })
    },
  })
}

function noHooks(): Record<'willEnter' | 'didEnter' | 'willLeave' | 'didLeave', Hook[]> {
  return { willEnter: [], didEnter: [], willLeave: [], didLeave: [] }
}

/** A component whose template is taken from the cache now and bound to what `setup` returns. */
export function viewComponent(app: LoadedApp, templatePath: string, setup: () => object): Component {
  const view = app.templates.get(templatePath)
  if (view === undefined) throw new Error(`Template ${templatePath} is not in the template cache`)
  return defineComponent({ name: templatePath.replace(/\W+/g, '-'), setup, ...view })
}
