import Swiper from 'swiper'
import { FreeMode } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/free-mode'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'

/**
 * `<stories-slider :items="list" v-slot="{ item }">`: the stories in a row that slides freely under the
 * finger, each as wide as its button. A drag does not count as a tap on the story under it.
 */
export const storiesSlider = defineComponent({
  name: 'StoriesSlider',
  props: { items: { type: Array as PropType<unknown[]>, default: () => [] } },
  setup(props, { slots }) {
    const root = ref<HTMLElement>()
    let swiper: Swiper | undefined
    onMounted(() => {
      swiper = new Swiper(root.value as HTMLElement, {
        modules: [FreeMode],
        slidesPerView: 'auto',
        spaceBetween: 12,
        slidesOffsetBefore: 16,
        slidesOffsetAfter: 16,
        freeMode: { enabled: true, sticky: false },
        preventClicks: true,
      })
    })
    // a refresh may bring more or fewer stories
    watch(
      () => props.items.length,
      () => void nextTick(() => swiper?.update()),
    )
    onBeforeUnmount(() => swiper?.destroy(true, false))
    return () =>
      h('div', { ref: root, class: 'swiper stories__slider' }, [
        h(
          'div',
          { class: 'swiper-wrapper', role: 'list' },
          props.items.map((item, index) =>
            h(
              'div',
              { class: 'swiper-slide stories__slide', role: 'listitem', key: index },
              slots.default?.({ item, index }),
            ),
          ),
        ),
      ])
  },
})
