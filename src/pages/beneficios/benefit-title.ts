import type { Contenido } from '@/modules/contenido/contenido'

// the first heading on one line, reaching to that line's last closing tag
const HEADING = /<h2>(.*)<\/h2>/
const SHORT_SUMMARY = 100

const REFERENCE = /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/gi

/** The text with its character references decoded, one at a time; markup stays as text. */
function decodeReferences(text: string): string {
  const field = document.createElement('textarea')
  return text.replace(REFERENCE, (reference) => {
    field.innerHTML = reference
    return field.value
  })
}

/**
 * A benefit whose summary starts with its heading: the heading becomes the name and leaves the summary, and a
 * short summary of 100 characters is kept beside it. Without a heading nothing changes.
 */
export function benefitTitle(content: Contenido): void {
  const summary = content.ResumenContenido
  if (typeof summary !== 'string') return
  const match = HEADING.exec(summary)
  if (!match) return
  const rest = summary.slice(0, match.index) + summary.slice(match.index + match[0].length)
  content.NombreContenido = decodeReferences(match[1])
  content.ResumenContenido = rest
  content.ResumenContenidoCota = `${decodeReferences(rest).slice(0, SHORT_SUMMARY)}...`
}
