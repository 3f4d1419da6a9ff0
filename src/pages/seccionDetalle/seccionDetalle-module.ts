import { defineModule, type ScreenDef } from '@/framework/module'
import { PAGER_REQUIRES } from '@/pages/noticias/noticias-module'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

declare module '@/framework/services' {
  interface Services {
    $seccionDetalleModule: DebugSettings
  }
}

export const SECCION_DETALLE_MODULE = 'seccionDetalleModule'

export const seccionDetalleScreen: ScreenDef = {
  name: 'app.seccionDetalle',
  url: '/seccionDetalle',
  view: 'menuContent',
  template: 'pages/seccionDetalle/seccionDetalle',
  controller: 'SeccionDetalleController',
  params: { cod_seccion: null, display: null },
}

// an address of its own: on one path with the section pager, a reload would open the pager
export const contenidosCategoriaScreen: ScreenDef = {
  name: 'app.contenidosCategoria',
  url: '/seccionDetalleCat',
  view: 'menuContent',
  template: 'pages/seccionDetalle/seccionDetalleCat',
  controller: 'SeccionDetalleCatController',
  params: { seccion: null, display: null, categoria: null },
}

defineModule(SECCION_DETALLE_MODULE, PAGER_REQUIRES, (m) => {
  m.settings('$seccionDetalleModule', debugSettings)
  m.screen(seccionDetalleScreen)
  m.screen(contenidosCategoriaScreen)
})
