import { computed, reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Seccion } from '@/modules/seccion/seccion'
import { sectionList } from '@/pages/section-list'
import { CATEGORIES_MAX_AGE } from './beneficios'

/** The benefit categories: the child sections of the benefits section, as tiles that open their lists. */
export const BeneficiosController: Controller = ({ inject, params, onDidEnter }) => {
  const lista = sectionList(inject, params, {
    policy: CATEGORIES_MAX_AGE,
    parts: { DatosContenidos: false, ConHijos: true },
    failure: 'No se pudieron cargar los beneficios',
  })
  onDidEnter(() => void lista.lectura.run())
  const state = reactive({ title: computed(() => lista.state.titulo) })
  const categorias = () => (lista.state.seccion.Hijos ?? []) as Seccion[]
  /** The list screen gets the category's code as `last_contenido` and its whole name as `titulo`. */
  const enlace = (hijo: Seccion) =>
    `${hijo.CodigoSeccion} on app.beneficioslista?titulo=${hijo.NombreSeccion ?? ''}`
  return { state, lectura: lista.lectura, categorias, enlace }
}
