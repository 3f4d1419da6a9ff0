import { ageText } from '@/lib/functions/time-diff'

const MONTHS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]
const WHOLE = /^\d+$/

/**
 * The moment (ms) of a posting time as the microblogging service writes it, "Wed Oct 10 20:19:24 +0000 2018":
 * UTC, read as UTC whatever the phone's own time zone; undefined when it cannot be read.
 */
export function tweetMoment(createdAt: unknown): number | undefined {
  if (typeof createdAt !== 'string') return undefined
  const [month, day, time, year, ...rest] = createdAt.replace('+0000 ', '').slice(4).split(' ')
  const [hours, minutes, seconds, ...more] = (time ?? '').split(':')
  const numbers = [year, day, hours, minutes, seconds]
  if (rest.length > 0 || more.length > 0 || !numbers.every((n) => n !== undefined && WHOLE.test(n)))
    return undefined
  const index = MONTHS.indexOf(month)
  if (index < 0) return undefined
  const [y, d, h, mi, s] = numbers.map(Number)
  return Date.UTC(y, index, d, h, mi, s)
}

/** `FTimeAgoTwit`: how long ago the tweet was posted, "1 H. 30 Min."; empty when its time cannot be read. */
export function FTimeAgoTwit(createdAt: unknown, now: number = Date.now()): string {
  const moment = tweetMoment(createdAt)
  return moment === undefined ? '' : ageText(now - moment)
}

const WEEKDAYS: Readonly<Record<string, string>> = {
  Mon: 'Lun',
  Tue: 'Mar',
  Wed: 'Mie',
  Thu: 'Jue',
  Fri: 'Vie',
  Sat: 'Sab',
  Sun: 'Dom',
}
// the other months' English abbreviations are also the Spanish ones
const SPANISH_MONTHS: readonly [string, string][] = [
  ['Jan', 'Ene'],
  ['Apr', 'Abr'],
  ['Aug', 'Ago'],
  ['Dec', 'Dic'],
]

/** `FDateTwit`: the posting time with Spanish weekday and month abbreviations; empty when it cannot be read. */
export function FDateTwit(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return ''
  const text = createdAt.replace('+0000', '')
  const weekday = text.slice(0, 3)
  if (!Object.hasOwn(WEEKDAYS, weekday)) return ''
  return SPANISH_MONTHS.reduce(
    (shown, [english, spanish]) => shown.replace(english, spanish),
    WEEKDAYS[weekday] + text.slice(3),
  )
}
