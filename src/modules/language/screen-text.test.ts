/*
 * Checks that a text lookup prefers the current dictionary, falls back on the built-in Spanish
 * one, and asks for the current dictionary at every call.
 */
import { describe, expect, it } from 'vitest'
import type { Dictionary } from './dictionary'
import { textLookup } from './screen-text'

describe('textLookup', () => {
  it.each([
    ['the current text', { alertas: { ups: 'Oops' } }, 'Oops'],
    ['the built-in text where the current lacks the key', { alertas: {} }, 'Ups!'],
    ['the built-in text where the current text is empty', { alertas: { ups: '' } }, 'Ups!'],
    ['the built-in text with no dictionary loaded', {}, 'Ups!'],
  ])('gives %s', (_, current: Dictionary, expected) => {
    expect(textLookup(() => current)('alertas.ups')).toBe(expected)
  })

  it('reads the dictionary at each call, so a change of language shows at once', () => {
    let current: Dictionary = { alertas: { ups: 'Oops' } }
    const text = textLookup(() => current)
    expect(text('alertas.ups')).toBe('Oops')
    // Replaces the whole object instead of editing it, so a lookup that kept the first dictionary
    // would still answer `Oops`.
    current = { alertas: { ups: 'Houp' } }
    expect(text('alertas.ups')).toBe('Houp')
  })
})
