import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { shownWallCodes, WALL_CODES_TEXTS } from '@/modules/muroContenidos/wall-codes'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadNode, wallSection } from '@/modules/muroContenidos/wall-section'
import { MURO_CAMPOS, NODE_MAX_AGE_S } from './muroContenido-module'

/**
 * Every entry loads the node of the `cod` section (the stored one while it is recent), then titles the screen
 * with `titulo`, else the section's name, and reports that title; the wall's codes load again each time.
 */
export const MuroEventoController: Controller = ({ inject, params, onWillEnter, onWillLeave }) => {
  const state = reactive({ seccion: undefined as Seccion | undefined, titulo: '' })
  const { muro, run } = shownWallCodes({ inject, onWillLeave }, () => wallSection(state.seccion))
  let sequence = 0
  onWillEnter(() => {
    const mine = ++sequence
    const seccion = inject('$seccion').Get(params.cod)
    const titulo = params.titulo
    state.seccion = seccion
    loadNode(inject, seccion, NODE_MAX_AGE_S).then(
      () => {
        // an answer for an earlier entry must not title this one
        if (mine !== sequence) return
        state.titulo = titulo || (seccion.NombreSeccion ?? '')
        inject('$analytics').trackView(state.titulo)
      },
      (reason: unknown) => console.error('No se pudo cargar la sección del muro', reason),
    )
    run()
  })
  return {
    state,
    muro,
    textos: WALL_CODES_TEXTS,
    campos: MURO_CAMPOS,
    codigoSeccion: () => wallSection(state.seccion),
  }
}
