import { reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { loadSectionNode, type SectionNodeParts } from '@/modules/ops/load-with-contents'
import type { Seccion } from '@/modules/seccion/seccion'

/**
 * A screen listing the contents of the section its `seccion` parameter names. `lectura.run` loads the
 * section (network first, or by the stored node's age) and, once loaded, sets the title to the section's
 * name, hands the section to `loaded` and reports the view (the title, or what `view` names, if anything). The list follows the registry's contents,
 * so a failed load shows what the registry holds beside the failure; only the latest entry's answer counts.
 */
export function sectionList(
  inject: Inject,
  params: Readonly<Record<string, string | undefined>>,
  options: {
    policy?: true | number
    /** What of the section's node is asked for: its contents, without its children, unless told. */
    parts?: SectionNodeParts
    failure: string
    loaded?: (seccion: Seccion) => void
    view?: (seccion: Seccion) => string | undefined
  },
) {
  const state = reactive({
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    titulo: '',
  })
  const lectura = loadState(
    () => {
      state.seccion = inject('$seccion').Get(params.seccion)
      const parts = options.parts ?? { DatosContenidos: true, ConHijos: false }
      return loadSectionNode(inject, params.seccion, parts, options.policy)
    },
    {
      onDone: () => {
        state.titulo = state.seccion.NombreSeccion ?? ''
        options.loaded?.(state.seccion)
        const view = options.view ? options.view(state.seccion) : state.titulo
        if (view !== undefined) inject('$analytics').trackView(view)
      },
      onError: (reason) => console.error(options.failure, reason),
    },
  )
  return { state, lectura, contenidos: () => (state.seccion.Contenidos ?? []) as Contenido[] }
}
