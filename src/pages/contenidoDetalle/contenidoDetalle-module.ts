/*
 * Registers the content detail screen with the framework under one module name, with the modules
 * it depends on and a debug settings object. The `Services` interface is extended with the same
 * `$contenidoDetalleModule` key that `m.settings` uses, so that injecting it is typed; the two
 * names have to stay equal.
 */
import { defineModule } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { POP_OVER_MODULE } from '@/modules/popOver/pop-over-module'
import '@/pages/noticias/pager.css'
import { contenidoDetalleScreen } from './contenidoDetalle'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

declare module '@/framework/services' {
  interface Services {
    $contenidoDetalleModule: DebugSettings
  }
}

export const CONTENIDO_DETALLE_MODULE = 'contenidoDetalleModule'

defineModule(
  CONTENIDO_DETALLE_MODULE,
  [QK_MENU_MODULE, QK_OPS_MODULE, QK_MULTIMEDIA_MODULE, ANALYTICS_MODULE, POP_OVER_MODULE, NAVIGATION_MODULE],
  (m) => {
    m.settings('$contenidoDetalleModule', debugSettings)
    m.screen(contenidoDetalleScreen)
  },
)
