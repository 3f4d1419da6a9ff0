// @ts-check
// Pictures sent as base64 text: only PNG and JPEG bytes are taken, whatever the sender calls them.

/** The largest picture the back end takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/**
 * The picture type of base64 bytes, or undefined when they are no PNG or JPEG or too large.
 * @param {unknown} data
 * @param {number} [maxBytes]
 */
export function pictureOf(data, maxBytes = MAX_PICTURE_BYTES) {
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return undefined
  const bytes = Buffer.from(data, 'base64')
  if (bytes.length === 0 || bytes.length > maxBytes) return undefined
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (png.every((b, i) => bytes[i] === b)) return { type: 'image/png', ext: 'png', bytes }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg', bytes }
  return undefined
}
