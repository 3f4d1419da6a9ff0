import type { AppHttp } from '@/framework/http'
import type { AddressComponent, ReverseGeocoder } from '@/platform/maps-geocoder'
import { firstInSequence } from './first-in-sequence'
import { UnreadableReply, WEATHER_TIMEOUT_MS, type DayRecord, type WeatherRecord } from './weather-record'

const SOURCE = 'la página de búsqueda'

const TYPE_RANK: Readonly<Record<string, number>> = {
  political: 0,
  country: 10,
  locality: 15,
  administrative_area_level_1: 20,
  administrative_area_level_2: 30,
  administrative_area_level_3: 40,
  administrative_area_level_4: 50,
  administrative_area_level_5: 60,
}
const OTHER_TYPE_RANK = 1000

const score = (component: AddressComponent) =>
  component.types.reduce(
    (sum, type) => sum + (Object.hasOwn(TYPE_RANK, type) ? TYPE_RANK[type] : OTHER_TYPE_RANK),
    0,
  )

/**
 * The full and short place texts of the geocoder's first political result: its three best-ranked names (by
 * the rank of their types, the geocoder's order among equals), and the same without the first.
 */
export function placeTexts(components: AddressComponent[]): { full: string; short: string } {
  const names = components
    .map((component, order) => ({ component, order, score: score(component) }))
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .slice(0, 3)
    // each name written for the address, so a name cannot add parameters to it
    .map(({ component }) => encodeURIComponent(component.long_name))
  return { full: names.join('%2C'), short: names.slice(1).join('%2C') }
}

// "(function(){var s='DATA';var ii=['id1','id2']" as the page writes its inlined icons
const ICON_SCRIPT = /\(function\(\)\{var\s*[\w$]+='(\S+?)';var\s+[\w$]+=\s*\['(\S+?)'\]/g

/** Element id → icon data address, from the page's scripts. */
export function iconTable(page: string): Map<string, string> {
  const table = new Map<string, string>()
  for (const [, data, ids] of page.matchAll(ICON_SCRIPT))
    for (const id of ids.split(',')) table.set(id.replace(/'/g, ''), data.replace(/\\x3d/g, ''))
  return table
}

/** The weather box of a search page; throws when it lacks the place, the current conditions or day 0. */
export function readSearchPage(page: unknown, parse: (html: string) => Document): WeatherRecord {
  if (typeof page !== 'string') throw new UnreadableReply(SOURCE)
  const icons = iconTable(page)
  const doc = parse(page)
  const place = doc.getElementById('wob_loc')
  const currentIcon = doc.getElementById('wob_tci')
  const currentTemp = doc.getElementById('wob_tm')
  const record: WeatherRecord = {}
  if (place) record.city = place.innerHTML
  doc.querySelectorAll('.wob_dfc').forEach((cell, k) => {
    const image = cell.querySelector('img')
    const temps = cell.querySelectorAll('.wob_t')
    const day: DayRecord = {
      image: icons.get(image?.id ?? ''),
      low: temps[2]?.innerHTML,
      high: temps[0]?.innerHTML,
      text: image?.getAttribute('alt') ?? undefined,
    }
    record[String(k)] = day
    if (k === 0 && currentIcon && currentTemp)
      record.now = {
        image: icons.get(currentIcon.id),
        low: day.low,
        high: day.high,
        current: currentTemp.innerHTML,
        text: currentIcon.getAttribute('alt') ?? undefined,
      }
  })
  if (record.city === undefined || !record.now || !record['0']) throw new UnreadableReply(SOURCE)
  return record
}

export interface SearchSourceDeps {
  http: AppHttp
  geocoder: ReverseGeocoder
  /** Ends in "/search". */
  searchUrl: string
  parse: (html: string) => Document
}

/** The search page's weather box for the position's place, in English and Spanish, full place first. */
export async function fromSearchPage(
  deps: SearchSourceDeps,
  lat: number,
  lng: number,
): Promise<WeatherRecord> {
  const { status, results } = await deps.geocoder.reverse(lat, lng, WEATHER_TIMEOUT_MS)
  if (status !== 'OK' || results.length === 0) throw new Error(`Geocodificación fallida: ${status}`)
  const political = results.find((result) => result.types.includes('political'))
  if (!political) throw new Error('La geocodificación no trae un lugar')
  const { full, short } = placeTexts(political.address_components)
  const page = (query: string) =>
    deps.http
      .request({ method: 'GET', url: `${deps.searchUrl}?&q=${query}`, timeout: WEATHER_TIMEOUT_MS })
      .then(({ data }) => readSearchPage(data, deps.parse))
  return firstInSequence([
    page(`weather+in+${full}`),
    page(`tiempo+en+${full}`),
    page(`weather+in+${short}`),
    page(`tiempo+en+${short}`),
  ])
}
