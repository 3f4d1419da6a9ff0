/*
 * Registers the screen on which a new user completes the profile, along with its debug settings,
 * and names the modules it requires.
 */
import { defineModule } from '@/framework/module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { REMOTE_STYLE_MODULE } from '@/modules/remote-style/remote-style-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { invitacionScreen } from './invitacion'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

/**
 * This adds only the type; the value comes from `m.settings` below, so the key must be spelled the
 * same in both places.
 */
declare module '@/framework/services' {
  interface Services {
    $invitacionModule: DebugSettings
  }
}

export const INVITACION_MODULE = 'invitacionModule'

// no module of this build requires it; one that does gets the screen
defineModule(
  INVITACION_MODULE,
  [USER_MODULE, ALERTS_MODULE, ANALYTICS_MODULE, CONFIGURATION_MODULE, QK_OPS_MODULE, REMOTE_STYLE_MODULE],
  (m) => {
    m.settings('$invitacionModule', debugSettings)
    m.screen(invitacionScreen)
  },
)
