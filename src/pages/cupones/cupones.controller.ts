import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import type { Seccion } from '@/modules/seccion/seccion'
import partnerLogo from '@/img/logo_tesoral.svg'
import { COUPONS_MAX_AGE } from './cupones'

/** The coupons of one section as ticket cards; a card opens the coupon's detail. */
export const cuponesController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    titulo: '',
  })
  let sequence = 0
  const load = () => {
    const mine = ++sequence
    const seccion = state.seccion
    state.status = 'loading'
    loadWithContents(inject, seccion.CodigoSeccion, COUPONS_MAX_AGE).then(
      () => {
        if (mine !== sequence) return
        state.status = 'done'
        state.titulo = seccion.NombreSeccion ?? ''
        inject('$analytics').trackView(state.titulo)
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudieron cargar los cupones', reason)
        state.status = 'error'
      },
    )
  }
  onWillEnter(load)
  const cupones = () => (state.seccion.Contenidos ?? []) as Contenido[]
  const enlace = (c: Contenido) => `${c.CodigoContenido} on app.detalleDescuento`
  return { state, cupones, enlace, partnerLogo, reintentar: load }
}
