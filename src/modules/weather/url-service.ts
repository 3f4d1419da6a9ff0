/*
 * Fetches the back end's query address for a position and passes on the reply's data without the
 * status.
 */
import type { AppHttp } from '@/framework/http'
import { WEATHER_TIMEOUT_MS } from './weather-record'

export interface UrlService {
  /** The back end's query address for a position; nothing calls it. */
  refresh(latitude: unknown, longitude: unknown): Promise<unknown>
}

export function urlService(http: AppHttp, apiBase: () => string | undefined): UrlService {
  return {
    // The base address is read at each call, so a later configuration counts; without one the
    // address becomes relative.
    refresh: (latitude, longitude) =>
      http
        .request({
          method: 'GET',
          url: `${apiBase() ?? ''}urlYahooApi/${encodeURIComponent(String(latitude))}/${encodeURIComponent(String(longitude))}`,
          timeout: WEATHER_TIMEOUT_MS,
        })
        .then(({ data }) => data),
  }
}
