import { shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { loadSectionNode } from '@/modules/ops/load-with-contents'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import { BENEFITS_MAX_AGE, BENEFITS_VIEW, nombreCorto } from './listaBeneficios'

/**
 * One benefit category's contents. The screen binds to the registry's section at once, so the rows appear
 * as the load fills it; a failed load leaves the empty list and its text, and is told with a retry.
 */
export const BeneficiosListaController: Controller = ({ inject, params, onWillEnter, onDidEnter }) => {
  const seccion = shallowRef<Seccion>()
  const title = shallowRef('')
  const lectura = loadState(
    () =>
      loadSectionNode(
        inject,
        params.last_contenido,
        { DatosContenidos: true, ConHijos: false },
        BENEFITS_MAX_AGE,
      ),
    { onError: (reason) => console.error('No se pudo cargar la lista de beneficios', reason) },
  )
  onWillEnter(() => {
    seccion.value = inject('$seccion').Get(params.last_contenido)
    void lectura.run()
  })
  onDidEnter(() => {
    title.value = params.titulo ?? ''
    inject('$analytics').trackView(`${BENEFITS_VIEW}${title.value}`)
  })
  const beneficios = () => (seccion.value?.Contenidos ?? []) as Contenido[]
  const enlace = (c: Contenido) => `${c.CodigoContenido} on app.contenidoDetalle`
  return { title, lectura, beneficios, enlace, nombreCorto }
}
