import { whenIdle } from '@/lib/idle'
import { timeLimit } from './time-limit'

export interface AddressComponent {
  long_name: string
  short_name?: string
  types: string[]
}

export interface GeocoderResult {
  types: string[]
  address_components: AddressComponent[]
}

export interface GeocoderReply {
  /** "OK", "ZERO_RESULTS", ... as the maps service says. */
  status: string
  results: GeocoderResult[]
}

/** The maps service's reverse geocoder, offered by the script that the start page loads. */
export interface ReverseGeocoder {
  reverse(lat: number, lng: number, ms: number): Promise<GeocoderReply>
}

interface MapsGeocoder {
  geocode(
    request: { location: { lat: number; lng: number } },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void
}

interface MapsWindow {
  google?: { maps?: { Geocoder?: new () => MapsGeocoder } }
}

const POLL_MS = 200

/**
 * Adds the maps service's script to the start page once the page has loaded and is quiet, asynchronously:
 * nothing of the start waits for it.
 */
export function loadMapsScript(src: string, doc: Document = document, win: Window = window): void {
  const add = () => {
    const script = doc.createElement('script')
    script.async = true
    script.src = src
    doc.body.append(script)
  }
  if (doc.readyState === 'complete') whenIdle(add, 2000, win)
  else win.addEventListener('load', () => whenIdle(add, 2000, win), { once: true })
}

/** The script loads asynchronously after the page: wait for it within the same time limit. */
function geocoderOf(win: MapsWindow, until: number): Promise<MapsGeocoder> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const Geocoder = win.google?.maps?.Geocoder
      if (Geocoder) return resolve(new Geocoder())
      if (Date.now() >= until) return reject(new Error('El servicio de mapas no está disponible'))
      setTimeout(look, POLL_MS)
    }
    look()
  })
}

export function browserGeocoder(win: MapsWindow = globalThis as MapsWindow): ReverseGeocoder {
  return {
    reverse(lat, lng, ms) {
      const reply = geocoderOf(win, Date.now() + ms).then(
        (geocoder) =>
          new Promise<GeocoderReply>((resolve) =>
            geocoder.geocode({ location: { lat, lng } }, (results, status) =>
              resolve({ status, results: results ?? [] }),
            ),
          ),
      )
      return timeLimit(reply, ms, 'Geocodificación')
    },
  }
}

/** Answers `reply` for every position (a failed status by default), later, as the maps service does. */
export class FakeGeocoder implements ReverseGeocoder {
  readonly asked: [number, number][] = []
  constructor(public reply: GeocoderReply = { status: 'ZERO_RESULTS', results: [] }) {}
  reverse(lat: number, lng: number): Promise<GeocoderReply> {
    this.asked.push([lat, lng])
    return new Promise((resolve) => setTimeout(() => resolve(structuredClone(this.reply))))
  }
}
