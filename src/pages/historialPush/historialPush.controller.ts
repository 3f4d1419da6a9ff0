import { alertCircleOutline, chevronForward } from 'ionicons/icons'
import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import { enlacePush, fechaPush } from './historialPush-module'

/**
 * Every entry loads the section of `seccion` (as the parameter holds it) network first; once loaded the
 * title is the section's name, reported as the view. The cards follow the registry's content list, so a
 * failed load shows what the registry holds, without a title or a view report.
 */
export const historialPushController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    titulo: undefined as string | undefined,
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.seccion = inject('$seccion').Get(params.seccion)
    state.status = 'loading'
    return loadWithContents(inject, params.seccion).then(
      () => {
        if (mine !== sequence) return
        state.titulo = state.seccion.NombreSeccion
        state.status = 'done'
        inject('$analytics').trackView(state.titulo ?? '')
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudo cargar el historial de notificaciones', reason)
        state.status = 'error'
      },
    )
  }
  onWillEnter(() => void enter())
  return {
    state,
    enter,
    contenidos: () => (state.seccion.Contenidos ?? []) as Contenido[],
    fecha: fechaPush,
    iconos: { alerta: alertCircleOutline, chevron: chevronForward },
    enlace: (contenido: Contenido) => enlacePush(contenido, state.seccion),
  }
}
