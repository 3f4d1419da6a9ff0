/*
 * Checks that the stored entry of response times is repaired on construction, and that times
 * survive a write and a read.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { RESPONSE_TIMES_KEY, ResponseTimes } from './response-times'

describe('last_response_times', () => {
  it.each([
    ['missing', null],
    ['a list', '[1]'],
    ['a number', '5'],
    ['not JSON', '{roto'],
  ])('starts as the empty object when the entry is %s', (_, text) => {
    const kv = new MemoryKeyValueStore()
    // A null case leaves the key unset, which differs from storing a text that does not parse.
    if (text !== null) kv.setItem(RESPONSE_TIMES_KEY, text)
    new ResponseTimes(kv)
    expect(kv.getItem(RESPONSE_TIMES_KEY)).toBe('{}')
  })

  it('keeps an existing object, writes ISO 8601 UTC texts with milliseconds and reads them back as times', () => {
    const kv = new MemoryKeyValueStore()
    kv.setItem(RESPONSE_TIMES_KEY, '{"a":"2024-05-01T10:00:00.000Z","b":7}')
    const times = new ResponseTimes(kv)
    // `Date.UTC` counts months from 0, so 4 is May.
    times.set('c', new Date(Date.UTC(2024, 4, 2, 8, 30, 15, 250)))
    expect(JSON.parse(kv.getItem(RESPONSE_TIMES_KEY) ?? '')).toEqual({
      a: '2024-05-01T10:00:00.000Z',
      b: 7,
      c: '2024-05-02T08:30:15.250Z',
    })
    expect(times.get('a').getTime()).toBe(Date.UTC(2024, 4, 1, 10))
    // `b` is stored but is no text, `nada` is absent; both read as an invalid date, not an error.
    expect([times.get('b').getTime(), times.get('nada').getTime()]).toEqual([NaN, NaN])
  })
})
