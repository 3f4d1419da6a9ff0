import type { AppHttp } from '@/framework/http'
import { debugLog } from '@/lib/debug-log'

/** Time limit of each request of a position lookup. */
export const LOCATION_TIMEOUT_MS = 15_000

export interface UrlIp {
  /** The IP-location service's address, as the back end hands it out (api base + "urlIP", no token fields). */
  get(): Promise<unknown>
}

export function urlIp(http: AppHttp, apiBase: () => string | undefined, debug: () => boolean): UrlIp {
  return {
    get: () =>
      http
        .request({ method: 'GET', url: `${apiBase() ?? ''}urlIP`, timeout: LOCATION_TIMEOUT_MS })
        .then(({ data }) => {
          if (debug()) debugLog('urlIP', data)
          return data
        }),
  }
}
