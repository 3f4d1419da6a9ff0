/** A national id with its check character apart: 123456789 → 12345678-9. */
export function rut(value: unknown): unknown {
  if (typeof value !== 'string') return ''
  const plain = value.split('-').join('')
  return plain.length > 1 ? `${plain.slice(0, -1)}-${plain.slice(-1)}` : value
}
