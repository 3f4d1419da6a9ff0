/*
 * Fetches the forecast for a position and turns the reply into the weather record that the cards
 * read. `fromForecastService` builds the address and makes the request, and `readForecastReply`
 * checks the reply's shape before building the days. A reply it can't read throws, which lets the
 * caller count this source as failed.
 */
import type { AppHttp } from '@/framework/http'
import {
  UnreadableReply,
  WEATHER_TIMEOUT_MS,
  isRecord,
  type DayRecord,
  type WeatherRecord,
} from './weather-record'

export interface ForecastSourceSettings {
  /** Ends in "/forecast/". */
  forecastUrl: string
  forecastKey: string
}

/** The forecast service's icons, packaged with the app. */
export const FORECAST_ICONS = './img/DarkSky-icons/'

const SOURCE = 'el servicio de pronóstico'

const icon = (name: unknown) => `${FORECAST_ICONS}${String(name)}.svg`

/**
 * Gives whole degrees as text, so 11.6 becomes '12'. A missing or non-finite value throws and
 * rejects the whole reply, not just that day.
 */
const rounded = (value: unknown) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableReply(SOURCE)
  return String(Math.round(value))
}

/** The place of a time zone "Region/Place": the part after the first "/" and before any second one. */
export const placeOfZone = (zone: string) => zone.split('/')[1]

export function readForecastReply(reply: unknown): WeatherRecord {
  if (!isRecord(reply) || typeof reply.timezone !== 'string') throw new UnreadableReply(SOURCE)
  const { currently, daily } = reply
  const days = isRecord(daily) ? daily.data : undefined
  // 'America/Santiago' gives 'Santiago'; a zone without a slash, such as 'UTC', gives undefined
  // and is refused below.
  const city = placeOfZone(reply.timezone)
  if (!city || !isRecord(currently) || !Array.isArray(days) || days.length === 0 || !days.every(isRecord))
    throw new UnreadableReply(SOURCE)
  const record: WeatherRecord = { city }
  days.forEach((day, k) => {
    const dayRecord: DayRecord = {
      image: icon(day.icon),
      low: rounded(day.temperatureLow),
      high: rounded(day.temperatureHigh),
      text: day.summary as string,
    }
    record[String(k)] = dayRecord
    // The current conditions carry no low or high of their own here, so `now` borrows those of day
    // 0; the non-empty check above guarantees that day exists.
    if (k === 0)
      record.now = {
        image: icon(currently.icon),
        low: dayRecord.low,
        high: dayRecord.high,
        text: currently.summary as string,
        current: currently.temperature as number,
      }
  })
  return record
}

export async function fromForecastService(
  http: AppHttp,
  settings: ForecastSourceSettings,
  latitude: number,
  longitude: number,
): Promise<WeatherRecord> {
  const url =
    `${settings.forecastUrl}${encodeURIComponent(settings.forecastKey)}/${latitude},${longitude}` +
    '?exclude=minutely,hourly,flags,alerts&lang=es&units=ca'
  const { data } = await http.request({ method: 'GET', url, timeout: WEATHER_TIMEOUT_MS })
  return readForecastReply(data)
}
