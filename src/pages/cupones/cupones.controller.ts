/*
 * The list's state, load and contents come from `sectionList`; this controller adds the age limit
 * and the failure text and starts the load on each entry.
 */
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { sectionList } from '@/pages/section-list'
import partnerLogo from '@/img/logo_tesoral.svg'
import { COUPONS_MAX_AGE } from './cupones'

/** The coupons of one section as ticket cards; a card opens the coupon's detail. */
export const cuponesController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, {
    policy: COUPONS_MAX_AGE,
    failure: 'No se pudieron cargar los cupones',
  })
  onWillEnter(() => void lista.lectura.run())
  // Code '77' gives '77 on app.detalleDescuento'.
  const enlace = (c: Contenido) => `${c.CodigoContenido} on app.detalleDescuento`
  return { state: lista.state, lectura: lista.lectura, cupones: lista.contenidos, enlace, partnerLogo }
}
