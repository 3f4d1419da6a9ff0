import Swiper from 'swiper'
import { Autoplay, Pagination, Zoom } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/pagination'
import 'swiper/css/zoom'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'

/**
 * `<slide-box :items="list" v-slot="{ item, index }">`: a slide box with a pager, one slide per item,
 * horizontal, opened at the first slide; `zoom` lets each slide pan and pinch-zoom from 1. It tells
 * `change` with the active index, at the start and at the end of every slide change. `active` opens it at
 * that slide and moves it there whenever it changes or the slides are recounted. `autoplay` (ms) turns it
 * by itself, from the last slide back to the first, also after the user has moved it. `rewind` makes a swipe
 * past the last slide show the first again (and one before the first, the last).
 */
export const slideBox = defineComponent({
  name: 'SlideBox',
  props: {
    items: { type: Array as PropType<unknown[]>, default: () => [] },
    zoom: { type: Boolean, default: false },
    pager: { type: Boolean, default: true },
    active: { type: Number, default: undefined },
    autoplay: { type: Number, default: undefined },
    rewind: { type: Boolean, default: false },
  },
  emits: ['change'],
  setup(props, { emit, slots }) {
    const root = ref<HTMLElement>()
    const pagerEl = ref<HTMLElement>()
    let swiper: Swiper | undefined
    onMounted(() => {
      const rewinding = props.rewind || props.autoplay !== undefined
      swiper = new Swiper(root.value as HTMLElement, {
        modules: [Pagination, Zoom, Autoplay],
        initialSlide: props.active ?? 0,
        direction: 'horizontal',
        zoom: props.zoom ? { minRatio: 1, maxRatio: 3 } : false,
        pagination: props.pager ? { el: pagerEl.value as HTMLElement, clickable: true } : false,
        observer: true,
        autoplay: props.autoplay ? { delay: props.autoplay, disableOnInteraction: false } : false,
        // a turning box goes from the last slide back to the first, as a swipe does with `rewind`
        rewind: rewinding,
        // a box that rewinds has no edge to resist at: a slow drag past the last slide follows the finger as
        // far as a drag to any other slide, and so reaches the first
        resistance: !rewinding,
        on: { slideChangeTransitionEnd: (s) => emit('change', s.activeIndex) },
      })
      emit('change', swiper.activeIndex)
    })
    const moveTo = (index: number | undefined) => {
      if (index !== undefined && swiper && !swiper.destroyed && swiper.activeIndex !== index)
        swiper.slideTo(index, 0)
    }
    watch(
      () => props.active,
      (index) => void nextTick(() => moveTo(index)),
    )

    watch(
      () => props.items.length,
      () =>
        void nextTick(() => {
          swiper?.update()
          moveTo(props.active)
        }),
    )
    onBeforeUnmount(() => swiper?.destroy(true, false))
    return () =>
      h('div', { ref: root, class: 'swiper slide-box' }, [
        h(
          'div',
          { class: 'swiper-wrapper' },
          props.items.map((item, index) =>
            h('div', { class: 'swiper-slide slide-box__slide', key: index }, [
              props.zoom
                ? h('div', { class: 'swiper-zoom-container' }, slots.default?.({ item, index }))
                : slots.default?.({ item, index }),
            ]),
          ),
        ),
        props.pager ? h('div', { ref: pagerEl, class: 'swiper-pagination slide-box__pager' }) : null,
      ])
  },
})
