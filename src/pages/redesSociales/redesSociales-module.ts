/*
 * Registers the social networks screen and its debug settings as one module, together with the
 * modules it requires.
 */
import { defineModule, type ScreenDef } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const RRSS_MODULE = 'rrssModule'

/**
 * Gives `inject` the type of the settings; the key has to match the name passed to `m.settings`
 * below.
 */
declare module '@/framework/services' {
  interface Services {
    $rrssModule: DebugSettings
  }
}

// its controller comes with the screen (redesSociales.controller.ts)
export const redesSocialesScreen: ScreenDef = {
  name: 'app.redes-sociales',
  url: '/redesSociales',
  view: 'menuContent',
  template: 'pages/redesSociales/redesSociales',
  controller: 'RedesSocialesController',
  params: { seccion: null },
}

defineModule(
  RRSS_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$rrssModule', debugSettings)
    m.screen(redesSocialesScreen)
  },
)
