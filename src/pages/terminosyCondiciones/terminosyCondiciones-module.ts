import { defineModule, type SettingsTools } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'

export interface TerminosSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $terminosModule: TerminosSettings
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

function terminosSettings({ setter }: SettingsTools): TerminosSettings {
  const s: TerminosSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

defineModule(TERMINOS_MODULE, [ACTIVAR_MODULE, LANGUAGE_MODULE, ANALYTICS_MODULE], (m) => {
  m.settings('$terminosModule', terminosSettings)
  m.screen(terminosScreen)
})
