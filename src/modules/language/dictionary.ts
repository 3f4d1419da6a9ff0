export interface DictionaryGroup {
  [key: string]: string | DictionaryGroup
}

/** Nested texts by area and by screen; a text is addressed by its key path (`alertas.ups`). */
export type Dictionary = Record<string, DictionaryGroup>

/** The key path of every text of a dictionary's shape, its keys from the top joined by "." (`alertas.ups`). */
export type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`
}[keyof T & string]

export interface LanguageRecord {
  sigla: string
  nombre: string
  dictionary?: Dictionary
  server_name?: string
}

/** The text at a key path, or '' when the dictionary lacks it. */
export function textAt(dictionary: Dictionary, path: string): string {
  let node: unknown = dictionary
  for (const key of path.split('.')) {
    if (node === null || typeof node !== 'object') return ''
    node = (node as Record<string, unknown>)[key]
  }
  return typeof node === 'string' ? node : ''
}
