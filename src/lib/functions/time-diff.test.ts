/*
 * Checks the short Spanish wording for the distance between a date and a reference instant. Dates
 * are built as offsets in milliseconds from one fixed moment, so results do not depend on the day
 * the tests run. Past and future offsets share one wording, as the sign does not show in the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { get_time_diff } from './time-diff'

const now = new Date(Date.UTC(2024, 0, 10, 12, 0, 0))
const second = 1000
const minute = 60 * second
const hour = 60 * minute
const reference = now.getTime()

// Only the last test fakes the clock, but restoring it here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('get_time_diff', () => {
  // The units get coarser with distance: 2 hours, 5 minutes and 30 seconds lose the seconds,
  // exactly 3 hours show no minutes, and 25 hours show only the day.
  it.each([
    ['exactly now', 0, 'ahora'],
    ['under a second away', -999, 'ahora'],
    ['one second before', -second, '1 Seg.'],
    ['59 seconds after', 59 * second, '59 Seg.'],
    ['90 seconds before', -90 * second, '1 Min.'],
    ['just under an hour before', -(hour - second), '59 Min.'],
    ['exactly 3 hours after', 3 * hour, '3 H.'],
    ['2 hours 5 minutes 30 seconds before', -(2 * hour + 5 * minute + 30 * second), '2 H. 5 Min.'],
    ['just under a day after', 24 * hour - second, '23 H. 59 Min.'],
    ['25 hours before', -25 * hour, '+1 Dias.'],
    ['25 hours after', 25 * hour, '+1 Dias.'],
    ['10 days before', -240 * hour, '+10 Dias.'],
  ])('of a date %s now gives %j', (_label, offset, expected) => {
    expect(get_time_diff(new Date(reference + offset), now)).toBe(expected)
  })

  it('measures from the current instant, whatever the time zone: a date three hours back reads 3 H.', () => {
    expect(get_time_diff(new Date(now.getTime() - 3 * hour), now)).toBe('3 H.')
    expect(get_time_diff(new Date(now.getTime()), now)).toBe('ahora')
  })

  it('gives "ahora" for an invalid date', () => {
    expect(get_time_diff(new Date('no es fecha'), now)).toBe('ahora')
  })

  // Without a second argument the reference is the system clock, so it has to be frozen for an
  // exact answer.
  it('measures from the current time by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(get_time_diff(new Date(reference - 5 * minute))).toBe('5 Min.')
  })
})
