import { defineModule } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'
import { lazyScreen } from '@/pages/lazy-controller'

export const RRSS_MODULE = 'rrssModule'

declare module '@/framework/services' {
  interface Services {
    $rrssModule: DebugSettings
  }
}

export const redesSocialesScreen = lazyScreen(
  {
    name: 'app.redes-sociales',
    url: '/redesSociales',
    view: 'menuContent',
    template: 'pages/redesSociales/redesSociales',
    controller: 'RedesSocialesController',
    params: { seccion: null },
  },
  () => import('./redesSociales').then((m) => m.RedesSocialesController),
)

defineModule(
  RRSS_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$rrssModule', debugSettings)
    m.screen(redesSocialesScreen.screen)
    m.controller('RedesSocialesController', redesSocialesScreen.controller)
  },
)
