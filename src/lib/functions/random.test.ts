/*
 * Checks the random whole numbers and the random identifiers. Where an exact result is expected,
 * the source of randomness is replaced by fixed values; elsewhere the tests check the range, shape
 * and distinctness of many real draws.
 */
import { describe, expect, it, vi } from 'vitest'
import { getRandomInt, makeid } from './random'

describe('getRandomInt', () => {
  // From 1.2 to 5.8 the bounds become 2 and 5, so the results are 2 to 4: a draw near 1 gives
  // floor(2.99...) + 2 = 4.
  it.each([
    [0, 0, 1000000, 0],
    [0.9999999999, 0, 1000000, 999999],
    [0, 1.2, 5.8, 2],
    [0.9999999999, 1.2, 5.8, 4],
    [0.5, -10, 10, 0],
  ])('with Math.random at %d gives, from %d to %d, %d', (random, min, max, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(getRandomInt(min, max)).toBe(expected)
  })

  it('gives every whole number from the minimum, never the maximum', () => {
    const values = new Set(Array.from({ length: 2000 }, () => getRandomInt(0, 3)))
    expect([...values].sort()).toEqual([0, 1, 2])
  })
})

describe('makeid', () => {
  it('gives 16 lower-case letters and digits, different every call', () => {
    const ids = Array.from({ length: 200 }, makeid)
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{16}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })

  // 256 % 36 is 4, so bytes from 252 up are dropped. The first two draws add nothing and the
  // third, all zeros, gives sixteen times "a"; a 255 let through would add "d", the letter at 255
  // % 36 = 3.
  it('skips the bytes that would bias the alphabet', () => {
    const fills = [255, 252, 0]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(fills.shift() ?? 61)
      return array
    })
    expect(makeid()).toBe('a'.repeat(16))
  })
})
