/** Small record and list helpers for the api2 replies and the template formatters. */

export type Entry = Record<string, unknown>

export function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Groups by the text of a field, groups and their members in list order. */
export function groupBy<T extends Entry>(list: readonly T[], field: string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of list) {
    const key = String(item[field])
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return groups
}

/** Ascending by a field; equal values keep their order. */
export function stableSortBy<T extends Entry>(list: readonly T[], field: string): T[] {
  const rank = (value: unknown) => (typeof value === 'number' ? value : Number(value))
  // Array.prototype.sort is stable
  return [...list].sort((a, b) => {
    const [x, y] = [rank(a[field]), rank(b[field])]
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** A record of the mapped members only, each under its new name, in the mapping's order. */
export function renameKeys(record: Entry, names: Record<string, string>): Entry {
  const renamed: Entry = {}
  for (const [from, to] of Object.entries(names)) renamed[to] = record[from]
  return renamed
}

/** The value at a field name or a dotted path; nothing where the path breaks off. */
export function valueAtPath(value: unknown, path: string): unknown {
  let current = value
  for (const step of path.split('.')) {
    if (current === null || current === undefined) return undefined
    current = (current as Entry)[step]
  }
  return current
}

/** Equal values (NaN equals itself); records and lists match when every member of `pattern` matches. */
function matchesPattern(value: unknown, pattern: unknown): boolean {
  if (Array.isArray(pattern))
    return (
      Array.isArray(value) &&
      value.length === pattern.length &&
      pattern.every((item, index) => matchesPattern(value[index], item))
    )
  if (isRecord(pattern))
    return (
      isRecord(value) && Object.entries(pattern).every(([key, member]) => matchesPattern(value[key], member))
    )
  return Object.is(value, pattern) || value === pattern
}

export type ElementCondition =
  ((element: unknown, index: number) => unknown) | Entry | [string, unknown] | string | null | undefined

/**
 * A predicate, a record to match, a pair of member name and value, or a member name whose value is true;
 * without a condition, the element itself.
 */
function conditionPredicate(condition: ElementCondition): (element: unknown, index: number) => boolean {
  if (condition === null || condition === undefined) return (element) => Boolean(element)
  if (typeof condition === 'function') return (element, index) => Boolean(condition(element, index))
  if (Array.isArray(condition)) {
    const [path, expected] = condition
    return (element) => matchesPattern(valueAtPath(element, path), expected)
  }
  if (isRecord(condition)) return (element) => matchesPattern(element, condition)
  return (element) => Boolean(valueAtPath(element, condition))
}

/** The first element that meets the condition; nothing when none does. */
export function findFirst<T>(list: readonly T[], condition: ElementCondition): T | undefined {
  const test = conditionPredicate(condition)
  return list.find((element, index) => test(element, index))
}
