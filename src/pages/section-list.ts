import { reactive } from 'vue'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import type { Seccion } from '@/modules/seccion/seccion'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * A screen listing the contents of the section its `seccion` parameter names. `enter` loads the section
 * (network first, or by the stored node's age) and, once loaded, sets the title to the section's name,
 * reports it as the view and hands the section to `loaded`. The list follows the registry's contents, so a
 * failed load shows what the registry holds; only the latest entry's answer counts.
 */
export function sectionList(
  inject: Inject,
  params: Readonly<Record<string, string | undefined>>,
  options: { policy?: true | number; failure: string; loaded?: (seccion: Seccion) => void },
) {
  const state = reactive({
    status: 'idle' as LoadStatus,
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    titulo: '',
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.seccion = inject('$seccion').Get(params.seccion)
    state.status = 'loading'
    return loadWithContents(inject, params.seccion, options.policy).then(
      () => {
        if (mine !== sequence) return
        state.titulo = state.seccion.NombreSeccion ?? ''
        options.loaded?.(state.seccion)
        state.status = 'done'
        inject('$analytics').trackView(state.titulo)
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error(options.failure, reason)
        state.status = 'error'
      },
    )
  }
  return { state, enter, contenidos: () => (state.seccion.Contenidos ?? []) as Contenido[] }
}
