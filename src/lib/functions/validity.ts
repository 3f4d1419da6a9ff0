const nonBlank = /\S/

/** Texts count when they hold a non-blank character, truth values always, dates when they are real. */
export function isValid(value: unknown): boolean {
  if (typeof value === 'string') return nonBlank.test(value)
  if (typeof value === 'boolean') return true
  if (value instanceof Date) return !Number.isNaN(value.getTime())
  return false
}

export function NonBlanc(text: string): boolean {
  return isValid(text)
}

export function Blanc(text: string): boolean {
  return !nonBlank.test(text)
}

export function isUndefined(text: string): boolean {
  return !isValid(text)
}
