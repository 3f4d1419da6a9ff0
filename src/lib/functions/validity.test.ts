/*
 * Pins which values count as filled in, and that the three text helpers agree with that answer.
 */
import { describe, expect, it } from 'vitest'
import { Blanc, NonBlanc, isUndefined, isValid } from './validity'

describe('isValid', () => {
  // The text '0' passes because it holds a non-blank character, while the number 5 fails: only
  // strings, booleans and dates can count.
  it.each([
    ['a text of blanks only', ' \t\n ', false],
    ['the empty text', '', false],
    ['the text 0', '0', true],
    ['a word between blanks', '  hola ', true],
    ['false', false, true],
    ['true', true, true],
    ['a real date', new Date(2024, 2, 5), true],
    ['an invalid date', new Date('no es fecha'), false],
    ['a missing value', undefined, false],
    ['null', null, false],
    ['a number', 5, false],
    ['a record', { a: 1 }, false],
  ])('of %s is %s', (_label, value, expected) => {
    expect(isValid(value)).toBe(expected)
  })
})

describe('blank tests on texts', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\u00a0', false],
    ['0', true],
    [' x ', true],
  ])('%j: NonBlanc %s, Blanc and isUndefined the opposite', (text, nonBlank) => {
    expect(NonBlanc(text)).toBe(nonBlank)
    expect(Blanc(text)).toBe(!nonBlank)
    expect(isUndefined(text)).toBe(!nonBlank)
  })
})
