import { shallowRef } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import { BENEFITS_MAX_AGE, BENEFITS_VIEW, nombreCorto } from './listaBeneficios'

/**
 * One benefit category's contents. The screen binds to the registry's section at once, so the rows appear
 * as the load fills it; a failed load leaves the empty list and its text.
 */
export const BeneficiosListaController: Controller = ({ inject, params, onWillEnter, onDidEnter }) => {
  const seccion = shallowRef<Seccion>()
  const title = shallowRef('')
  onWillEnter(() => {
    const code = params.last_contenido
    seccion.value = inject('$seccion').Get(code)
    try {
      Promise.resolve(
        inject('$ops').Seccion(code, { DatosContenidos: true, ConHijos: false }).load(BENEFITS_MAX_AGE),
      ).catch((reason: unknown) => console.error('No se pudo cargar la lista de beneficios', reason))
    } catch (error) {
      console.error('No se pudo cargar la lista de beneficios', error)
    }
  })
  onDidEnter(() => {
    title.value = params.titulo ?? ''
    inject('$analytics').trackView(`${BENEFITS_VIEW}${title.value}`)
  })
  const beneficios = () => (seccion.value?.Contenidos ?? []) as Contenido[]
  const enlace = (c: Contenido) => `${c.CodigoContenido} on app.contenidoDetalle`
  return { title, beneficios, enlace, nombreCorto }
}
