/** Configuration parameters of the app package, read by key. */
export interface NativeParams {
  get(key: string): Promise<string>
}

/** In a browser the package's parameters are a file shipped beside the start page. */
export function browserNativeParams(file = 'native-params.json'): NativeParams {
  let params: Promise<Record<string, unknown>> | undefined
  const load = () =>
    (params ??= fetch(file, { cache: 'no-store' }).then(async (reply) => {
      if (!reply.ok) throw new Error(`No se pudo leer la configuración de la app (${reply.status})`)
      return (await reply.json()) as Record<string, unknown>
    }))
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
