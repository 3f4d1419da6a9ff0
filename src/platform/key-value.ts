/** The phone's key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>()
  getItem(key: string): string | null {
    // A `Map` answers undefined for an absent key, while the interface promises null; `??` still
    // returns a stored empty text.
    return this.entries.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    // `String` turns a non-text value that slipped past the types into text, as `localStorage`
    // does.
    this.entries.set(key, String(value))
  }
  removeItem(key: string): void {
    this.entries.delete(key)
  }
  clear(): void {
    this.entries.clear()
  }
}

export function browserKeyValueStore(): KeyValueStore {
  return window.localStorage
}
