/*
 * Checks membership and difference for lists that may mix numbers with their decimal texts. Both
 * functions treat 5 and "5" as the same value, but arr_diff gets there by turning everything into
 * text, so its results are texts even for numeric input.
 */
import { describe, expect, it } from 'vitest'
import { arr_diff, isElement } from './lists'

describe('isElement', () => {
  // Number('') is 0, so the two blank rows depend on the validity check made before the
  // conversion.
  it.each([
    ['a number and its text', [5], '5', true],
    ['a text and its number', ['5'], 5, true],
    ['a decimal number', [1.5], '1.5', true],
    ['equal texts', ['a', 'b'], 'b', true],
    ['no equal element', [5, 6], '7', false],
    ['a blank text is not 0', [0], '', false],
    ['a blank text is not 0 either way', [' '], 0, false],
    ['an empty list', [], 5, false],
    ['an absent list', undefined, 5, false],
    ['a null list', null, 5, false],
  ])('%s: %j holds %j is %s', (_label, list, value, expected) => {
    expect(isElement(list, value)).toBe(expected)
  })
})

describe('arr_diff', () => {
  // Values found only in the first list come first, and duplicates collapse: [1, 1, 2] against an
  // empty list gives "1" and "2".
  it.each([
    ['values in one list only', [1, 2, 3], [2, 3, 4], ['1', '4']],
    ['equal lists', ['a', 'b'], ['b', 'a'], []],
    ['one empty list', [1, 1, 2], [], ['1', '2']],
    ['a number and its text are the same value', [1], ['1', 2], ['2']],
    ['duplicates in the second list', [], ['x', 'x'], ['x']],
  ])('%s', (_label, first, second, expected) => {
    expect(arr_diff(first, second)).toEqual(expected)
  })
})
