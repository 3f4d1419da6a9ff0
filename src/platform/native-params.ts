import { fetchWithin } from './time-limit'

/** Configuration parameters of the app package, read by key. */
export interface NativeParams {
  get(key: string): Promise<string>
}

/** Time limit of the read of the parameters' file, headers and body. */
export const NATIVE_PARAMS_TIMEOUT_MS = 5_000

/**
 * In a browser the package's parameters are a file shipped beside the start page. A read that succeeded is
 * kept for the run; a failed one (no reply in time, an HTTP error, not JSON) is not, so the next read tries
 * again.
 */
export function browserNativeParams(
  file = 'native-params.json',
  {
    timeoutMs = NATIVE_PARAMS_TIMEOUT_MS,
    fetch: fetchFn = (...args: Parameters<typeof fetch>) => fetch(...args),
  } = {},
): NativeParams {
  let params: Promise<Record<string, unknown>> | undefined
  const load = () => {
    if (params) return params
    const reading = fetchWithin(
      fetchFn,
      file,
      { cache: 'no-store' },
      timeoutMs,
      async (reply) => {
        if (!reply.ok) throw new Error(`No se pudo leer la configuración de la app (${reply.status})`)
        const value: unknown = await reply.json()
        if (typeof value !== 'object' || value === null) throw new Error('Configuración de la app no válida')
        return value as Record<string, unknown>
      },
      'Configuración de la app',
    )
    params = reading
    // the failure goes to this read's callers only
    reading.catch(() => {
      if (params === reading) params = undefined
    })
    return reading
  }
  return {
    async get(key) {
      const value = (await load())[key]
      if (typeof value !== 'string' || value === '') throw new Error(`Parámetro ${key} no encontrado`)
      return value
    },
  }
}

export class FakeNativeParams implements NativeParams {
  constructor(public readonly values: Record<string, string> = {}) {}
  async get(key: string): Promise<string> {
    const value = this.values[key]
    if (value === undefined) throw new Error(`Parámetro ${key} no encontrado`)
    return value
  }
}
