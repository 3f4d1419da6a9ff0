import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import type { Inject } from '@/framework/services'
import type { Dictionary } from './dictionary'
import { languagePicker } from './language-picker'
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
    // the picker is built only once the app runs; it finds its services then
    let running: Inject | undefined
    m.component(
      'languagePicker',
      languagePicker(() => {
        if (!running) throw new Error('languagePicker is only built once the app runs')
        return running
      }),
    )
    m.run((inject) => {
      running = inject
      inject('$language')
    })
  },
)
