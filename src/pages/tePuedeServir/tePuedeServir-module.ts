import { defineModule, type ScreenDef } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const TPS_MODULE = 'TPSModule'
export const TPS_TEMPLATE = 'pages/tePuedeServir/tePuedeServir'
/** The layout contents' markers. */
export const MARKERS = {
  clima: 'app.tePuedeServir-clima',
  indicadores: 'app.tePuedeServir-indicadores',
  twitter: 'app.tePuedeServir',
} as const

declare module '@/framework/services' {
  interface Services {
    $TPSModule: DebugSettings
  }
}

const screen = (name: string, url: string): ScreenDef => ({
  name,
  url,
  view: 'menuContent',
  template: TPS_TEMPLATE,
  controller: 'TPSController',
  params: { seccion: null },
})
export const indicadoresScreen = screen('app.indicadores', '/indicadores')
export const tePuedeServirScreen = screen('app.tePuedeServir', '/tePuedeServir')

defineModule(
  TPS_MODULE,
  [
    'qk-seccion',
    'qk-ops',
    'qk-multimedia',
    'qk-analytics',
    'qk-twitter',
    'qk-language',
    'qk-refresher',
    'qk-multipanel',
  ],
  (m) => {
    m.settings('$TPSModule', debugSettings)
    m.screen(indicadoresScreen)
    m.screen(tePuedeServirScreen)
  },
)
