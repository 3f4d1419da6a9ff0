import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'

export const TPS_MODULE = 'TPSModule'
export const TPS_TEMPLATE = 'pages/tePuedeServir/tePuedeServir'
/** The layout contents' markers. */
export const MARKERS = {
  clima: 'app.tePuedeServir-clima',
  indicadores: 'app.tePuedeServir-indicadores',
  twitter: 'app.tePuedeServir',
} as const

export interface TPSSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $TPSModule: TPSSettings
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

function tpsSettings({ setter }: SettingsTools): TPSSettings {
  const s: TPSSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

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
    m.settings('$TPSModule', tpsSettings)
    m.screen(indicadoresScreen)
    m.screen(tePuedeServirScreen)
  },
)
