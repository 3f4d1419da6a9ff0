/**
 * The address as the browser would load it, read against the app's own page; undefined for anything that is
 * not http(s) (script, data and file addresses, app schemes, text that is no address).
 */
export function webAddress(text: unknown, base: string = globalThis.location?.href): string | undefined {
  if (typeof text !== 'string' || !/\S/.test(text)) return undefined
  try {
    const url = new URL(text.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
