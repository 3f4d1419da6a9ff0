const tokens = ['yyyy', 'mm', 'dd', 'hh', 'ii', 'ss'] as const
type Token = (typeof tokens)[number]

function items(text: string, separator: RegExp): string[] {
  return text.replace(separator, '-').split('-')
}

// Strictly decimal: "05T10" or an absent item is not a number and makes the date invalid.
function readNumber(item: string | undefined): number {
  return item !== undefined && /^\d+$/.test(item) ? Number(item) : NaN
}

function fromNow(token: Token, now: Date): number {
  switch (token) {
    case 'yyyy':
      return now.getFullYear()
    case 'mm':
      return now.getMonth()
    case 'dd':
      return now.getDate()
    case 'hh':
      return now.getHours()
    case 'ii':
      return now.getMinutes()
    case 'ss':
      return now.getSeconds()
  }
}

/**
 * The local date-time a text denotes under a format such as "dd-mm-yyyy hh:ii:ss"; parts missing from the
 * format come from the current date and time, out-of-range parts roll over. A year is read as written
 * ("24" is the year 24), never shifted into the 1900s.
 */
export function FormatDate(text: string, format: string): Date {
  const textItems = items(text, /[^A-Za-z0-9]/g)
  const formatItems = items(format.toLowerCase(), /[^a-z0-9]/g)
  const now = new Date()
  const [year, month, day, hours, minutes, seconds] = tokens.map((token) => {
    const position = formatItems.indexOf(token)
    if (position < 0) return fromNow(token, now)
    const value = readNumber(textItems[position])
    return token === 'mm' ? value - 1 : value
  })
  const date = new Date(0)
  date.setFullYear(year, month, day)
  date.setHours(hours, minutes, seconds, 0)
  return date
}
