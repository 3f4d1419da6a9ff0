/*
 * Checks the age and the Spanish form of a posting time. Ages are measured against a fixed `NOW`
 * passed as the second argument, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { FDateTwit, FTimeAgoTwit, tweetMoment } from './tweet-time'

/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 10, 12, 0, 0)

describe('a tweet’s age', () => {
  // The January case guards index 0, which is a valid month: 151 days to 1 June plus 9 more make
  // 160.
  it.each([
    ['90 minutes earlier', 'Tue Jun 10 10:30:00 +0000 2025', '1 H. 30 Min.'],
    ['30 seconds earlier', 'Tue Jun 10 11:59:30 +0000 2025', '30 Seg.'],
    ['3 days earlier', 'Sat Jun 07 12:00:00 +0000 2025', '+3 Dias.'],
    ['two hours earlier', 'Tue Jun 10 10:00:00 +0000 2025', '2 H.'],
    ['at this moment', 'Tue Jun 10 12:00:00 +0000 2025', 'ahora'],
    ['in January, month 0', 'Wed Jan 01 12:00:00 +0000 2025', '+160 Dias.'],
  ])('of a tweet posted %s is %j', (_label, createdAt, age) => {
    expect(FTimeAgoTwit(createdAt, NOW)).toBe(age)
  })

  it.each([['UTC'], ['America/Santiago'], ['Asia/Tokyo']])(
    'reads the posting time as UTC and measures from now, with the phone in %s',
    (zone) => {
      const before = process.env.TZ
      process.env.TZ = zone
      try {
        expect(tweetMoment('Tue Jun 10 10:30:00 +0000 2025')).toBe(Date.UTC(2025, 5, 10, 10, 30, 0))
        expect(FTimeAgoTwit('Tue Jun 10 10:30:00 +0000 2025', NOW)).toBe('1 H. 30 Min.')
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // zone that was unset has to be deleted.
        if (before === undefined) delete process.env.TZ
        else process.env.TZ = before
      }
    },
  )

  it.each([
    ['no es fecha'],
    ['Tue Foo 10 10:30:00 +0000 2025'],
    ['Tue Jun 10 10:30 +0000 2025'],
    [''],
    [null],
    [42],
  ])('gives no age for %j', (createdAt) => {
    expect(FTimeAgoTwit(createdAt, NOW)).toBe('')
  })
})

describe('FDateTwit', () => {
  // The two spaces before the year are expected: "+0000" is removed but the spaces on both sides
  // of it stay.
  it.each([
    ['Mon Jan 06 09:00:00 +0000 2025', 'Lun Ene 06 09:00:00  2025'],
    ['Wed Apr 02 10:00:00 +0000 2025', 'Mie Abr 02 10:00:00  2025'],
    ['Sun Aug 03 10:00:00 +0000 2025', 'Dom Ago 03 10:00:00  2025'],
    ['Fri Dec 05 10:00:00 +0000 2025', 'Vie Dic 05 10:00:00  2025'],
    ['Thu Jun 05 10:00:00 +0000 2025', 'Jue Jun 05 10:00:00  2025'],
  ])('shows %j as %j', (createdAt, shown) => {
    expect(FDateTwit(createdAt)).toBe(shown)
  })

  it.each([['Foo Jun 05'], [undefined]])('gives nothing for %j', (createdAt) => {
    expect(FDateTwit(createdAt)).toBe('')
  })
})
