import { defineModule } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'
import { lazyScreen } from '@/pages/lazy-controller'

export const OP_LAB_MODULE = 'OpLabModule'

declare module '@/framework/services' {
  interface Services {
    $OpLabModule: DebugSettings
  }
}

export const oportunidadesLaboralesScreen = lazyScreen(
  {
    name: 'app.oportunidades-laborales',
    url: '/oportunidadesLaborales',
    view: 'menuContent',
    template: 'pages/oportunidadesLaborales/oportunidadesLaborales',
    controller: 'OpLabController',
    params: { seccion: null },
  },
  () => import('./oportunidadesLaborales').then((m) => m.OpLabController),
)

defineModule(
  OP_LAB_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$OpLabModule', debugSettings)
    m.screen(oportunidadesLaboralesScreen.screen)
    m.controller('OpLabController', oportunidadesLaboralesScreen.controller)
  },
)
