/*
 * Shows a welcome with a language picker and a button that leads on to a configurable screen.
 * `Next` applies the current language, waits for that change, and only then reads the next screen
 * from the module's settings and navigates there. The app chooses that screen through
 * `setNextScreen`; the module sets no default.
 */
import { defineModule, type Controller, type ScreenDef, type SettingsTools } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { LANGUAGE_MODULE } from '@/modules/language/language'

/** `$languageSelectionModule`: the screen the language screen opens after "Continuar". */
export interface LanguageSelectionSettings {
  /**
   * While undefined or empty, "Continuar" applies the language and the user stays on this screen.
   */
  next_screen: string | undefined
  setNextScreen(state: string): void
}

declare module '@/framework/services' {
  interface Services {
    $languageSelectionModule: LanguageSelectionSettings
  }
}

export const LANGUAGE_SELECTION_MODULE = 'languageSelectionModule'

export const languageScreen: ScreenDef = {
  name: 'language',
  url: '/language',
  template: 'pages/languageSelection/lang',
  controller: 'langSelectController',
}

export function languageSelectionSettings({ setter }: SettingsTools): LanguageSelectionSettings {
  const s: LanguageSelectionSettings = {
    next_screen: undefined,
    setNextScreen: setter((state: string) => void (s.next_screen = state)),
  }
  return s
}

/** The welcome, the picker and "Continuar", which applies the current language again and goes on. */
export const langSelectController: Controller = ({ inject }) => {
  function Next(): void {
    const language = inject('$language')
    language.changeLanguage(language.current).then(
      () => {
        // Read after the language change, so a value set while it was running still counts.
        const next = inject('$languageSelectionModule').next_screen
        if (!next) return
        try {
          // `go` may throw for an unknown state; caught here, it would otherwise reject a promise
          // that nobody handles.
          inject('$state').go(next)
        } catch {
          // a next screen the app does not have: the user stays here
          console.warn(`No existe la pantalla ${next}`)
        }
      },
      () => undefined,
    )
  }
  return { app_name: inject('$qkconfig').AppName, logo, Next }
}

defineModule(LANGUAGE_SELECTION_MODULE, [LANGUAGE_MODULE, CONFIGURATION_MODULE], (m) => {
  m.settings('$languageSelectionModule', languageSelectionSettings)
  m.screen(languageScreen)
  m.controller('langSelectController', langSelectController)
})
