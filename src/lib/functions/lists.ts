import { isValid } from './validity'

// A number equals its decimal text ("5" and 5); unlike "==", a blank text is not 0.
function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return isValid(b) && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return isValid(a) && Number(a) === b
  return a === b
}

export function isElement(list: readonly unknown[] | null | undefined, value: unknown): boolean {
  return list?.some((element) => looselyEqual(element, value)) ?? false
}

/** The values, as texts, that occur in exactly one of the two lists. */
export function arr_diff(first: readonly unknown[], second: readonly unknown[]): string[] {
  const inFirst = new Set(first.map(String))
  const inSecond = new Set(second.map(String))
  return [
    ...[...inFirst].filter((value) => !inSecond.has(value)),
    ...[...inSecond].filter((value) => !inFirst.has(value)),
  ]
}
