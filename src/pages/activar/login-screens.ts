/*
 * Registers the screens of the sign-in and account-change steps together with their controllers.
 */
import type { ModuleApi } from '@/framework/module'
import { cambioContrasenaScreen } from './cambioContrasena'
import { cambioEmailController, cambioEmailScreen } from './cambioEmail'
import { codigoController, codigoScreen } from './codigo'
import { loginController, loginScreen } from './login'

/** The login, code and account-change screens, for the activation module to register. */
export function registerLoginScreens(m: ModuleApi): void {
  for (const screen of [codigoScreen, loginScreen, cambioContrasenaScreen, cambioEmailScreen])
    m.screen(screen)
  // The names must match the `controller` strings in the screen definitions, since the two are
  // linked by text alone.
  m.controller('loginController', loginController)
  m.controller('codigoController', codigoController)
  m.controller('cambioEmailController', cambioEmailController)
}
