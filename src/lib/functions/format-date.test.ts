/*
 * Checks how a text is read as a local date under a format, item by item. The clock is frozen at
 * one known instant, because every part the format lacks is taken from the current time and the
 * expected dates depend on it. One table covers valid and rolled-over dates, another the inputs
 * that must give an invalid date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FormatDate } from './format-date'

// 15 July 2024, 08:09:10 local time
const now = new Date(2024, 6, 15, 8, 9, 10)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('FormatDate', () => {
  // Months are written from 1 but counted from 0: in "01-13-2023" the 13 becomes month 12 of 2023,
  // which rolls over to January 2024. Rows without a time expect 8:09:10, the frozen clock's.
  it.each([
    ['content dates', '05-03-2023 10:20:30', 'dd-mm-yyyy hh:ii:ss', new Date(2023, 2, 5, 10, 20, 30)],
    ['birth dates with "/"', '05/03/1990', 'dd/MM/yyyy', new Date(1990, 2, 5, 8, 9, 10)],
    ['birth dates with "-"', '05-03-1990', 'dd-MM-yyyy', new Date(1990, 2, 5, 8, 9, 10)],
    // "ddThh" is one item matching no token: day and hour come from now
    ['the ordering date', '2023-03-05T10:20:30', 'yyyy-mm-ddThh:ii:ss', new Date(2023, 2, 15, 8, 20, 30)],
    ['day 31 of February rolls over', '31/02/2023', 'dd/MM/yyyy', new Date(2023, 2, 3, 8, 9, 10)],
    ['day 31 of February in a leap year', '31/02/2024', 'dd/MM/yyyy', new Date(2024, 2, 2, 8, 9, 10)],
    ['month 13 rolls over', '01-13-2023', 'dd-mm-yyyy', new Date(2024, 0, 1, 8, 9, 10)],
    ['hour 24 rolls over', '05-03-2023 24:00:00', 'dd-mm-yyyy hh:ii:ss', new Date(2023, 2, 6, 0, 0, 0)],
    ['no "mm" takes the current month', '05/2023', 'dd/yyyy', new Date(2023, 6, 5, 8, 9, 10)],
    ['an empty format takes now', '05/03/2023', '', new Date(2024, 6, 15, 8, 9, 10)],
    ['any separator in the text', '05.03.2023', 'dd-mm-yyyy', new Date(2023, 2, 5, 8, 9, 10)],
    ['items only by position', '2023/03/05', 'yyyy mm dd', new Date(2023, 2, 5, 8, 9, 10)],
  ])('%s', (_label, text, format, expected) => {
    // Two Date objects are never identical under toBe, so their time values are compared.
    expect(FormatDate(text, format).getTime()).toBe(expected.getTime())
  })

  // The Date constructor would turn year 24 into 1924; setting it through setFullYear keeps it as
  // 24.
  it('reads a short year as written', () => {
    const date = FormatDate('05-03-24', 'dd-mm-yyyy')
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([24, 2, 5])
  })

  // One unreadable item is enough: its NaN makes the whole date invalid, and the current time does
  // not fill the gap.
  it.each([
    ['an item that is not a number', 'xx-03-2023', 'dd-mm-yyyy'],
    ['an item with letters', '05T10-03-2023', 'dd-mm-yyyy'],
    ['an absent item', '05-03', 'dd-mm-yyyy'],
    ['an empty item', '05--2023', 'dd-mm-yyyy'],
    ['the empty text', '', 'dd/MM/yyyy'],
  ])('gives an invalid date for %s', (_label, text, format) => {
    expect(Number.isNaN(FormatDate(text, format).getTime())).toBe(true)
  })
})
