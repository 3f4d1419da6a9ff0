import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { shownWallCodes, WALL_CODES_TEXTS } from '@/modules/muroContenidos/wall-codes'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadNode, wallSection } from '@/modules/muroContenidos/wall-section'

/**
 * Every entry refreshes the node of the `seccion` section without waiting, takes its name as the registry
 * holds it then as title and view, and loads the wall's codes again from the first page.
 */
export const muroNoticiasController: Controller = ({ inject, params, onWillEnter, onWillLeave }) => {
  const state = reactive({ seccion: undefined as Seccion | undefined, titulo: '' })
  const { muro, run } = shownWallCodes({ inject, onWillLeave }, () => wallSection(state.seccion))
  onWillEnter(() => {
    const seccion = inject('$seccion').Get(params.seccion)
    state.seccion = seccion
    loadNode(inject, seccion, true).catch((reason: unknown) =>
      console.error('No se pudo actualizar la sección del muro', reason),
    )
    state.titulo = seccion.NombreSeccion ?? ''
    inject('$analytics').trackView(state.titulo)
    run()
  })
  return {
    state,
    muro,
    textos: WALL_CODES_TEXTS,
    codigoSeccion: () => wallSection(state.seccion),
  }
}
