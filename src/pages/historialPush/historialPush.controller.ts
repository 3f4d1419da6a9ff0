import { alertCircleOutline, chevronForward } from 'ionicons/icons'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { enlacePush, fechaPush } from './historialPush-module'
import { sectionList } from '@/pages/section-list'

/**
 * Every entry loads the section of `seccion` (as the parameter holds it) network first; once loaded the
 * title is the section's name, reported as the view. The cards follow the registry's content list, so a
 * failed load shows what the registry holds, without a title or a view report, beside the failure.
 */
export const historialPushController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, { failure: 'No se pudo cargar el historial de notificaciones' })
  onWillEnter(() => void lista.lectura.run())
  return {
    ...lista,
    fecha: fechaPush,
    iconos: { alerta: alertCircleOutline, chevron: chevronForward },
    enlace: (contenido: Contenido) => enlacePush(contenido, lista.state.seccion),
  }
}
