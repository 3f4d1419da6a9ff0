/**
 * The value a sentence's left side names in an element's data: a field path such as
 * `contenido.Atributos[0]["Código"]`, a quoted text, true, false, null or undefined. Nothing is run: the
 * path is only read, one field at a time. A text that is none of these is taken as it stands.
 * The data may come in layers, innermost first (an element's loop variables, then its template's state):
 * a path starts in the first layer that holds its first field.
 */
export function sentenceValue(left: string, ...data: object[]): unknown {
  const expression = left.trim()
  if (Object.hasOwn(KEYWORDS, expression)) return KEYWORDS[expression]
  const quoted = /^'([^']*)'$|^"([^"]*)"$/.exec(expression)
  if (quoted) return quoted[1] ?? quoted[2]
  const path = fieldPath(expression)
  if (!path) return left
  const layer = data.find((scope) => !UNREADABLE.has(path[0]) && path[0] in Object(scope))
  return layer ? readPath(layer, path) : undefined
}

const KEYWORDS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined }

const FIRST_FIELD = /^[A-Za-z_$][\w$]*/
const NEXT_FIELD = /^(?:\.([A-Za-z_$][\w$]*)|\[(\d+)\]|\['([^']*)'\]|\["([^"]*)"\])/
// reading these would walk out of the data into the language's own objects
const UNREADABLE = new Set(['__proto__', 'prototype', 'constructor'])

function fieldPath(expression: string): string[] | undefined {
  const first = FIRST_FIELD.exec(expression)
  if (!first) return undefined
  const path = [first[0]]
  let rest = expression.slice(first[0].length)
  while (rest) {
    const next = NEXT_FIELD.exec(rest)
    if (!next) return undefined
    path.push(next[1] ?? next[2] ?? next[3] ?? next[4])
    rest = rest.slice(next[0].length)
  }
  return path
}

function readPath(data: object, path: string[]): unknown {
  let value: unknown = data
  for (const field of path) {
    if (value === null || value === undefined || UNREADABLE.has(field)) return undefined
    const holder = Object(value) as Record<string, unknown>
    if (!(field in holder)) return undefined
    value = holder[field]
  }
  return typeof value === 'function' ? undefined : value
}
