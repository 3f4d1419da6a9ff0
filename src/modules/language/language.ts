import { defineModule } from '@/framework/module'
import type { Dictionary } from './dictionary'
import { languageService, type LanguageService } from './language-service'
import { languageSettings, type LanguageSettings } from './language-settings'

declare module '@/framework/services' {
  interface Services {
    $qkLanguage: LanguageSettings
    $language: LanguageService
  }
}

export const LANGUAGE_MODULE = 'qk-language'

defineModule(LANGUAGE_MODULE, [], (m) => {
  m.settings('$qkLanguage', languageSettings)
  m.service('$language', (inject) => {
    const root = inject('$root')
    root.$$l = {}
    return languageService(inject, root.$$l as Dictionary)
  })
  m.run((inject) => void inject('$language'))
})
