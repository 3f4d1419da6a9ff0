type WithToJson = { toJSON: (key: string) => unknown }

function hasToJson(value: unknown): value is WithToJson {
  return typeof value === 'object' && value !== null && typeof (value as WithToJson).toJSON === 'function'
}

// undefined stands for "no JSON form", as with JSON.stringify
function serialise(raw: unknown, key: string, ancestors: Set<object>): string | undefined {
  const value = hasToJson(raw) ? raw.toJSON(key) : raw
  if (value === null) return 'null'
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value)
    case 'bigint':
      throw new TypeError('A bigint has no JSON form')
    case 'object':
      break
    default:
      return undefined
  }
  if (ancestors.has(value)) throw new TypeError('A cyclic value has no JSON form')
  ancestors.add(value)
  let json: string
  if (Array.isArray(value)) {
    json =
      '[' + value.map((item, index) => serialise(item, String(index), ancestors) ?? 'null').join(',') + ']'
  } else {
    const record = value as Record<string, unknown>
    const fields = Object.keys(record)
      .sort()
      .flatMap((field) => {
        const fieldJson = serialise(record[field], field, ancestors)
        return fieldJson === undefined ? [] : [JSON.stringify(field) + ':' + fieldJson]
      })
    json = '{' + fields.join(',') + '}'
  }
  ancestors.delete(value)
  return json
}

/**
 * JSON with the keys of every record sorted, so records built alike give the same text whatever the order
 * their fields were set in. A value without a JSON form (undefined, a function) gives "null".
 */
export function canonicalJson(value: unknown): string {
  return serialise(value, '', new Set()) ?? 'null'
}
