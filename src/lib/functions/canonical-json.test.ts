/*
 * Compares the serialiser's output with exact texts, then checks that it agrees with
 * `JSON.stringify` and which values it refuses.
 */
import { describe, expect, it } from 'vitest'
import { canonicalJson } from './canonical-json'

describe('canonicalJson', () => {
  // Keys are compared as texts, so `10` comes before `2`, although a plain object lists such keys
  // as 2, 10. A missing JSON form depends on its place: a field is dropped, while an array item or
  // the whole value becomes `null`.
  it.each([
    ['sorts keys', { b: 1, a: 2 }, '{"a":2,"b":1}'],
    [
      'sorts keys of nested records',
      { z: { d: 1, c: [{ f: 1, e: 2 }] } },
      '{"z":{"c":[{"e":2,"f":1}],"d":1}}',
    ],
    ['sorts number-like keys as texts', { 10: 'a', 2: 'b', x: 'c' }, '{"10":"a","2":"b","x":"c"}'],
    ['keeps array order', [3, 1, 2], '[3,1,2]'],
    ['a text as its JSON form', 'post', '"post"'],
    ['escapes texts', 'dijo "sí"\n', '"dijo \\"sí\\"\\n"'],
    ['drops undefined fields', { a: undefined, b: null }, '{"b":null}'],
    ['undefined in arrays as null', [undefined, () => 1], '[null,null]'],
    ['non-finite numbers as null', [NaN, Infinity], '[null,null]'],
    ['dates by toJSON', { d: new Date(Date.UTC(2024, 0, 2)) }, '{"d":"2024-01-02T00:00:00.000Z"}'],
    ['a value without JSON form as null', undefined, 'null'],
  ])('%s', (_label, value, expected) => {
    expect(canonicalJson(value)).toBe(expected)
  })

  it('matches JSON.stringify once keys are in order', () => {
    // Keys are written in sorted order at both levels, otherwise the two texts would differ.
    const value = { a: [1, 'dos', { b: true, c: null }], d: 'ñandú', e: -0.5 }
    expect(canonicalJson(value)).toBe(JSON.stringify(value))
  })

  it('allows a shared record that is not a cycle', () => {
    // An object counts as an ancestor just while its own contents are written, so meeting it again
    // in a sibling field is no cycle.
    const shared = { x: 1 }
    expect(canonicalJson({ a: shared, b: shared })).toBe('{"a":{"x":1},"b":{"x":1}}')
  })

  it.each([
    [
      'a cycle',
      (() => {
        const value: Record<string, unknown> = {}
        value.self = value
        return value
      })(),
    ],
    ['a bigint', { n: 1n }],
  ])('refuses %s', (_label, value) => {
    expect(() => canonicalJson(value)).toThrow(TypeError)
  })
})
