import { reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { GalleryItem } from '@/modules/contenido/server-html'
import type { Seccion } from '@/modules/seccion/seccion'
import { fotosDeGaleria } from './fotos'
import './galeria.css'

/**
 * Every entry loads only the gallery's content into its section, network first, then turns its attachments
 * into photos and reports the view as the section's and the gallery's names. A failed load shows a message
 * with a retry instead of waiting for ever.
 */
export const galeriaController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    contenido: undefined as Contenido | undefined,
    fotos: [] as GalleryItem[],
  })
  const code = params.codContenido
  const lectura = loadState(
    () => {
      state.fotos = []
      state.seccion = inject('$seccion').Get(params.seccion)
      return inject('$ops')
        .Seccion(state.seccion.CodigoSeccion, { Contenidos: [code], DatosContenidos: true, ConHijos: false })
        .load(true)
    },
    {
      onDone: () => {
        const contenido = inject('$contenido').Get(code ?? '')
        state.contenido = contenido
        state.fotos = fotosDeGaleria(contenido.Adjuntos)
        inject('$analytics').trackView(
          `${state.seccion.NombreSeccion ?? ''}_${contenido.NombreContenido ?? ''}`,
        )
      },
      onError: (reason) => console.error('No se pudo cargar la galería', reason),
    },
  )
  onWillEnter(() => void lectura.run())
  return { state, lectura }
}
