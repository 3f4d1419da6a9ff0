import { reactive } from 'vue'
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
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    contenido: undefined as Contenido | undefined,
    fotos: [] as GalleryItem[],
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.status = 'loading'
    state.fotos = []
    state.seccion = inject('$seccion').Get(params.seccion)
    const code = params.codContenido
    let loading: Promise<unknown>
    try {
      loading = Promise.resolve(
        inject('$ops')
          .Seccion(state.seccion.CodigoSeccion, {
            Contenidos: [code],
            DatosContenidos: true,
            ConHijos: false,
          })
          .load(true),
      )
    } catch (error) {
      loading = Promise.reject(error)
    }
    return loading.then(
      () => {
        if (mine !== sequence) return
        const contenido = inject('$contenido').Get(code ?? '')
        state.contenido = contenido
        state.fotos = fotosDeGaleria(contenido.Adjuntos)
        inject('$analytics').trackView(
          `${state.seccion.NombreSeccion ?? ''}_${contenido.NombreContenido ?? ''}`,
        )
        state.status = 'done'
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudo cargar la galería', reason)
        state.status = 'error'
      },
    )
  }
  onWillEnter(() => void enter())
  return { state, enter }
}
