import type { AppHttp } from '@/framework/http'
import type { Coordinates, GeolocationPlatform } from '@/platform/geolocation'
import { LOCATION_TIMEOUT_MS, type UrlIp } from './url-ip'

/** How long the phone's own position may take before the IP location is asked. */
export const PHONE_POSITION_TIMEOUT_MS = 5_000

export interface LocationService {
  latitude: number | undefined
  longitude: number | undefined
  /** The position: the phone's own where the user allowed it, otherwise the IP location's. */
  refreshLocation(): Promise<Coordinates>
}

export interface LocationDeps {
  urlIP: UrlIp
  http: AppHttp
  geolocation: GeolocationPlatform
  /** The app's address, against which a relative service address is read. */
  base: () => string
}

const DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/

/** The `loc` of an IP-location reply, "lat,lng" as two decimal texts; undefined when it is not that. */
export function readLoc(reply: unknown): Coordinates | undefined {
  const loc = (reply as { loc?: unknown } | null)?.loc
  if (typeof loc !== 'string') return undefined
  const parts = loc.split(',')
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return undefined
  const [latitude, longitude] = parts.map(Number)
  return { latitude, longitude }
}

/** The service address from the back end, only as an http(s) address. */
function serviceAddress(reply: unknown, base: string): string {
  if (typeof reply === 'string' && reply.trim() !== '') {
    try {
      const url = new URL(reply.trim(), base)
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href
    } catch {
      // not an address: refused below
    }
  }
  throw new Error('El servidor no entregó la dirección del servicio de ubicación')
}

export function locationService({ urlIP, http, geolocation, base }: LocationDeps): LocationService {
  let started = 0
  let stored = 0

  const fromIp = async (): Promise<Coordinates> => {
    const address = serviceAddress(await urlIP.get(), base())
    const { data } = await http.request({ method: 'GET', url: address, timeout: LOCATION_TIMEOUT_MS })
    const position = readLoc(data)
    if (!position) throw new Error('La respuesta del servicio de ubicación no trae la posición')
    return position
  }

  const service: LocationService = {
    latitude: undefined,
    longitude: undefined,
    async refreshLocation() {
      const mine = ++started
      const position = await geolocation.current(PHONE_POSITION_TIMEOUT_MS).catch(fromIp)
      // a lookup that ends after a newer one has stored its position leaves that one in place
      if (mine > stored) {
        stored = mine
        service.latitude = position.latitude
        service.longitude = position.longitude
      }
      return position
    },
  }
  return service
}
