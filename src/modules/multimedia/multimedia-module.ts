import { defineAsyncComponent, defineComponent, h, withDirectives, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework'
import type { Inject } from '@/framework/services'
import { multiVideo, youtubeVideo } from './multi-video'
import { ZOOM_MODAL_TEMPLATE, zoomDirective } from './zoom'

// the slider code comes with the first slide box or zoom pane created
const zoomPane = defineAsyncComponent(() => import('./zoom-pane').then((m) => m.zoomPane))
const slideBox = defineAsyncComponent(() => import('./slide-box').then((m) => m.slideBox))
import './multimedia.css'

declare module '@/framework/services' {
  interface Services {
    /** Nothing is set on it. */
    $qkMultimediaProvider: Record<string, never>
  }
}

export const QK_MULTIMEDIA_MODULE = 'qk-multimedia'

interface WithPicture {
  HasImage?: () => boolean
  ImagenAdjunto1?: unknown
}

defineModule(QK_MULTIMEDIA_MODULE, [SCREEN_FRAMEWORK], (m) => {
  // the directive is registered now; the template cache it reads exists from the run phase on
  let inject: Inject | undefined
  const zoom = zoomDirective(() => inject?.('$templates').get(ZOOM_MODAL_TEMPLATE))
  m.settings('$qkMultimediaProvider', () => ({}))
  m.component('multi-video', multiVideo)
  m.component('youtube-video', youtubeVideo)
  m.component('zoom-pane', zoomPane)
  m.component('slide-box', slideBox)
  m.directive('zoom', zoom)
  m.component(
    'zoom-img',
    defineComponent({
      name: 'ZoomImg',
      props: { contenido: { type: Object as PropType<WithPicture>, default: undefined } },
      setup: (props) => () =>
        props.contenido?.HasImage?.()
          ? withDirectives(
              h('img', { class: 'zoom-img', src: String(props.contenido.ImagenAdjunto1 ?? ''), alt: '' }),
              [[zoom]],
            )
          : null,
    }),
  )
  m.run((running) => void (inject = running))
})
