/*
 * Checks what firstSlide draws while the slide box is not there yet: the first item, through the
 * same default slot, or no slide when the list is empty.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { firstSlide } from './multimedia-module'

describe('slide box on its way', () => {
  it('shows the first slide in place, with the slot the slide box will use', () => {
    const host = document.createElement('div')
    const items = [{ src: 'a.jpg' }, { src: 'b.jpg' }]
    createApp({
      render: () =>
        h(
          firstSlide,
          { items, zoom: true },
          {
            default: ({ item, index }: { item: { src: string }; index: number }) =>
              h('img', { src: item.src, 'data-index': index }),
          },
        ),
    }).mount(host)
    const shown = [...host.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.dataset.index])
    // Two items go in and one image comes out, with index 0 passed to the slot.
    expect(shown).toEqual([['a.jpg', '0']])
    // zoom is meant for the slide box and must not end up as an attribute on the element drawn
    // here.
    expect(host.querySelector('.slide-box')?.hasAttribute('zoom')).toBe(false)
  })

  it('shows nothing for no slides', () => {
    const host = document.createElement('div')
    createApp({ render: () => h(firstSlide, { items: [] }) }).mount(host)
    expect(host.querySelector('.slide-box__slide')).toBeNull()
  })
})
