import Swiper from 'swiper'
import { Zoom } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/zoom'
import { defineComponent, h, inject, onBeforeUnmount, onMounted, ref } from 'vue'

/** Zoom limits of the pane. */
export const ZOOM_RANGE = Object.freeze({ min: 1, max: 10 })
/** A second tap within this time is a double tap (it zooms), not a tap (which the holder hears). */
export const DOUBLE_TAP_MS = 300

import { ZOOM_PANES, type ZoomPaneHandle } from './zoom-panes'

/**
 * `<zoom-pane :src="..." handle="...">`: the picture in a pane that pans both ways and zooms between 1 and
 * 10 times by pinch or double tap; a single tap is told to the holder as `tap`.
 */
export const zoomPane = defineComponent({
  name: 'ZoomPane',
  props: { src: { type: String, default: '' }, handle: { type: String, default: '' } },
  emits: ['tap'],
  setup(props, { emit }) {
    const panes = inject(ZOOM_PANES, undefined)
    const root = ref<HTMLElement>()
    let swiper: Swiper | undefined
    let pending: ReturnType<typeof setTimeout> | undefined
    const handle: ZoomPaneHandle = {
      reset: () => swiper?.zoom.out(),
      scale: () => swiper?.zoom.scale ?? 1,
    }
    onMounted(() => {
      swiper = new Swiper(root.value as HTMLElement, {
        modules: [Zoom],
        zoom: { minRatio: ZOOM_RANGE.min, maxRatio: ZOOM_RANGE.max, toggle: true },
        on: {
          tap: () => {
            clearTimeout(pending)
            pending = setTimeout(() => emit('tap'), DOUBLE_TAP_MS)
          },
          doubleTap: () => clearTimeout(pending),
        },
      })
      if (props.handle) panes?.set(props.handle, handle)
    })
    onBeforeUnmount(() => {
      clearTimeout(pending)
      if (panes?.get(props.handle) === handle) panes.delete(props.handle)
      swiper?.destroy(true, false)
    })
    return () =>
      h('div', { ref: root, class: 'swiper zoom-pane' }, [
        h('div', { class: 'swiper-wrapper' }, [
          h('div', { class: 'swiper-slide zoom-pane__slide' }, [
            h('div', { class: 'swiper-zoom-container' }, [
              props.src ? h('img', { class: 'zoom-pane__img', src: props.src, alt: '' }) : null,
            ]),
          ]),
        ]),
      ])
  },
})
