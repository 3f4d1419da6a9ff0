/** The `field` formatter: the object's field of that name, or nothing without an object. */
export function field(object: Record<string, unknown> | null | undefined, name: string): unknown {
  return object ? object[name] : undefined
}
