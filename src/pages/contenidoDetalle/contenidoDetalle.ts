/*
 * Declares the route, template, controller and parameters of the content detail screen, and the
 * prefix of its view name, as in 'ContenidoDetalle_Planta'.
 */
import type { ScreenDef } from '@/framework/module'

export const CONTENIDO_DETALLE_VIEW = 'ContenidoDetalle_'

export const contenidoDetalleScreen: ScreenDef = {
  name: 'app.contenidoDetalle',
  url: '/contenidoDetalle',
  view: 'menuContent',
  template: 'pages/contenidoDetalle/contenidoDetalle',
  controller: 'ContenidoDetalleController',
  params: {
    last_contenido: null,
    contenido: null,
    isMuro: null,
    display: null,
    isNoticia: null,
    codSeccion: null,
    isAviso: null,
  },
}
