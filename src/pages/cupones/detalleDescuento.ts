/*
 * Declares the coupon detail screen and the texts its controller uses. `COUPON_VIEW` ends in a
 * space because the coupon's name is appended directly.
 */
import type { ScreenDef } from '@/framework/module'
import './cupones.css'

export const COUPON_VIEW = 'Detalle cupón '
export const TERMS_TEMPLATE = 'pages/cupones/modalTerminos'
export const TERMS_HEADING = 'Términos y condiciones'

export const detalleDescuentoScreen: ScreenDef = {
  name: 'app.detalleDescuento',
  url: '/detalleDescuento',
  view: 'menuContent',
  template: 'pages/cupones/detalleDescuento',
  controller: 'detalleDescuentoController',
  params: { last_contenido: null },
}
