import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite'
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

// what the service injects: `$root`, `$sqlite`, `$exceptionHandler` and the gate's barrier `$splash`; and
// `qk-core` and `qk-seccion`, which use the current language. The gate, the core and the section modules
// lead back here, so their names stand as text to keep imports acyclic.
defineModule(
  LANGUAGE_MODULE,
  [SCREEN_FRAMEWORK, SQLITE_MODULE, CRASH_REPORT_MODULE, 'splashModule', 'qk-core', 'qk-seccion'],
  (m) => {
    m.settings('$qkLanguage', languageSettings)
    m.service('$language', (inject) => {
      const root = inject('$root')
      root.$$l = {}
      return languageService(inject, root.$$l as Dictionary)
    })
    m.run((inject) => void inject('$language'))
  },
)
