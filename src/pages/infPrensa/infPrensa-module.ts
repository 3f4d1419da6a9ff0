import { defineModule } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'
import { lazyScreen } from '@/pages/lazy-controller'

export const INF_PRENSA_MODULE = 'infPrensaModule'

declare module '@/framework/services' {
  interface Services {
    $infPrensaModule: DebugSettings
  }
}

export const infPrensaScreen = lazyScreen(
  {
    name: 'app.informePrensa',
    url: '/infPrensa',
    view: 'menuContent',
    template: 'pages/infPrensa/infPrensa',
    controller: 'infPrensaController',
    params: { seccion: null },
  },
  () => import('./infPrensa').then((m) => m.infPrensaController),
)

defineModule(
  INF_PRENSA_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$infPrensaModule', debugSettings)
    m.screen(infPrensaScreen.screen)
    m.controller('infPrensaController', infPrensaScreen.controller)
  },
)
