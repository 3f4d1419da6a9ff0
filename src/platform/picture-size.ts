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

/** The JPEG quality of the encoder (0 to 1) for the options' 0 to 100; 92 when none is given. */
export function jpegQuality(quality: unknown): number {
  const value = typeof quality === 'number' && Number.isFinite(quality) ? quality : 92
  return Math.min(100, Math.max(1, value)) / 100
}
