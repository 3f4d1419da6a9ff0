/*
 * Checks the search for match positions and the replacement built on it, which skips matches lying
 * inside an excluded stretch. Positions are inclusive at both ends, and the replacement relies on
 * that both to test containment and to resume copying after a match.
 */
import { describe, expect, it } from 'vitest'
import { getMatchPositions, replaceAndNot } from './matches'

describe('getMatchPositions', () => {
  // "12" starts at 1 and has two characters, so it ends at 1 + 2 - 1 = 2.
  it('lists matches in text order with first and last character indexes', () => {
    expect(getMatchPositions(/\d+/g, 'a12b345')).toEqual([
      { start: 1, end: 2, match: '12' },
      { start: 4, end: 6, match: '345' },
    ])
  })

  it('searches on through the whole text with a pattern that is not global', () => {
    expect(getMatchPositions(/o/, 'foo').map((found) => found.start)).toEqual([1, 2])
  })

  // Searching with the caller's own pattern would start at index 2 and miss the first "a".
  it('leaves the pattern lastIndex as it was and starts from the beginning', () => {
    const pattern = /a/g
    pattern.lastIndex = 2
    expect(getMatchPositions(pattern, 'aXa')).toHaveLength(2)
    expect(pattern.lastIndex).toBe(2)
  })

  // An empty match would end one before its start, so it has no place among inclusive positions.
  it('ends, leaving out empty matches', () => {
    expect(getMatchPositions(/x*/g, 'axxb')).toEqual([{ start: 1, end: 2, match: 'xx' }])
  })

  it('is empty without a match', () => {
    expect(getMatchPositions(/z/g, 'abc')).toEqual([])
  })
})

describe('replaceAndNot', () => {
  // A match is kept as it is only when one exclusion covers it whole. In "gato y pato" the second
  // "ato" spans 8 to 10, inside "pato" at 7 to 10; in "abcd" the "bc" at 1 to 2 reaches past "ab"
  // at 0 to 1, so it is replaced.
  it.each([
    ['replaces every match', 'gato y pato', '[$V1]', /ato/g, /zzz/g, 'g[ato] y p[ato]'],
    ['keeps matches inside an excluded one', 'gato y pato', '*', /ato/g, /pato/g, 'g* y pato'],
    ['replaces a match only partly covered', 'abcd', 'X', /bc/g, /ab/g, 'aXd'],
    ['an exclusion of exactly the match', 'ab ab', 'X', /ab/g, /ab/g, 'ab ab'],
    ['shifts later positions', 'a1b22c', '<$V1$V1>', /\d+/g, /q/g, 'a<11>b<2222>c'],
    [
      'words outside links',
      'ver http://x.cl/ver ver',
      '_$V1_',
      /ver/g,
      /http\S+/g,
      '_ver_ http://x.cl/ver _ver_',
    ],
  ])('%s', (_label, text, replacement, pattern, excluded, expected) => {
    expect(replaceAndNot(text, replacement, pattern, excluded)).toBe(expected)
  })
})
