/*
 * Checks the picture arithmetic and the fake camera without a browser. Two tables feed sizes and
 * qualities to the pure functions that decide how a photo is drawn and encoded, a third covers the
 * limits of what is decoded, and the last group scripts one answer and follows it through two
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { FakeCamera, NO_PICTURE } from './camera'
import { fitWithin, jpegQuality, MAX_READABLE_SIDE, MAX_SIDE, readableSize } from './picture-size'

describe('picture size', () => {
  // Rows without a target leave `tw` and `th` undefined, so the box is MAX_SIDE on both sides:
  // 4032 × 3024 shrinks by 1600 / 4032, giving a height of 1200.
  it.each([
    ['a large photo within 500 × 500 keeps its proportions', [4000, 3000, 500, 500], [500, 375]],
    ['a tall photo within 500 × 500', [3000, 4000, 500, 500], [375, 500]],
    ['a small photo is never enlarged', [320, 240, 500, 500], [320, 240]],
    ['without a target a camera photo is cut down to the longest side', [4032, 3024], [MAX_SIDE, 1200]],
    ['without a target a small photo stays', [800, 600], [800, 600]],
    ['a zero target counts as none', [4000, 2000, 0, 0], [MAX_SIDE, 800]],
  ] as const)('%s', (_case, [w, h, tw, th], [width, height]) => {
    expect(fitWithin(w, h, tw, th)).toEqual({ width, height })
  })

  // Values are clamped to 1–100 before the division, so -5 gives 0.01 and not 0.
  it.each([
    [100, 1],
    [85, 0.85],
    [undefined, 0.92],
    [250, 1],
    [-5, 0.01],
  ])('quality %s encodes at %s', (quality, expected) => expect(jpegQuality(quality)).toBe(expected))
})

describe('a picture the app can read', () => {
  it.each([
    [4000, 3000, true],
    [MAX_READABLE_SIDE, 1, true],
    [20_000, 20_000, false],
    [20_000, 10, false],
    [10, MAX_READABLE_SIDE + 1, false],
    [0, 0, false],
  ])('%i × %i: %s', (width, height, readable) => {
    expect(readableSize(width, height)).toBe(readable)
  })
})

describe('FakeCamera', () => {
  it('answers on a later turn, as the phone does, and fails without a scripted picture', async () => {
    const camera = new FakeCamera()
    camera.answer('AAAA')
    let settled = false
    const picture = camera.getPicture({ quality: 50 }).finally(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await expect(picture).resolves.toBe('AAAA')
    // The first request used up the only scripted answer.
    await expect(camera.getPicture({})).rejects.toBe(NO_PICTURE)
    expect(camera.requests).toEqual([{ quality: 50 }, {}])
  })
})
