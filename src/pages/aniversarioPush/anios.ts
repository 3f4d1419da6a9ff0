/**
 * The years shown for an entry date written as day, month and year separated by "-" or "/": the current
 * year, in UTC, less the entry year; month and day are not compared. Undefined without a readable year.
 */
export function aniosEnLaEmpresa(fechaIngreso: unknown, now: Date = new Date()): number | undefined {
  if (typeof fechaIngreso !== 'string') return undefined
  const separator = fechaIngreso.includes('-') ? '-' : '/'
  const year = fechaIngreso.slice(fechaIngreso.lastIndexOf(separator) + 1).trim()
  if (!/^\d{1,4}$/.test(year)) return undefined
  return now.getUTCFullYear() - Number(year)
}
