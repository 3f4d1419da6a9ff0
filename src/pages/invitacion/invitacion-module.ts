import { defineModule, type SettingsTools } from '@/framework/module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { REMOTE_STYLE_MODULE } from '@/modules/remote-style/remote-style-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { invitacionScreen } from './invitacion'

/** `$invitacionModule`: only a debug switch. */
export interface InvitacionSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $invitacionModule: InvitacionSettings
  }
}

export const INVITACION_MODULE = 'invitacionModule'

export function invitacionSettings({ setter }: SettingsTools): InvitacionSettings {
  const s: InvitacionSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

// no module of this build requires it; one that does gets the screen
defineModule(
  INVITACION_MODULE,
  [USER_MODULE, ALERTS_MODULE, ANALYTICS_MODULE, CONFIGURATION_MODULE, QK_OPS_MODULE, REMOTE_STYLE_MODULE],
  (m) => {
    m.settings('$invitacionModule', invitacionSettings)
    m.screen(invitacionScreen)
  },
)
