/** One day's conditions, or the current ones (`now`), as every source writes them. */
export interface DayRecord {
  /** Icon address: a packaged file, a data address or a remote address. */
  image?: string
  /** The public query source's condition code, which names its icon. */
  code?: string
  low?: string | number
  high?: string | number
  /** In `now` only. */
  current?: string | number
  text?: string
  [field: string]: unknown
}

/** `city`, `region`, `image_prefix`, `now` and the forecast days "0", "1", ... */
export interface WeatherRecord {
  city?: string
  region?: string
  image_prefix?: string
  now?: DayRecord
  [moment: string]: DayRecord | string | undefined
}

/** A source's reply without a field that the source reads. */
export class UnreadableReply extends Error {
  constructor(source: string) {
    super(`Respuesta ilegible de ${source}`)
    this.name = 'UnreadableReply'
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Time limit of each request to a weather source. */
export const WEATHER_TIMEOUT_MS = 15_000
