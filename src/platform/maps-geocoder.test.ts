import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserGeocoder, loadMapsScript, type GeocoderResult } from './maps-geocoder'

// Runs even after a failed test: left on, fake timers would stall the `setTimeout` reply of the
// test that uses the real clock.
afterEach(() => void vi.useRealTimers())

const RESULT: GeocoderResult = { types: ['locality', 'political'], address_components: [] }

describe('reverse geocoder', () => {
  it('waits for the maps script that loads after the page and asks it for the position', async () => {
    vi.useFakeTimers()
    const win: Parameters<typeof browserGeocoder>[0] & { google?: unknown } = {}
    const asked: unknown[] = []
    const reply = browserGeocoder(win).reverse(-33.4, -70.6, 5000)
    // The script appears 1000 ms into a 5000 ms limit; the next 500 ms must cover both noticing it
    // and the fake's own timer.
    await vi.advanceTimersByTimeAsync(1000)
    win.google = {
      maps: {
        Geocoder: class {
          geocode(request: unknown, callback: (results: GeocoderResult[] | null, status: string) => void) {
            asked.push(request)
            setTimeout(() => callback([RESULT], 'OK'))
          }
        },
      },
    }
    await vi.advanceTimersByTimeAsync(500)
    await expect(reply).resolves.toEqual({ status: 'OK', results: [RESULT] })
    expect(asked).toEqual([{ location: { lat: -33.4, lng: -70.6 } }])
  })

  it('fails when the script never comes within the time limit', async () => {
    vi.useFakeTimers()
    const reply = browserGeocoder({}).reverse(1, 2, 1000)
    // Attached before the clock moves, so the rejection at the 1000 ms limit is already handled
    // when it happens.
    const caught = reply.catch((error: Error) => error)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await caught).toBeInstanceOf(Error)
  })

  it('gives an empty list with a failed status', async () => {
    const win = {
      google: {
        maps: {
          Geocoder: class {
            geocode(_r: unknown, cb: (r: null, s: string) => void) {
              setTimeout(() => cb(null, 'ZERO_RESULTS'))
            }
          },
        },
      },
    }
    await expect(browserGeocoder(win).reverse(1, 2, 1000)).resolves.toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    })
  })
})

describe('the maps script', () => {
  it('is added, asynchronous, only once the page has loaded and is quiet', () => {
    const doc = document.implementation.createHTMLDocument('inicio')
    // An own property hides the document's read-only `readyState`, presenting a page that has not
    // finished loading.
    Object.defineProperty(doc, 'readyState', { value: 'interactive', configurable: true })
    // Idle tasks are held here until the test runs them, which separates "loaded" from "quiet".
    const quiet: (() => void)[] = []
    const win = Object.assign(new EventTarget(), {
      requestIdleCallback: (task: () => void) => quiet.push(task),
    }) as unknown as Window
    loadMapsScript('/maps/api/js?key=k', doc, win)
    expect(doc.querySelector('script')).toBeNull()
    win.dispatchEvent(new Event('load'))
    expect(doc.querySelector('script')).toBeNull()
    quiet.forEach((task) => task())
    const script = doc.querySelector('script')
    expect(script?.getAttribute('src')).toBe('/maps/api/js?key=k')
    expect(script?.async).toBe(true)
    expect(doc.body.lastElementChild).toBe(script)
  })
})
