import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { ULTIMO_MINUTO_VIEW } from './ultimoMinuto-module'
import { sectionList } from '@/pages/section-list'

const sameCode = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/**
 * Every entry starts with nothing selected and loads the section of `seccion` network first; once loaded it
 * selects the content `display` names (or the first, without `display`) and reports its view. A `display`
 * that is not in the section selects nothing and reports nothing; a failed load is told with a retry.
 */
export const UltimoMinutoController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({ select: undefined as Contenido | undefined })
  const lista = sectionList(inject, params, {
    failure: 'No se pudo cargar la sección de último minuto',
    loaded: (seccion) => {
      const contenidos = (seccion.Contenidos ?? []) as Contenido[]
      const display = params.display
      state.select =
        display !== undefined && display !== ''
          ? contenidos.find((c) => sameCode(c.CodigoContenido, display))
          : contenidos[0]
    },
    view: () => (state.select ? `${ULTIMO_MINUTO_VIEW}${state.select.NombreContenido ?? ''}` : undefined),
  })
  onWillEnter(() => {
    state.select = undefined
    void lista.lectura.run()
  })
  return { state, seccion: () => lista.state.seccion, lectura: lista.lectura }
}
