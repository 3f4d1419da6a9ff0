/*
 * Registers the terms and conditions screen as a module that requires the activation, language and
 * analytics modules. Its settings come from the shared `debugSettings`, and the screen names its
 * controller by string, so that string has to match the exported `TerminosController`.
 */
import { defineModule } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

declare module '@/framework/services' {
  interface Services {
    $terminosModule: DebugSettings
  }
}

export const TERMINOS_MODULE = 'terminosModule'

export const terminosScreen = {
  name: 'app.terminos',
  url: '/terminosyCondiciones',
  view: 'menuContent',
  template: 'pages/terminosyCondiciones/terminosyCondiciones',
  controller: 'TerminosController',
}

defineModule(TERMINOS_MODULE, [ACTIVAR_MODULE, LANGUAGE_MODULE, ANALYTICS_MODULE], (m) => {
  m.settings('$terminosModule', debugSettings)
  m.screen(terminosScreen)
})
