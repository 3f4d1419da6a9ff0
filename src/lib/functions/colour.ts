/** "#ff8800" or "#f80" (with an optional opacity) as an "rgba(...)" text. */
export function hex2rgb(colour: string, opacity?: number | string): string {
  const digits = colour.replace('#', '')
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits))
    throw new RangeError(`Not a hexadecimal colour: ${colour}`)
  const size = digits.length / 3
  const values: (number | string)[] = [0, 1, 2].map((group) => {
    const part = digits.slice(group * size, (group + 1) * size)
    return parseInt(size === 1 ? part + part : part, 16)
  })
  if (opacity !== undefined) values.push(opacity)
  return 'rgba(' + values.join(',') + ')'
}
