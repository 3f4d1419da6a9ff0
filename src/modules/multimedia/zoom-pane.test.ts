/*
 * Mounts the zoom pane under a provided map of handles and drives it by emitting the slider's own
 * tap events instead of simulating touches. The timers are faked, so the wait that tells a single
 * tap from a double one is stepped through exactly. The map is new for each test, and what the
 * pane puts in it and takes out of it is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, type App } from 'vue'
import { DOUBLE_TAP_MS, zoomPane } from './zoom-pane'
import { ZOOM_PANES, type ZoomPanes } from './zoom-panes'

let mounted: App | undefined
let zoomPanes: ZoomPanes
beforeEach(() => {
  // Must come before the pane is mounted and tapped, so that its tap timer is a fake one.
  vi.useFakeTimers()
  zoomPanes = new Map()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type PaneHost = HTMLElement & { swiper: { emit(event: string): void; destroyed: boolean } }

function mountPane(src: string, handle = 'zoom-pane') {
  const target = document.createElement('div')
  document.body.append(target)
  const taps: number[] = []
  mounted = createApp({ render: () => h(zoomPane, { src, handle, onTap: () => taps.push(Date.now()) }) })
  // the holder's panes, as the zoom modal provides them
  mounted.provide(ZOOM_PANES, zoomPanes)
  mounted.mount(target)
  return { target, taps, pane: () => target.querySelector('.zoom-pane') as PaneHost }
}

describe('the zoom pane', () => {
  it('shows the picture in a zoom frame and is known by its handle while it lives', () => {
    const { target, pane } = mountPane('https://cdn.keru.cl/foto.jpg')
    expect(target.querySelector('.swiper-zoom-container img')?.getAttribute('src')).toBe(
      'https://cdn.keru.cl/foto.jpg',
    )
    // The pane registers its handle when mounted, so it can be looked up as soon as the mount
    // returns.
    expect(zoomPanes.get('zoom-pane')?.scale()).toBe(1)
    const swiper = pane().swiper
    mounted?.unmount()
    mounted = undefined
    expect(zoomPanes.has('zoom-pane')).toBe(false)
    expect(swiper.destroyed).toBe(true)
  })

  it('tells a single tap once the double-tap time is over; a double tap zooms and tells nothing', () => {
    const { taps, pane } = mountPane('https://cdn.keru.cl/foto.jpg')
    pane().swiper.emit('tap')
    // 299 ms after the tap the timer is still waiting; the 1 ms that follows reaches 300 and fires
    // it.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1)
    expect(taps).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(taps).toHaveLength(1)
    pane().swiper.emit('tap')
    // The second event clears the timer that the tap before it started, so even 600 ms later the
    // count stays at 1.
    pane().swiper.emit('doubleTap')
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2)
    expect(taps).toHaveLength(1)
  })

  it('draws no picture without an address, and a removed pane tells no late tap', () => {
    const { target, taps, pane } = mountPane('')
    expect(target.querySelector('img')).toBeNull()
    // Leaves a timer pending on purpose: unmounting has to clear it, or the tap would be told
    // after the pane is gone.
    pane().swiper.emit('tap')
    mounted?.unmount()
    mounted = undefined
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    expect(taps).toHaveLength(0)
  })
})
