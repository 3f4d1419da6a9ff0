/**
 * Turns numbers and numeric strings into a rounded, grouped price; a missing value gets fixed
 * words, and other input gives the empty text.
 */
function amount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

/** A price with its symbol, "." between groups of three digits: 1500000 → "$ 1.500.000". */
export function myCurrency(value: unknown, symbol = '$', fractionDigits = 2): string {
  if (value === null || value === undefined) return 'Sin precio'
  const number = amount(value)
  if (number === undefined) return ''
  const [whole, fraction] = Math.abs(number).toFixed(fractionDigits).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  // The sign is left out when rounding reaches zero: -0.4 with no digits gives "$0".
  const text = `${number < 0 && Number(Math.abs(number).toFixed(fractionDigits)) !== 0 ? '-' : ''}${symbol}${grouped}${fraction ? `.${fraction}` : ''}`
  return text.replace(/,/g, '.')
}
