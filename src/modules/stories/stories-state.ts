import { reactive } from 'vue'
import type { Petition } from '@/modules/core/petition'
import type { SectionParams } from '@/modules/ops/section-loaders'
import type { Seccion } from '@/modules/seccion/seccion'

export interface StoriesServices {
  /** `Get` of `$seccion`: the registry section of a code or a registered name. */
  seccion(codeOrName: unknown): Seccion
  ops: { Seccion(codeOrName: unknown, params?: SectionParams): Petition }
}

const PARAMS: Readonly<Record<string, SectionParams>> = {
  contenido: { DatosContenidos: true, ConHijos: false },
  seccion: { DatosContenidos: false, ConHijos: true },
}

/** The bar's section and loading flag; `load` asks for the section, network first, as its `tipo` says. */
export function storiesBarState(services: StoriesServices, codigoSeccion: unknown, tipo: () => string) {
  let sequence = 0
  const state = reactive({
    seccion: services.seccion(codigoSeccion),
    loading: true,
    load(): Promise<void> {
      state.loading = true
      const params = Object.hasOwn(PARAMS, tipo()) ? PARAMS[tipo()] : undefined
      // another kind loads nothing and keeps the placeholder
      if (!params) return Promise.resolve()
      const mine = ++sequence
      const settle = () => {
        // only the newest load ends the loading state
        if (mine === sequence) state.loading = false
      }
      let load: Promise<unknown>
      try {
        load = Promise.resolve(services.ops.Seccion(codigoSeccion, { ...params }).load(true))
      } catch (error) {
        load = Promise.reject(error)
      }
      return load.then(settle, (reason: unknown) => {
        console.error('No se pudo cargar la barra de historias', reason)
        settle()
      })
    },
    /** Something to show: a content or a child section. */
    hasItems(): boolean {
      const s = state.seccion
      return (
        (Array.isArray(s.Contenidos) && s.Contenidos.length > 0) ||
        (Array.isArray(s.Hijos) && s.Hijos.length > 0)
      )
    },
  })
  return state
}
