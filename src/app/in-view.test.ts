/*
 * Checks the in-view decision twice: as plain arithmetic on a box and a window height, and through
 * the directive on a mounted element whose measured box the test controls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { inView, isInView } from './in-view'

describe('in-View', () => {
  // Both edges count as in view: with height 800, a bottom of 0 and a top of 800 pass, while -1
  // and 801 do not.
  it.each([
    [{ top: 10, bottom: 50 }, 800, true],
    [{ top: -100, bottom: -1 }, 800, false],
    [{ top: -100, bottom: 0 }, 800, true],
    [{ top: 801, bottom: 900 }, 800, false],
    [{ top: 800, bottom: 900 }, 800, true],
  ])('a box %j in a window %d high is in view: %s', (box, height, visible) => {
    expect(isInView(box, height)).toBe(visible)
  })

  it('reports the first decision and each change, and marks the element', async () => {
    const onViewEnter = vi.fn()
    const onViewLeave = vi.fn()
    const top = ref(10)
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(
      defineComponent({
        setup: () => () =>
          withDirectives(h('p', { 'data-top': top.value }), [[inView, { onViewEnter, onViewLeave }]]),
      }),
    )
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // A plain function, because it needs the measured element as this. It reads the position from
    // data-top, so changing top both re-renders the element, which triggers the directive's
    // updated hook, and moves its box.
    rect.mockImplementation(function (this: HTMLElement) {
      const at = Number(this.dataset.top)
      return { top: at, bottom: at + 20 } as DOMRect
    })
    app.mount(host)
    expect(onViewEnter).toHaveBeenCalledTimes(1)
    top.value = 5000
    await nextTick()
    expect(onViewLeave).toHaveBeenCalledTimes(1)
    expect(host.querySelector('p')?.dataset.visible).toBe('false')
    // Still out of view at 6000: the hook runs again but the decision is unchanged, so no second
    // leave is reported.
    top.value = 6000
    await nextTick()
    expect(onViewLeave).toHaveBeenCalledTimes(1)
    app.unmount()
  })
})
