import type { AppHttp } from '@/framework/http'
import {
  UnreadableReply,
  WEATHER_TIMEOUT_MS,
  isRecord,
  type DayRecord,
  type WeatherRecord,
} from './weather-record'

export interface QuerySourceSettings {
  /** Ends in "/v1/public/yql". */
  queryUrl: string
  /** The community table store its `env` names. */
  queryEnv: string
}

/** The statement, already written for the address: the forecast of the places at "(lat,lng)", in Celsius. */
const statement = (latitude: string, longitude: string) =>
  'select%20*%20from%20weather.forecast%20where%20woeid%20in%20(SELECT%20woeid%20FROM%20geo.places%20WHERE%20text%3D%22(' +
  encodeURIComponent(latitude) +
  '%2C' +
  encodeURIComponent(longitude) +
  ')%22)and%20u=%27c%27&format=json'

/** The first image address of the description, cut after its last "/". */
export function imagePrefix(description: string): string | undefined {
  const start = description.indexOf('"')
  if (start === -1) return undefined
  const end = description.indexOf('"/', start + 1)
  if (end === -1) return undefined
  const address = description.slice(start + 1, end)
  const slash = address.lastIndexOf('/')
  return slash === -1 ? undefined : address.slice(0, slash + 1)
}

/** The weather record of a query reply; throws on a count of 0 or a reply without the fields read. */
export function readQueryReply(reply: unknown): WeatherRecord {
  const query = isRecord(reply) ? reply.query : undefined
  if (!isRecord(query) || Number(query.count) === 0) throw new UnreadableReply('el servicio de consultas')
  const channel = isRecord(query.results) ? query.results.channel : undefined
  const location = isRecord(channel) ? channel.location : undefined
  const item = isRecord(channel) ? channel.item : undefined
  if (!isRecord(location) || typeof location.city !== 'string' || !isRecord(item))
    throw new UnreadableReply('el servicio de consultas')
  const { condition, forecast, description } = item
  if (!isRecord(condition) || !Array.isArray(forecast) || !forecast.every(isRecord))
    throw new UnreadableReply('el servicio de consultas')
  const record: WeatherRecord = {
    city: location.city,
    region: typeof location.region === 'string' ? location.region : undefined,
    now: { ...condition, current: condition.temp as string } as DayRecord,
  }
  forecast.forEach((day, i) => (record[String(i)] = { ...day } as DayRecord))
  const prefix = typeof description === 'string' ? imagePrefix(description) : undefined
  if (prefix !== undefined) record.image_prefix = prefix
  return record
}

export async function fromQueryService(
  http: AppHttp,
  settings: QuerySourceSettings,
  latitude: string,
  longitude: string,
): Promise<WeatherRecord> {
  const url = `${settings.queryUrl}?q=${statement(latitude, longitude)}&env=${encodeURIComponent(settings.queryEnv)}`
  const { data } = await http.request({ method: 'GET', url, timeout: WEATHER_TIMEOUT_MS })
  return readQueryReply(data)
}
