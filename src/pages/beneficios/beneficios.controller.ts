import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { loadSectionNode } from '@/modules/ops/load-with-contents'
import type { Seccion } from '@/modules/seccion/seccion'
import { CATEGORIES_MAX_AGE } from './beneficios'

/** The benefit categories: the child sections of the benefits section, as tiles that open their lists. */
export const BeneficiosController: Controller = ({ inject, params, onWillEnter, onDidEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: undefined as Seccion | undefined,
    title: '',
  })
  let sequence = 0
  onWillEnter(() => void (state.seccion = inject('$seccion').Get(params.seccion)))
  const load = () => {
    const seccion = state.seccion
    if (!seccion) return
    const mine = ++sequence
    state.status = 'loading'
    const parts = { DatosContenidos: false, ConHijos: true }
    loadSectionNode(inject, seccion.CodigoSeccion, parts, CATEGORIES_MAX_AGE).then(
      () => {
        if (mine !== sequence) return
        state.status = 'done'
        state.title = seccion.NombreSeccion ?? ''
        inject('$analytics').trackView(state.title)
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudieron cargar los beneficios', reason)
        state.status = 'error'
      },
    )
  }
  onDidEnter(load)
  const categorias = () => (state.seccion?.Hijos ?? []) as Seccion[]
  /** The list screen gets the category's code as `last_contenido` and its whole name as `titulo`. */
  const enlace = (hijo: Seccion) =>
    `${hijo.CodigoSeccion} on app.beneficioslista?titulo=${hijo.NombreSeccion ?? ''}`
  return { state, categorias, enlace, reintentar: load }
}
