import type { KeyValueStore } from '@/platform/key-value'

export const RESPONSE_TIMES_KEY = 'last_response_times'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The time of the last successful reply of each cache identifier, kept in the key-value store as a JSON
 * object of ISO 8601 UTC texts. Every write reads the entry again, so nothing held in memory goes stale.
 */
export class ResponseTimes {
  constructor(private readonly kv: KeyValueStore) {
    if (!isRecord(this.read())) kv.setItem(RESPONSE_TIMES_KEY, '{}')
  }

  /** The time for the identifier; an invalid time when there is none. */
  get(identifier: string): Date {
    const entries = this.read()
    const text = isRecord(entries) ? entries[identifier] : undefined
    return new Date(typeof text === 'string' ? text : NaN)
  }

  set(identifier: string, time: Date): void {
    const current = this.read()
    const entries = isRecord(current) ? current : {}
    entries[identifier] = time.toISOString()
    this.kv.setItem(RESPONSE_TIMES_KEY, JSON.stringify(entries))
  }

  private read(): unknown {
    try {
      return JSON.parse(this.kv.getItem(RESPONSE_TIMES_KEY) ?? 'null')
    } catch {
      return undefined
    }
  }
}
