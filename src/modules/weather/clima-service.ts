import { reactive } from 'vue'
import type { Coordinates } from '@/platform/geolocation'
import { firstInSequence } from './first-in-sequence'
import type { WeatherRecord } from './weather-record'

export interface ClimaService {
  /** The last good weather record; empty until the first. */
  data: WeatherRecord
  /** True from the first good record on. */
  ready: boolean
  /** One fetch: the new record, or a failure that changes nothing. */
  getClima(): Promise<WeatherRecord>
  getFromYahooLatLon(latitude: string, longitude: string): Promise<WeatherRecord>
  getFromGoogleLatLon(latitude: number, longitude: number): Promise<WeatherRecord>
  getFromDarkSky(latitude: number, longitude: number): Promise<WeatherRecord>
  /** The search page for "here", written to the console; nothing calls it. */
  getFromGoogleHere(): Promise<void>
}

export interface ClimaDeps {
  refreshLocation(): Promise<Coordinates>
  query(latitude: string, longitude: string): Promise<WeatherRecord>
  search(latitude: number, longitude: number): Promise<WeatherRecord>
  forecast(latitude: number, longitude: number): Promise<WeatherRecord>
  searchHere(): Promise<void>
  /** Seconds between fetches. */
  interval: number
}

/** Fetches at once and then every `interval` seconds for the app's life. */
export function climaService(deps: ClimaDeps): ClimaService {
  let started = 0
  let applied = 0
  const service: ClimaService = reactive({
    data: {},
    ready: false,
    getFromYahooLatLon: deps.query,
    getFromGoogleLatLon: deps.search,
    getFromDarkSky: deps.forecast,
    getFromGoogleHere: deps.searchHere,
    async getClima() {
      const mine = ++started
      const { latitude, longitude } = await deps.refreshLocation()
      const record = await firstInSequence([
        deps.query(String(latitude), String(longitude)),
        deps.search(latitude, longitude),
        deps.forecast(latitude, longitude),
      ])
      // a fetch that ends after a newer one has shown its record leaves that one on show
      if (mine > applied) {
        applied = mine
        service.data = record
        service.ready = true
      }
      return record
    },
  }) as ClimaService
  const fetch = () =>
    void service.getClima().catch((error: unknown) => console.warn('No se pudo obtener el clima', error))
  fetch()
  setInterval(fetch, deps.interval * 1000)
  return service
}
