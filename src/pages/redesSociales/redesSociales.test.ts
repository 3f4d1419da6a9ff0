/*
 * Checks the age limit the screen hands to the loader, and the row layout and style class of its
 * buttons.
 */
import { describe, expect, it } from 'vitest'
import { flush, sectionScreen } from '@/pages/screen-test-kit'
import { anchoCompleto, claseRed } from './redesSociales'
import { RedesSocialesController } from './redesSociales.controller'

describe('social networks screen', () => {
  it('takes the stored section when younger than ten minutes', async () => {
    const { enter, load } = sectionScreen(RedesSocialesController, [])
    enter()
    await flush()
    // The kit's loader records each policy it gets, here the 600 seconds.
    expect(load.policies).toEqual([600])
  })

  it('lays out buttons two a row, the last of an odd number across the row, styled by name', () => {
    expect([0, 1, 2].map((i) => anchoCompleto(i, 3))).toEqual([false, false, true])
    expect([0, 1].map((i) => anchoCompleto(i, 2))).toEqual([false, false])
    expect(claseRed('LinkedIn')).toBe('linkedin')
    // A run of other characters becomes one dash: the space and quote together, then the last
    // quote.
    expect(claseRed('Mi Red "x"')).toBe('mi-red-x-')
  })
})
