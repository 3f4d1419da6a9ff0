import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import { ULTIMO_MINUTO_VIEW } from './ultimoMinuto-module'

const sameCode = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/**
 * Every entry starts with nothing selected and loads the section of `seccion` network first; once loaded it
 * selects the content `display` names (or the first, without `display`) and reports its view. A `display`
 * that is not in the section selects nothing and reports nothing; a failed load draws nothing.
 */
export const UltimoMinutoController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: undefined as Seccion | undefined,
    select: undefined as Contenido | undefined,
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    const seccion = inject('$seccion').Get(params.seccion)
    const display = params.display
    state.seccion = seccion
    state.select = undefined
    state.status = 'loading'
    return loadWithContents(inject, params.seccion).then(
      () => {
        if (mine !== sequence) return
        const contenidos = (seccion.Contenidos ?? []) as Contenido[]
        const select =
          display !== undefined && display !== ''
            ? contenidos.find((c) => sameCode(c.CodigoContenido, display))
            : contenidos[0]
        state.select = select
        state.status = 'done'
        if (select) inject('$analytics').trackView(`${ULTIMO_MINUTO_VIEW}${select.NombreContenido ?? ''}`)
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudo cargar la sección de último minuto', reason)
        state.status = 'error'
      },
    )
  }
  onWillEnter(() => void enter())
  return { state, enter }
}
