import { IonApp, IonRouterOutlet, IonicVue, useIonRouter } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import type { LoadedApp } from './app-loader'
import type { ScreenDef } from './module'
import { preloadOverlays } from './overlays'
import { ionicComponents } from './ionic-components'
import { screenComponent } from './screen-component'
import { screenFiles } from './screen-files'
import { openTypedAddresses } from './typed-address'
import { pageTransition } from './transitions'

export interface MountedApp {
  vue: App
  router: ReturnType<typeof createRouter>
}

export type ErrorHook = (error: unknown, cause?: string) => void

/**
 * A screen's route component, once its folder's packaged templates and controllers and the code it names
 * are fetched: a screen not shown costs nothing at start. The router keeps the component after the first
 * navigation.
 */
function screenReady(def: ScreenDef, loaded: LoadedApp): Promise<Component> {
  return screenFiles(loaded, def).then(() => screenComponent(def, loaded))
}

/** The state a screen named "app.home" lives in, when that state is registered. */
function parentOf(loaded: LoadedApp, name: string, def: ScreenDef): string | undefined {
  const at = name.lastIndexOf('.')
  if (!def.view || at < 0) return undefined
  const parent = name.slice(0, at)
  return loaded.screens.has(parent) ? parent : undefined
}

/**
 * One route per screen; a screen shown in a shell's outlet is a child route of the shell, at the shell's
 * address followed by its own. An abstract shell has no name, so the router refuses to open it by itself.
 */
export function screenRoutes(loaded: LoadedApp): RouteRecordRaw[] {
  const screens = loaded.screens.all()
  const childrenOf = new Map<string, RouteRecordRaw[]>()
  for (const [name, def] of screens) {
    const parent = parentOf(loaded, name, def)
    if (parent === undefined) continue
    const route = { path: def.url.replace(/^\//, ''), name, component: () => screenReady(def, loaded) }
    childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), route])
  }
  const routes: RouteRecordRaw[] = []
  for (const [name, def] of screens) {
    if (parentOf(loaded, name, def) !== undefined) continue
    const component = () => screenReady(def, loaded)
    const children = childrenOf.get(name) ?? []
    if (def.abstract) routes.push({ path: def.url, component, children })
    else if (children.length) routes.push({ path: def.url, name, component, children })
    else routes.push({ path: def.url, name, component })
  }
  return routes
}

/** Builds the screen framework's app over a loaded module graph and mounts it. */
export function mountApp(loaded: LoadedApp, target: string | Element, onError?: ErrorHook): MountedApp {
  const { inject } = loaded
  const routes = screenRoutes(loaded)
  const fallback = inject('$urlRouter').fallback
  if (fallback) routes.push({ path: '/:rest(.*)*', redirect: fallback })
  openTypedAddresses(
    () => history,
    (fullPath) => inject('$state').openAddress(fullPath),
  )
  const history = createWebHashHistory()
  const router = createRouter({ history, routes })
  // a reload or a deep link starts at the start-up screen too, which then opens the screen asked for
  inject('$state').holdStart(router, fallback)
  // once a screen other than the start screen is shown, the overlays' code is fetched: a popup that tells of
  // a lost network must not need the network
  const started = router.afterEach((to: RouteLocationNormalized) => {
    if (to.matched.length === 0 || to.path === fallback) return
    started()
    preloadOverlays()
  })

  const Root = defineComponent({
    name: 'AppRoot',
    setup: () => () => h(IonApp, null, () => h(IonRouterOutlet)),
  })
  const vue = createApp(Root)
  useScreenFramework(vue, loaded)
  vue.use(router)
  inject('$state').attach(router, vue.runWithContext(useIonRouter))
  if (onError) vue.config.errorHandler = (error, _instance, info) => onError(error, info)
  vue.mount(target)
  return { vue, router }
}

/**
 * Ionic, and the components, directives, formatters and root scope that the
 * modules registered, on a Vue app: what every template of the app may use.
 */
export function useScreenFramework(vue: App, loaded: LoadedApp): void {
  const { inject } = loaded
  vue.use(IonicVue, {
    swipeBackEnabled: inject('$ionicConfig').swipeBackEnabled,
    innerHTMLTemplatesEnabled: true,
    navAnimation: pageTransition(inject('$nativePageTransitions').options),
  })
  for (const [name, component] of Object.entries(ionicComponents)) vue.component(name, component)
  for (const [name, component] of loaded.components.all()) vue.component(name, component)
  for (const [name, directive] of loaded.directives.all()) vue.directive(name, directive)

  const globals = vue.config.globalProperties as Record<string, unknown>
  for (const [name, fn] of loaded.formatters.all()) globals[name] = fn
  const root = inject('$root')
  for (const key of Object.keys(root)) {
    Object.defineProperty(globals, key, { get: () => root[key], enumerable: true, configurable: true })
  }
}
