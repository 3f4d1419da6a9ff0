/** Literal, left-to-right replacement; an empty search puts the replacement between characters only. */
export function replaceAll(text: string, search: string, replacement: string): string {
  if (search === '') return Array.from(text).join(replacement)
  return text.split(search).join(replacement)
}

/** Replaces `count` characters from `index`; without a count, as many as `insert` has. */
export function replaceAt(text: string, index: number, insert: string, count?: number): string {
  const replaced = count || insert.length
  return text.slice(0, index) + insert + text.slice(index + replaced)
}

export function splice(text: string, index: number, remove: number, insert: string): string {
  return text.slice(0, index) + insert + text.slice(index + Math.abs(remove))
}

/** The run of non-blank characters covering `position`; past the end, the last word. */
export function getWordAt(text: string, position: number): string {
  if (position >= text.length) return text.trimEnd().split(/\s+/).pop() ?? ''
  if (position < 0 || /\s/.test(text.charAt(position))) return ''
  const start = text.slice(0, position).search(/\S*$/)
  const end = position + text.slice(position).search(/\s|$/)
  return text.slice(start, end)
}

/** The characters before `position`, last first. The stop character is accepted but, as always, ignored. */
export function stopFindReverseStopAt(text: string, position: number, _stop: string): string {
  return Array.from(text.slice(0, Math.max(0, position)))
    .reverse()
    .join('')
}
