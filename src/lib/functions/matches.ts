export interface MatchPosition {
  /** index of the first character */
  start: number
  /** index of the last character */
  end: number
  match: string
}

/**
 * Every match in text order, each search going on from the end of the previous one, even for a pattern
 * without the "g" flag. Empty matches cover no character and are left out.
 */
export function getMatchPositions(pattern: RegExp, text: string): MatchPosition[] {
  // a copy, so the caller's lastIndex is neither read nor changed
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g')
  return Array.from(text.matchAll(global))
    .filter(([match]) => match !== '')
    .map(({ 0: match, index }) => ({ start: index, end: index + match.length - 1, match }))
}

/** Replaces the matches of `pattern` that lie inside no match of `excluded`; "$V1" stands for the match. */
export function replaceAndNot(text: string, replacement: string, pattern: RegExp, excluded: RegExp): string {
  const exclusions = getMatchPositions(excluded, text)
  const kept = getMatchPositions(pattern, text).filter(
    (found) => !exclusions.some((zone) => zone.start <= found.start && zone.end >= found.end),
  )
  let result = ''
  let copied = 0
  for (const found of kept) {
    result += text.slice(copied, found.start) + replacement.split('$V1').join(found.match)
    copied = found.end + 1
  }
  return result + text.slice(copied)
}
