/** The longest side of a picture sent without a target size: never the camera's full size. */
export const MAX_SIDE = 1600

/**
 * The size a picture is drawn at: within the target box (or `MAX_SIDE` on both sides when none is given),
 * keeping its proportions, never larger than it is.
 */
export function fitWithin(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  const boxWidth = targetWidth && targetWidth > 0 ? targetWidth : MAX_SIDE
  const boxHeight = targetHeight && targetHeight > 0 ? targetHeight : MAX_SIDE
  const scale = Math.min(1, boxWidth / width, boxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The longest side of a picture the app decodes: beyond it the pixels alone would take gigabytes. */
export const MAX_READABLE_SIDE = 16_384

/** Whether a picture of that size can be read: some pixels, and no side beyond `MAX_READABLE_SIDE`. */
export function readableSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && width <= MAX_READABLE_SIDE && height <= MAX_READABLE_SIDE
}

/** The JPEG quality of the encoder (0 to 1) for the options' 0 to 100; 92 when none is given. */
export function jpegQuality(quality: unknown): number {
  const value = typeof quality === 'number' && Number.isFinite(quality) ? quality : 92
  return Math.min(100, Math.max(1, value)) / 100
}
