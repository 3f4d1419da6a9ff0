/*
 * Mounts the slide box in a throwaway Vue app on the real page body and checks it through the
 * slider instance that the library hangs on the root element. The items and the active index are
 * reactive, so a test changes them as a parent would and then waits for the box to follow. Each
 * reported index lands in one array, in order. The mounted app is shared with the cleanup hook,
 * which unmounts whatever a test leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, ref, type App } from 'vue'
import { slideBox } from './slide-box'

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

type SwiperHost = HTMLElement & {
  swiper: { activeIndex: number; slides: unknown[]; destroyed: boolean; slideTo(i: number, ms: number): void }
}

function mountBox(props: { items: string[]; zoom?: boolean; pager?: boolean; active?: number }) {
  const target = document.createElement('div')
  document.body.append(target)
  // A reactive copy: a push is seen by the box's watch on the list's length, and the caller's
  // array stays as it was.
  const items = reactive([...props.items])
  const active = ref(props.active)
  const changes: number[] = []
  mounted = createApp({
    render: () =>
      h(
        slideBox,
        {
          items,
          zoom: props.zoom,
          pager: props.pager,
          active: active.value,
          onChange: (i: number) => changes.push(i),
        },
        {
          default: ({ item, index }: { item: string; index: number }) =>
            h('p', { class: 'foto' }, `${index + 1}:${item}`),
        },
      ),
  })
  mounted.mount(target)
  const box = () => target.querySelector('.slide-box') as SwiperHost
  return { target, items, active, changes, box }
}

describe('the slide box of a gallery', () => {
  it('draws one slide per item with its pager, opens at the first and tells it', () => {
    const { target, changes, box } = mountBox({ items: ['a', 'b', 'c'] })
    expect([...target.querySelectorAll('.slide-box__slide')].map((s) => s.textContent)).toEqual([
      '1:a',
      '2:b',
      '3:c',
    ])
    expect(target.querySelector('.slide-box__pager.swiper-pagination')).not.toBeNull()
    expect(box().swiper.activeIndex).toBe(0)
    // This single entry is the explicit emit right after the slider is built; opening at slide 0
    // adds no slide-change event.
    expect(changes).toEqual([0])
  })

  it('opens at `active`, follows it when it changes and tells every slide change', async () => {
    const { active, changes, box } = mountBox({ items: ['a', 'b', 'c'], active: 2 })
    expect(box().swiper.activeIndex).toBe(2)
    active.value = 1
    await nextTick()
    // Two waits: the first flush runs the watch, which itself defers the move by another tick so
    // that the slides are patched first.
    await nextTick()
    expect(box().swiper.activeIndex).toBe(1)
    box().swiper.slideTo(0, 0)
    expect(changes[0]).toBe(2)
    // Only the last two entries are compared: the move to 1 by the prop, then the move to 0 by the
    // slider itself.
    expect(changes.slice(-2)).toEqual([1, 0])
  })

  it('recounts the slides when the items change, staying at `active`', async () => {
    const { items, box } = mountBox({ items: ['a', 'b'], active: 1 })
    items.push('c', 'd')
    await nextTick()
    await nextTick()
    expect(box().swiper.slides).toHaveLength(4)
    expect(box().swiper.activeIndex).toBe(1)
  })

  it('with `zoom` puts each picture in a zoom frame, and without a pager draws none', () => {
    const { target } = mountBox({ items: ['a'], zoom: true, pager: false })
    expect(target.querySelector('.slide-box__slide > .swiper-zoom-container > .foto')).not.toBeNull()
    expect(target.querySelector('.slide-box__pager')).toBeNull()
  })

  it('lets go of the slider when it is removed', () => {
    const { box } = mountBox({ items: ['a'] })
    // Taken before unmounting, as the box is no longer in the target to be queried afterwards.
    const swiper = box().swiper
    mounted?.unmount()
    mounted = undefined
    expect(swiper.destroyed).toBe(true)
  })
})
