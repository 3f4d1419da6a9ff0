import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { REMOTE_STYLE_MODULE } from '@/modules/remote-style/remote-style-module'
import { startupGate } from './gate'
import { splashBarrier, splashSettings, type SplashBarrier, type SplashSettings } from './splash-settings'

declare module '@/framework/services' {
  interface Services {
    $splashModule: SplashSettings
    $splash: SplashBarrier
    $gate: ReturnType<typeof startupGate>
  }
}

export const SPLASH_MODULE = 'splashModule'

// the user module and this one require each other; its name stands here as text to keep imports acyclic
defineModule(
  SPLASH_MODULE,
  [
    SCREEN_FRAMEWORK,
    'qk-user',
    REMOTE_STYLE_MODULE,
    CONFIGURATION_MODULE,
    ALERTS_MODULE,
    REALTIME_DB_MODULE,
    ANALYTICS_MODULE,
  ],
  (m) => {
    m.settings('$splashModule', splashSettings)
    m.service('$splash', splashBarrier)
    m.service('$gate', (inject) => startupGate(inject))
    m.screen({
      name: 'splash',
      url: '/splash',
      template: 'pages/splash/splash',
      controller: 'splashController',
    })
  },
)
