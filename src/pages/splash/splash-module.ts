import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework'
import logo from '@/img/logo_splash_keru.svg'
import { ALERTS_MODULE } from '@/modules/alerts/alerts'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { startLiveUpdateStep } from '@/modules/codePush/live-update-step'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db'
import { REMOTE_STYLE_MODULE } from '@/modules/remote-style/remote-style'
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
    m.controller('splashController', ({ inject, onWillEnter, onDidLeave }) => {
      // each gate built asks for a live update, before its first-screen choice reads the barrier
      startLiveUpdateStep(inject)
      onWillEnter(() => inject('$gate').onEnter())
      // the overlay a rule showed goes once the gate has been left
      onDidLeave(() => setTimeout(() => inject('$loading').hide(), 0))
      return { logo }
    })
  },
)
