/*
 * Registers the two coupon screens, the list and the detail of one coupon, under a single module,
 * so they share its dependencies and its debug settings. The detail relies on contents that the
 * list's load has left in the registry, which is one reason to keep both together.
 */
import { defineModule } from '@/framework/module'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { QK_REFRESHER_MODULE } from '@/modules/refresher/refresher-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { cuponesScreen } from './cupones'
import { detalleDescuentoScreen } from './detalleDescuento'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const CUPONES_MODULE = 'cuponesModule'

declare module '@/framework/services' {
  interface Services {
    /**
     * Types the service that `m.settings` registers below; both must use the same key.
     */
    $cuponesModule: DebugSettings
  }
}

defineModule(
  CUPONES_MODULE,
  [
    LANGUAGE_MODULE,
    QK_REFRESHER_MODULE,
    QK_CONTENIDO_MODULE,
    QK_SECCION_MODULE,
    QK_OPS_MODULE,
    USER_MODULE,
    // the screens carry the menu shell's header
    QK_MENU_MODULE,
  ],
  (m) => {
    m.settings('$cuponesModule', debugSettings)
    m.screen(cuponesScreen)
    m.screen(detalleDescuentoScreen)
  },
)
