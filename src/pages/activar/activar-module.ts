import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { DEVICE_MODULE } from '@/modules/device/device-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { METRICAS_MODULE } from '@/modules/metricas/metricas-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { OPENID_MODULE } from '@/modules/openid/openid-module'
import { PUSH_MODULE } from '@/modules/push/push-module'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { activarSettings, type ActivarSettings } from './activar-settings'
import { ACTIVAR_SCREENS } from './activar'
import { activation, type Activation } from './activation'
import { registerLoginScreens } from './login-screens'
import { OPEN_ID_LOGIN } from './openID'
import { terminosService, type TerminosService } from './terminos-service'
import { terminosHtml, terminosWindow } from './terminos-window'
import './activar.css'

declare module '@/framework/services' {
  interface Services {
    $activarModule: ActivarSettings
    $activation: Activation
    terminosService: TerminosService
  }
}

export const ACTIVAR_MODULE = 'activarModule'

defineModule(
  ACTIVAR_MODULE,
  [
    SCREEN_FRAMEWORK,
    USER_MODULE,
    ALERTS_MODULE,
    CONFIGURATION_MODULE,
    ANALYTICS_MODULE,
    METRICAS_MODULE,
    DEVICE_MODULE,
    LANGUAGE_MODULE,
    PUSH_MODULE,
    // the directors' list and the own-profile load of a completed activation
    REALTIME_DB_MODULE,
    QK_OPS_MODULE,
    // the workers' sign-in at the identity provider
    OPENID_MODULE,
  ],
  (m) => {
    m.settings('$activarModule', activarSettings)
    m.service('$activation', activation)
    m.service('terminosService', terminosService)
    for (const screen of ACTIVAR_SCREENS) m.screen(screen)
    m.screen(OPEN_ID_LOGIN)
    registerLoginScreens(m)
    let inject: Inject | undefined
    const richText = terminosHtml(() => inject?.('$platform').inAppBrowser)
    m.component(
      'activar-terminos',
      terminosWindow(() => {
        if (!inject) throw new Error('The terms window is only built once the app runs')
        return inject('$templates')
      }, richText),
    )
    m.component('terminos-html', richText)
    m.run((running) => void (inject = running))
  },
)
