/*
 * Declares the indicator pager's route and the prefix of its view names, as in
 * "indicadoresSPC_Comerciales".
 */
import type { ScreenDef } from '@/framework/module'

export const INDICADORES_SPC_VIEW = 'indicadoresSPC_'

export const indicadoresSPCScreen: ScreenDef = {
  name: 'app.indicadoresSPC',
  url: '/indicadoresSPC',
  view: 'menuContent',
  template: 'pages/indicadoresSPC/indicadoresSPC',
  controller: 'indicadoresSPCController',
  params: { seccion: null, display: null },
}
