/** `rmvAfterFirstSpace`: the text before its first space, when that space is not the first character. */
export function rmvAfterFirstSpace(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const space = text.indexOf(' ')
  return space > 0 ? text.slice(0, space) : undefined
}
