const registry = new Map<string, number | string>()

/** Results of `hashCode`, kept for the app's life. */
export const hash_registry: ReadonlyMap<string, number | string> = registry

/** 31-based 32-bit hash over UTF-16 code units; a negative result is written "N" + its magnitude. */
export function hashCode(text: string): number | string {
  const known = registry.get(text)
  if (known !== undefined && known !== 0) return known
  if (text === '') return 0
  let value = 0
  for (let i = 0; i < text.length; i++) value = (Math.imul(value, 31) + text.charCodeAt(i)) | 0
  const result = value < 0 ? 'N' + Math.abs(value) : value
  registry.set(text, result)
  return result
}
