/*
 * Registers the screen `app.informePrensa` and its settings, `$infPrensaModule`, which come from
 * the shared `debugSettings`. The state name differs from the address `/infPrensa`, and the one
 * parameter, `seccion`, is null unless given.
 */
import { defineModule, type ScreenDef } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const INF_PRENSA_MODULE = 'infPrensaModule'

declare module '@/framework/services' {
  interface Services {
    $infPrensaModule: DebugSettings
  }
}

// its controller comes with the screen (infPrensa.controller.ts)
export const infPrensaScreen: ScreenDef = {
  name: 'app.informePrensa',
  url: '/infPrensa',
  view: 'menuContent',
  template: 'pages/infPrensa/infPrensa',
  controller: 'infPrensaController',
  params: { seccion: null },
}

defineModule(
  INF_PRENSA_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$infPrensaModule', debugSettings)
    m.screen(infPrensaScreen)
  },
)
