import { IonApp, IonRouterOutlet, IonicVue, useIonRouter } from '@ionic/vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import { createApp, defineComponent, h, type App } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { LoadedApp } from './app-loader'
import { keepContentSources } from './content-source'
import { ionicComponents } from './ionic-components'
import { screenComponent } from './screen-component'
import { textAttributeDirectives } from './text-attribute-directives'
import { pageTransition } from './transitions'

export interface MountedApp {
  vue: App
  router: ReturnType<typeof createRouter>
}

export type ErrorHook = (error: unknown, cause?: string) => void

/** Builds the screen framework's app over a loaded module graph and mounts it. */
export function mountApp(loaded: LoadedApp, target: string | Element, onError?: ErrorHook): MountedApp {
  const { inject } = loaded
  const routes: RouteRecordRaw[] = loaded.screens
    .all()
    .map(([name, def]) => ({ path: def.url, name, component: screenComponent(def, loaded) }))
  const fallback = inject('$urlRouter').fallback
  if (fallback) routes.push({ path: '/:rest(.*)*', redirect: fallback })
  const router = createRouter({ history: createWebHashHistory(), routes })

  const Root = defineComponent({
    name: 'AppRoot',
    setup: () => () => h(IonApp, null, () => h(IonRouterOutlet)),
  })
  const vue = createApp(Root)
  // a component can link the content it is given in its own scope (transcope)
  keepContentSources(vue)
  textAttributeDirectives(vue)
  vue.use(IonicVue, {
    swipeBackEnabled: inject('$ionicConfig').swipeBackEnabled,
    innerHTMLTemplatesEnabled: true,
    navAnimation: pageTransition(inject('$nativePageTransitions').options),
  })
  vue.use(router)
  for (const [name, component] of Object.entries(ionicComponents)) vue.component(name, component)
  for (const [name, component] of loaded.components.all()) vue.component(name, component)
  for (const [name, directive] of loaded.directives.all()) vue.directive(name, directive)

  const globals = vue.config.globalProperties as Record<string, unknown>
  for (const [name, fn] of loaded.formatters.all()) globals[name] = fn
  const root = inject('$root')
  for (const key of Object.keys(root)) {
    Object.defineProperty(globals, key, { get: () => root[key], enumerable: true, configurable: true })
  }
  inject('$state').attach(router, vue.runWithContext(useIonRouter))
  if (onError) vue.config.errorHandler = (error, _instance, info) => onError(error, info)
  vue.mount(target)
  return { vue, router }
}
