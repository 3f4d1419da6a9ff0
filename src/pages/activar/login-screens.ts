import type { ModuleApi } from '@/framework/module'
import { cambioContrasenaScreen } from './cambioContrasena'
import { cambioEmailScreen } from './cambioEmail'
import { codigoScreen } from './codigo'
import { loginScreen } from './login'

/** The login, code and account-change screens, for the activation module to register. */
export function registerLoginScreens(m: ModuleApi): void {
  for (const screen of [codigoScreen, loginScreen, cambioContrasenaScreen, cambioEmailScreen])
    m.screen(screen)
}
