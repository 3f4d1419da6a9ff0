// Loaded with the first crop: the cropping widget and its view.
import Cropper from 'cropperjs'
import { onBeforeUnmount, ref, type AppContext } from 'vue'
import { closeCircle } from 'ionicons/icons'
import type { TemplateView } from '@/framework/template-cache'
import { presentTemplateModal } from '@/modules/contenido/modal-present'
import './image-picker.css'

/** The area starts as large as the picture allows, in the screen's proportions (the result's size). */
function cropTemplate(aspectRatio: number): string {
  const handles = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`)
    .join('')
  return (
    '<cropper-canvas background>' +
    '<cropper-image initial-center-size="contain" translatable scalable></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-handle action="select" plain></cropper-handle>' +
    `<cropper-selection initial-coverage="1" aspect-ratio="${aspectRatio}" movable resizable>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    handles +
    '</cropper-selection></cropper-canvas>'
  )
}

/** The crop view over a picture: the cropped PNG's data address on "OK", nothing when closed. */
export async function openCrop(
  template: TemplateView,
  address: string,
  appContext: AppContext | null,
): Promise<string | undefined> {
  const width = window.screen.width
  const height = window.screen.height
  let result: string | undefined
  let close = () => undefined as void
  // the widget measures its area when made: it is made once the view has slid in
  let start = () => undefined as void
  const setup = () => {
    const lienzo = ref<HTMLElement>()
    const listo = ref(false)
    let cropper: Cropper | undefined
    start = () => {
      const image = lienzo.value?.querySelector('img')
      if (!image || cropper) return
      cropper = new Cropper(image, { template: cropTemplate(width / height) })
      void cropper
        .getCropperImage()
        ?.$ready()
        .then(
          () => (listo.value = true),
          (error: unknown) => console.error('No se pudo mostrar la imagen', error),
        )
    }
    onBeforeUnmount(() => cropper?.destroy())
    return {
      imagen: address,
      lienzo,
      listo,
      iconos: { cerrar: closeCircle },
      cerrar: () => close(),
      aceptar: async () => {
        const cropped = await cropper?.getCropperSelection()?.$toCanvas({ width, height })
        if (!cropped) return
        // the widget rounds the area's proportions: the result is drawn at the screen's size exactly
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d')?.drawImage(cropped, 0, 0, width, height)
        result = canvas.toDataURL('image/png')
        close()
      },
    }
  }
  const modal = await presentTemplateModal(template, setup, appContext, 'recorte-modal')
  close = modal.close
  start()
  await modal.closed
  return result
}
