/*
 * Registers the job offers screen and its debug settings, after naming the modules they depend on;
 * the controller is only referred to by name here.
 */
import { defineModule, type ScreenDef } from '@/framework/module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const OP_LAB_MODULE = 'OpLabModule'

/**
 * Types the injected settings; the key must match the name given to m.settings.
 */
declare module '@/framework/services' {
  interface Services {
    $OpLabModule: DebugSettings
  }
}

// its controller comes with the screen (oportunidadesLaborales.controller.ts)
export const oportunidadesLaboralesScreen: ScreenDef = {
  name: 'app.oportunidades-laborales',
  url: '/oportunidadesLaborales',
  view: 'menuContent',
  template: 'pages/oportunidadesLaborales/oportunidadesLaborales',
  controller: 'OpLabController',
  params: { seccion: null },
}

defineModule(
  OP_LAB_MODULE,
  ['qk-seccion', 'qk-ops', 'qk-analytics', 'qk-refresher', 'qk-navigation', 'qk-language', 'qk-menu'],
  (m) => {
    m.settings('$OpLabModule', debugSettings)
    m.screen(oportunidadesLaboralesScreen)
  },
)
