import { defineModule, type SettingsTools } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { POP_OVER_MODULE } from '@/modules/popOver/pop-over-module'
import '@/pages/noticias/pager.css'
import { contenidoDetalleScreen } from './contenidoDetalle'

export interface ContenidoDetalleSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $contenidoDetalleModule: ContenidoDetalleSettings
  }
}

export const CONTENIDO_DETALLE_MODULE = 'contenidoDetalleModule'

export function contenidoDetalleSettings({ setter }: SettingsTools): ContenidoDetalleSettings {
  const s: ContenidoDetalleSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

defineModule(
  CONTENIDO_DETALLE_MODULE,
  [QK_MENU_MODULE, QK_OPS_MODULE, QK_MULTIMEDIA_MODULE, ANALYTICS_MODULE, POP_OVER_MODULE, NAVIGATION_MODULE],
  (m) => {
    m.settings('$contenidoDetalleModule', contenidoDetalleSettings)
    m.screen(contenidoDetalleScreen)
  },
)
