import { findFirst, isRecord, valueAtPath, type ElementCondition } from './collections'

const NOT_A_LIST = 'se esperaba un arreglo'

function expectList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(NOT_A_LIST)
  return value
}

/** Member names of a record, positions of a list (as texts); an empty list for anything else. */
export function keys(value: unknown): string[] {
  return isRecord(value) || Array.isArray(value) ? Object.keys(value) : []
}

export function valueWithKey(value: unknown, key: string | number): unknown {
  return isRecord(value) || Array.isArray(value) ? (value as Record<string | number, unknown>)[key] : []
}

export function find(list: unknown, condition: ElementCondition): unknown {
  return findFirst(expectList(list), condition)
}

export function getWithKey(value: unknown, key: string | number): unknown {
  return value === null || value === undefined ? undefined : (value as Record<string | number, unknown>)[key]
}

export function mapField(list: unknown, path: string): unknown[] {
  return expectList(list).map((element) => valueAtPath(element, path))
}

/** The same value; records and lists only as the same object; NaN matches itself. */
export function includes(list: unknown, item: unknown): boolean {
  if (!Array.isArray(list))
    throw new Error(`El filtro includes solo puede recibir arrays pero se recibió ${typeof list}`)
  return list.includes(item)
}

/** The text of markup, read from an inert parsed document: nothing in it runs or loads. */
export function HTMLtoPlainText(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const body = new DOMParser().parseFromString(String(markup), 'text/html').body
  for (const element of body.querySelectorAll('script, style, template, noscript')) element.remove()
  return body.textContent ?? ''
}

export const coreFormatters = {
  keys,
  valueWithKey,
  find,
  getWithKey,
  mapField,
  includes,
  HTMLtoPlainText,
}
