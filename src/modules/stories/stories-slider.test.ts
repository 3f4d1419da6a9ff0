/*
 * Mounts the stories slider in the document and checks its slides, its taps and its clean-up.
 * `mountSlider` leaves the app in `mounted`, which `afterEach` unmounts unless the test has
 * already done so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { storiesSlider } from './stories-slider'

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function mountSlider(items: string[], tap: (item: string) => void) {
  const host = document.createElement('div')
  document.body.append(host)
  // A reactive copy, so that a later push redraws the slider without mounting it again.
  const list = reactive([...items])
  mounted = createApp({
    render: () =>
      h(
        storiesSlider,
        { items: list },
        {
          default: ({ item }: { item: string }) =>
            h('button', { class: 'historia', onClick: () => tap(item) }, item),
        },
      ),
  })
  mounted.mount(host)
  return { host, list }
}

describe('the stories slider', () => {
  it('draws one slide per story in a free-sliding row; a tap reaches the story under the finger', async () => {
    const tap = vi.fn()
    const { host } = mountSlider(['Aniversario', 'Deportes', 'Voluntariado'], tap)
    await nextTick()
    const slider = host.querySelector('.stories__slider')
    expect(slider?.classList.contains('swiper-initialized')).toBe(true)
    expect(slider?.classList.contains('swiper-free-mode')).toBe(true)
    const slides = [...host.querySelectorAll('.swiper-slide')]
    expect(slides.map((s) => [s.getAttribute('role'), s.textContent])).toEqual([
      ['listitem', 'Aniversario'],
      ['listitem', 'Deportes'],
      ['listitem', 'Voluntariado'],
    ])
    ;(slides[1].querySelector('button') as HTMLButtonElement).click()
    expect(tap).toHaveBeenCalledWith('Deportes')
  })

  it('recounts its slides when a refresh changes the stories, and lets go of the slider when removed', async () => {
    const { host, list } = mountSlider(['Aniversario'], () => undefined)
    await nextTick()
    list.push('Deportes')
    await nextTick()
    // Two waits are needed: the first covers the redraw, and the second the slider's own
    // `nextTick` before it calls `update`.
    await nextTick()
    const slider = host.querySelector('.stories__slider') as HTMLElement & {
      swiper?: { slides: unknown[]; destroyed: boolean }
    }
    expect(slider.swiper?.slides).toHaveLength(2)
    // Kept before unmounting, because destroying a Swiper instance clears the element's reference
    // to it.
    const swiper = slider.swiper
    mounted?.unmount()
    // Cleared so that `afterEach` does not unmount the same app twice.
    mounted = undefined
    expect(swiper?.destroyed).toBe(true)
  })
})
