/**
 * Short Spanish text of how far a date is from now: "+2 Dias.", "3 H. 5 Min.", "4 Min.", "9 Seg.", "ahora".
 * Both are instants, so the distance is the same in every time zone: the clock is not shifted.
 */
export function get_time_diff(date: Date, now: Date = new Date()): string {
  return ageText(now.getTime() - date.getTime())
}

/** The same text for a distance in ms, without its sign; "ahora" for one that is not a number. */
export function ageText(distanceMs: number): string {
  const distance = Math.abs(distanceMs)
  const seconds = Math.floor(distance / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  if (days >= 1) return '+' + days + ' Dias.'
  if (hours >= 1) {
    const leftMinutes = minutes - hours * 60
    return leftMinutes > 0 ? hours + ' H. ' + leftMinutes + ' Min.' : hours + ' H.'
  }
  if (minutes >= 1) return minutes + ' Min.'
  if (seconds >= 1) return seconds + ' Seg.'
  return 'ahora'
}
