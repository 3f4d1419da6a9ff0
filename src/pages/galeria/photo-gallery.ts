import { defineComponent, getCurrentInstance, reactive, type Component, type PropType } from 'vue'
import { EMPTY_VIEW, type TemplateCache } from '@/framework/template-cache'
import type { OpenModal } from '@/modules/contenido/modal-present'
import type { GalleryItem } from '@/modules/contenido/server-html'
import { filas } from './fotos'

/**
 * The photo gallery as this module sets it up: its templates, the slider's close label and the photos of a
 * grid row, each cell a fixed share of the row whatever the screen's width. A tap on a photo in the slider
 * leaves its header and caption shown.
 */
export const PHOTO_GALLERY = Object.freeze({
  cerrar: 'Volver',
  // the name a thumbnail's button reads out, with the photo's number
  foto: 'Foto',
  grid: 'pages/galeria/gallery',
  slider: 'pages/galeria/slider',
  porFila: 3,
})

/**
 * `<photo-gallery :fotos="items">`: the photos as a grid of thumbnails; a tap opens the full-screen slider at
 * that photo, where each photo zooms by pinch or double tap and a swipe past the last shows the first again.
 */
export function photoGallery(templates: () => TemplateCache): Promise<Component> {
  return templates()
    .load(PHOTO_GALLERY.grid, PHOTO_GALLERY.slider)
    .then(() =>
      defineComponent({
        name: 'PhotoGallery',
        props: { fotos: { type: Array as PropType<GalleryItem[]>, default: () => [] } },
        setup(props) {
          const appContext = getCurrentInstance()?.appContext ?? null
          let modal: OpenModal | undefined
          const slider = reactive({
            fotos: [] as GalleryItem[],
            inicial: 0,
            textoCerrar: PHOTO_GALLERY.cerrar,
            cerrar: () => modal?.close(),
          })
          return {
            filas: () => filas(props.fotos, PHOTO_GALLERY.porFila),
            porFila: PHOTO_GALLERY.porFila,
            nombreFoto: (index: number) => `${PHOTO_GALLERY.foto} ${index + 1}`,
            abrir: (index: number) => {
              slider.fotos = props.fotos
              slider.inicial = index
              void import('@/modules/contenido/modal-present').then(({ presentTemplateModal }) =>
                presentTemplateModal(
                  templates().get(PHOTO_GALLERY.slider) ?? EMPTY_VIEW,
                  slider,
                  appContext,
                  'foto-galeria-modal',
                ).then((opened) => (modal = opened)),
              )
            },
          }
        },
        ...(templates().get(PHOTO_GALLERY.grid) ?? EMPTY_VIEW),
      }),
    )
}
