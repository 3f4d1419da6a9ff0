/*
 * Registers the gallery list, the single gallery and the photo gallery component, whose code is
 * imported only when it is first drawn. That component needs the templates service, which can be
 * reached only through the `inject` handed over when the app runs. The module therefore keeps
 * `inject` in a variable and gives the component a function that reads it later.
 */
import { defineAsyncComponent } from 'vue'
import { defineModule, type ScreenDef } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const GALERIA_MODULE = 'galeriaModule'

/**
 * Gives the settings object its type among the services; the `m.settings` call below provides the
 * object.
 */
declare module '@/framework/services' {
  interface Services {
    $galeriaModule: DebugSettings
  }
}

// their controllers come with the screens (galeria.controller.ts, galeriaList.controller.ts)
export const galeriaList: ScreenDef = {
  name: 'app.galeria',
  url: '/galeria',
  view: 'menuContent',
  template: 'pages/galeria/galeriaList',
  controller: 'galeriaListController',
  params: { seccion: null },
}

// each state has its own path: `titulo` and `extensiones` are accepted and not read
export const galeria: ScreenDef = {
  name: 'app.galeriaContenido',
  url: '/galeriaContenido',
  view: 'menuContent',
  template: 'pages/galeria/galeria',
  controller: 'galeriaController',
  params: { codContenido: null, titulo: null, extensiones: null, seccion: null },
}

defineModule(
  GALERIA_MODULE,
  [
    'qk-seccion',
    'qk-multimedia',
    'qk-analytics',
    'qk-popOver',
    'qk-ops',
    'qk-refresher',
    'qk-navigation',
    'qk-menu',
  ],
  (m) => {
    // Empty while the module is being defined and filled by the run callback at the end.
    let inject: Inject | undefined
    // Passed on as a function so that the service is looked up at the moment of use. Called before
    // the app runs it throws a clear message, where calling an undefined `inject` would give an
    // obscure one.
    const templates = () => {
      if (!inject) throw new Error('the photo gallery is only drawn once the app runs')
      return inject('$templates')
    }
    m.settings('$galeriaModule', debugSettings)
    // the photo gallery's code comes with the first gallery shown
    m.component(
      'photo-gallery',
      defineAsyncComponent(() =>
        import('./photo-gallery').then(({ photoGallery }) => photoGallery(templates)),
      ),
    )
    m.screen(galeriaList)
    m.screen(galeria)
    // Must stay, although nothing here reads the result: without it `templates` would throw for
    // each gallery drawn.
    m.run((running) => void (inject = running))
  },
)
