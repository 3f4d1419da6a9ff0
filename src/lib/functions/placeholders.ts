type FieldValues = Readonly<Record<string, unknown>>

// Only the first occurrence of each placeholder is filled; the function form keeps "$" in values literal.
function fillPlaceholders(text: string, record: FieldValues, open: string, close: string): string {
  return Object.entries(record).reduce(
    (filled, [field, value]) => filled.replace(open + field + close, () => String(value)),
    text,
  )
}

/** Fills "{{field}}" placeholders of dictionary texts. */
export function Fill(text: string, record: FieldValues): string {
  return fillPlaceholders(text, record, '{{', '}}')
}

/** Fills "${field}" placeholders of server message texts. */
export function Template(text: string, record: FieldValues): string {
  return fillPlaceholders(text, record, '${', '}')
}
