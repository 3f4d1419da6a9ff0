import { escapeHtml as escape } from '@/lib/escape-html'

const CONTACT = /(?:\S+@\S+\.\S+|\+\d{9,12}|\d+)+/g

/** Phone numbers and e-mail addresses of a text as links; everything else escaped, so the markup is inert. */
export function contacto(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text
  let markup = ''
  let last = 0
  for (const match of String(text).matchAll(CONTACT)) {
    const contact = escape(match[0])
    const scheme = match[0].includes('@') ? 'mailto:' : 'tel:'
    markup += escape(String(text).slice(last, match.index))
    markup += `<a class="contacto" href="${scheme}${contact}">${contact}</a>`
    last = match.index + match[0].length
  }
  return markup + escape(String(text).slice(last))
}
