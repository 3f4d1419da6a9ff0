import { HTMLtoPlainText } from '@/modules/core/core-formatters'

/** How much of a summary a link card shows. */
export const SUMMARY_LENGTH = 80

/**
 * A summary's first characters as plain text, followed by "...": the cut never falls inside markup, and
 * what is shown is text, never markup.
 */
export function resumenCorto(html: unknown, length = SUMMARY_LENGTH): string {
  return `${HTMLtoPlainText(html).trim().slice(0, length)}...`
}

/** A content attribute's text, or undefined when it has none that is not blank. */
export function atributoTexto(
  contenido: { getAtributo?: (title: string) => unknown },
  ...titles: string[]
): string | undefined {
  for (const title of titles) {
    const value = contenido.getAtributo?.(title)
    if (typeof value === 'string' && /\S/.test(value)) return value
  }
  return undefined
}
