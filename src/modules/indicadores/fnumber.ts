/**
 * `FNumber`: a value in the Spanish form, "." between thousands and "," before the decimals: 1234567.891
 * gives "1.234.567,89", 12345 "12.345,00", "3,75" "3,75". Decimals beyond two are cut, never rounded; a
 * value that is neither a number nor a text gives "".
 */
export function FNumber(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const text = String(value).replace(',', '.')
  const point = text.indexOf('.')
  const [integer, decimals] = point < 0 ? [text, '00'] : [text.slice(0, point), text.slice(point + 1)]
  const clean = (part: string) => part.replace(',', '').replace('.', '')
  const grouped = clean(integer).replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return `${grouped},${clean(decimals).slice(0, 2)}`
}
