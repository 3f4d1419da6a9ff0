/*
 * Registers the language screen together with the settings object that holds where that screen
 * leads. An app names the following state through `setNextScreen`, and the screen's controller
 * reads it from `next_screen` when the user continues.
 */
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'

/** `$languageSelectionModule`: the screen the language screen opens after "Continuar". */
export interface LanguageSelectionSettings {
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
  // The setter writes to this same object, so readers of `next_screen` see the latest value. While
  // it is undefined, continuing leaves the user on the language screen.
  const s: LanguageSelectionSettings = {
    next_screen: undefined,
    setNextScreen: setter((state: string) => void (s.next_screen = state)),
  }
  return s
}

defineModule(LANGUAGE_SELECTION_MODULE, [LANGUAGE_MODULE, CONFIGURATION_MODULE], (m) => {
  m.settings('$languageSelectionModule', languageSelectionSettings)
  m.screen(languageScreen)
})
