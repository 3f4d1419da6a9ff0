import { defineAsyncComponent } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'
import { lazyScreen } from '@/pages/lazy-controller'

export const GALERIA_MODULE = 'galeriaModule'

declare module '@/framework/services' {
  interface Services {
    $galeriaModule: DebugSettings
  }
}

export const galeriaList = lazyScreen(
  {
    name: 'app.galeria',
    url: '/galeria',
    view: 'menuContent',
    template: 'pages/galeria/galeriaList',
    controller: 'galeriaListController',
    params: { seccion: null },
  },
  () => import('./galeriaList').then((m) => m.galeriaListController),
)

// each state has its own path: `titulo` and `extensiones` are accepted and not read
export const galeria = lazyScreen(
  {
    name: 'app.galeriaContenido',
    url: '/galeriaContenido',
    view: 'menuContent',
    template: 'pages/galeria/galeria',
    controller: 'galeriaController',
    params: { codContenido: null, titulo: null, extensiones: null, seccion: null },
  },
  () => import('./galeria').then((m) => m.galeriaController),
)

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
    let inject: Inject | undefined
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
    m.screen(galeriaList.screen)
    m.screen(galeria.screen)
    m.controller('galeriaListController', galeriaList.controller)
    m.controller('galeriaController', galeria.controller)
    m.run((running) => void (inject = running))
  },
)
