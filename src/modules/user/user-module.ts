import { defineModule } from '@/framework/module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { METRICAS_MODULE } from '@/modules/metricas/metricas-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { activeMonitor, type ActiveMonitor } from './active-monitor'
import { registerPersonas } from './persona-registration'
import { sessionUser, type SessionUser } from './session-user'
import { loadProfileOnSignIn } from './sign-in-profile'
import { userSettings, type UserSettings } from './user-settings'

/**
 * Types only: it lets `inject` return the right type for these three names. The keys must match
 * the strings registered below, since nothing here exists at run time.
 */
declare module '@/framework/services' {
  interface Services {
    $qkUser: UserSettings
    $user: SessionUser
    $activeMonitor: ActiveMonitor
  }
}

export const USER_MODULE = 'qk-user'

defineModule(
  USER_MODULE,
  [
    CONFIGURATION_MODULE,
    ANALYTICS_MODULE,
    METRICAS_MODULE,
    ALERTS_MODULE,
    QK_CORE_MODULE,
    SQLITE_MODULE,
    QK_OPS_MODULE,
    SPLASH_MODULE,
    LANGUAGE_MODULE,
  ],
  (m) => {
    // Registered as settings rather than as a service: the factory receives `setter`, which makes
    // its setters throw once configuration is over.
    m.settings('$qkUser', userSettings)
    registerPersonas(m)
    m.service('$activeMonitor', activeMonitor)
    m.service('$user', sessionUser)
    // created in the run phase, so the user's start-up promise is in the barrier before the gate waits and
    // the sign-in listeners exist before the session is announced
    m.run((inject) => {
      inject('$user')
      inject('$activeMonitor')
      loadProfileOnSignIn(inject)
    })
  },
)
