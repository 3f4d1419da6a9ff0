/*
 * Checks the small text helpers: replacing by content, replacing by position, finding the word at
 * a position and reversing what comes before one. Each helper has a table of its own and nothing
 * is shared. The edge rows matter most, since they fix what happens with empty searches, zero or
 * negative counts and positions outside the text.
 */
import { describe, expect, it } from 'vitest'
import { getWordAt, replaceAll, replaceAt, splice, stopFindReverseStopAt } from './text'

describe('replaceAll', () => {
  // "aaa" split on "aa" leaves an empty piece and "a", hence "ba". For an empty search the text is
  // divided by code points, which keeps the two code units of an emoji together.
  it.each([
    ['every occurrence', '12.345.678', '.', '', '12345678'],
    ['left to right without overlap', 'aaaa', 'aa', 'b', 'bb'],
    ['odd overlap', 'aaa', 'aa', 'b', 'ba'],
    ['search is literal, not a pattern', 'a.b*c', '*', '+', 'a.b+c'],
    ['replacement "$" is literal', 'a-b', '-', '$&', 'a$&b'],
    ['no occurrence', 'abc', 'x', 'y', 'abc'],
    ['empty search: between every two characters', 'abc', '', '-', 'a-b-c'],
    ['empty search on one character', 'a', '', '-', 'a'],
    ['empty search on the empty text', '', '', '-', ''],
    ['empty search keeps emoji whole', 'a😀', '', '.', 'a.😀'],
  ])('%s', (_label, text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected)
  })
})

describe('replaceAt', () => {
  // A count of 0 falls back to the insert's length, so replaceAt cannot insert without
  // overwriting; splice with a remove of 0 does that.
  it.each([
    ['as many characters as the insert', 'abcdef', 1, 'XY', undefined, 'aXYdef'],
    ['a count of 0 is the same', 'abcdef', 1, 'XY', 0, 'aXYdef'],
    ['a given count', 'abcdef', 1, 'X', 3, 'aXef'],
    ['at the end', 'abc', 3, 'Z', undefined, 'abcZ'],
  ])('%s', (_label, text, index, insert, count, expected) => {
    expect(replaceAt(text, index, insert, count)).toBe(expected)
  })
})

describe('splice', () => {
  it.each([
    ['removes and inserts', 'abcdef', 2, 2, 'XYZ', 'abXYZef'],
    ['takes the absolute value of remove', 'abcdef', 2, -2, 'X', 'abXef'],
    ['inserts only', 'abc', 1, 0, 'X', 'aXbc'],
  ])('%s', (_label, text, index, remove, insert, expected) => {
    expect(splice(text, index, remove, insert)).toBe(expected)
  })
})

describe('getWordAt', () => {
  const text = 'hola  mundo cruel'
  // Position 6 is the "m": the text before it ends in a blank, so the word starts at 6 and runs up
  // to the blank at 11.
  it.each([
    ['first character of a word', 0, 'hola'],
    ['inside a word', 2, 'hola'],
    ['last character of a word', 3, 'hola'],
    ['a blank', 4, ''],
    ['second blank of a run', 5, ''],
    ['start of a later word', 6, 'mundo'],
    ['last character of the text', 16, 'cruel'],
    ['beyond the end', 40, 'cruel'],
    ['before the start', -1, ''],
  ])('%s (%i)', (_label, position, expected) => {
    expect(getWordAt(text, position)).toBe(expected)
  })

  // Trailing blanks are trimmed before splitting; otherwise the last piece would be empty instead
  // of "dos".
  it.each([
    ['trailing blanks', 'uno dos  ', 'dos'],
    ['blanks only', '   ', ''],
    ['empty', '', ''],
  ])('beyond the end of a text with %s gives its last word', (_label, value, expected) => {
    expect(getWordAt(value, 99)).toBe(expected)
  })
})

describe('stopFindReverseStopAt', () => {
  // A negative position is raised to 0, because slice would count it from the end: "abc" cut at -2
  // would still give "a".
  it.each([
    ['reverses what comes before', 'abcdef', 3, 'c', 'cba'],
    ['the stop character changes nothing', 'a b c', 5, ' ', 'c b a'],
    ['beyond the end', 'abc', 10, 'x', 'cba'],
    ['at the start', 'abc', 0, 'x', ''],
    ['a negative position', 'abc', -2, 'x', ''],
  ])('%s', (_label, text, position, stop, expected) => {
    expect(stopFindReverseStopAt(text, position, stop)).toBe(expected)
  })
})
