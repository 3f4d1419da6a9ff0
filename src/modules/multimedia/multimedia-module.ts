import { defineAsyncComponent, defineComponent, h, withDirectives, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { contentPager } from './content-pager'
import { multiVideo, youtubeVideo } from './multi-video'
import { ZOOM_MODAL_TEMPLATE, zoomDirective } from './zoom'

// the slider code comes with the first slide box or zoom pane created, or before it where one is foreseen
const loadZoomPane = () => import('./zoom-pane')
const loadSlideBox = () => import('./slide-box')
const zoomPane = defineAsyncComponent(() => loadZoomPane().then((m) => m.zoomPane))

/** What a slide box shows while its code is on its way: its first slide, in place. */
export const firstSlide = defineComponent({
  name: 'SlideBoxFirst',
  inheritAttrs: false,
  props: { items: { type: Array as PropType<unknown[]>, default: () => [] } },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        { class: 'slide-box slide-box--primera' },
        props.items.length
          ? [h('div', { class: 'slide-box__slide' }, slots.default?.({ item: props.items[0], index: 0 }))]
          : [],
      )
  },
})

const slideBox = defineAsyncComponent({
  loader: () => loadSlideBox().then((m) => m.slideBox),
  loadingComponent: firstSlide,
  delay: 0,
})

/** Fetches the slider's code ahead of the first slide box or zoom pane. */
export function preloadSlider(): Promise<unknown> {
  return Promise.all([loadZoomPane(), loadSlideBox()])
}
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
  m.component('content-pager', contentPager)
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
