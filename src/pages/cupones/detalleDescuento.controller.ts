/*
 * The coupon is read on will-enter, and its name becomes the title and part of the reported view
 * on did-enter. The terms modal is held as a promise in `modal`, which `terminos` sets and
 * `cerrar` clears, so its presence tells whether the modal is open or on its way.
 */
import { getCurrentInstance, shallowRef } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { OpenModal } from '@/modules/contenido/modal-present'
import partnerLogo from '@/img/logo_tesoral.svg'
import { COUPON_VIEW, TERMS_HEADING, TERMS_TEMPLATE } from './detalleDescuento'
import { EMPTY_VIEW } from '@/framework/template-cache'

/**
 * One coupon, as the list's load left it in the registry (nothing is loaded here), with its terms in a
 * modal that slides up.
 */
export const detalleDescuentoController: Controller = ({
  inject,
  params,
  onWillEnter,
  onDidEnter,
  onWillLeave,
}) => {
  // Taken during set-up, because `getCurrentInstance` returns null in later callbacks such as
  // `terminos`.
  const appContext = getCurrentInstance()?.appContext ?? null
  const descuento = shallowRef<Contenido>()
  const titulo = shallowRef('')
  let modal: Promise<OpenModal> | undefined
  const cerrar = () => {
    const open = modal
    // Cleared before closing, so a second call does nothing. A modal still loading is closed as
    // soon as it is ready.
    modal = undefined
    void open?.then((m) => m.close())
  }
  const terminos = () => {
    // A second tap during the import finds the promise and opens no second modal.
    if (modal) return
    const template = inject('$templates').get(TERMS_TEMPLATE) ?? EMPTY_VIEW
    const scope = { descuento, cerrar, heading: TERMS_HEADING }
    modal = import('@/modules/contenido/modal-present').then(({ presentTemplateModal }) =>
      presentTemplateModal(template, scope, appContext, 'cupones-modal'),
    )
    modal.catch((error: unknown) => {
      modal = undefined
      console.error('No se pudieron mostrar los términos', error)
    })
  }
  onWillEnter(() => void (descuento.value = inject('$contenido').Get(params.last_contenido ?? '')))
  onDidEnter(() => {
    titulo.value = String(descuento.value?.NombreContenido ?? '')
    inject('$analytics').trackView(`${COUPON_VIEW}${titulo.value}`)
  })
  onWillLeave(cerrar)
  return { descuento, titulo, terminos, partnerLogo }
}
