import type { Directive } from 'vue'
import { sanitizeMarkup } from '@/framework/overlays'
import { loadSanitizer, SERVER_HTML_CLASS, sanitizerReady } from '@/framework/sanitizer'
import type { InAppBrowser } from '@/platform/in-app-browser'
import { IN_APP_BROWSER_OPTIONS } from '@/modules/navigation/navigator'
import { HTMLtoPlainText } from '@/modules/core/core-formatters'

export { HTMLtoPlainText }

/** The mark of a link whose tap opens the in-app browser. */
export const INTERCEPT_MARK = 'data-link-externo'

/**
 * Whether the links of a server text are intercepted: it has links and none of them is a mail or phone
 * link written `href="mailto:` or `href="tel:` (exact, case-sensitive tests on the raw text).
 */
export function interceptsLinks(raw: string): boolean {
  return raw.includes('href=') && !raw.includes('href="mailto:') && !raw.includes('href="tel:')
}

const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html')

/** `unsafe`: server HTML made inert display markup (no scripts, handlers, script addresses, frames). */
export function unsafe(html: unknown): string {
  return typeof html === 'string' ? sanitizeMarkup(html) : ''
}

/** `externalLinks`: the text, sanitised, with its links marked for interception when the link rule says so. */
export function externalLinks(html: unknown): string {
  if (typeof html !== 'string') return ''
  const clean = sanitizeMarkup(html)
  if (!interceptsLinks(html)) return clean
  // an inert document: nothing in it loads or runs
  const doc = parse(clean)
  for (const link of doc.body.querySelectorAll('a[href]')) link.setAttribute(INTERCEPT_MARK, '')
  return doc.body.innerHTML
}

const LIGHTS: Readonly<Record<string, string>> = { Verde: '#00953a', Amarillo: '#ffd600', Rojo: '#e9004b' }

/** `getColor`: the colour of a traffic-light name, or nothing. */
export function getColor(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(LIGHTS, name) ? LIGHTS[name] : undefined
}

export interface GalleryItem {
  src: unknown
  sub: unknown
}

/** `galeryAdjuntos`: one gallery item per attachment, in list order. */
export function galeryAdjuntos(adjuntos: unknown): GalleryItem[] {
  if (!Array.isArray(adjuntos)) return []
  return adjuntos.map((adjunto: { ImageUrl?: unknown; Resumen?: unknown } | null) => ({
    src: adjunto?.ImageUrl,
    sub: adjunto?.Resumen,
  }))
}

const shown = new WeakMap<
  HTMLElement,
  { markup: string; value: unknown; onClick: (event: MouseEvent) => void }
>()

/**
 * `v-compile-template="html"`: shows the bound server HTML, sanitised again whatever it went through, and
 * draws it again whenever the text changes. It is never compiled as a template. A tap on any of its links
 * goes to the in-app browser's rule (web pages there, mail and phone links to the phone, anything else
 * refused), so the app's own view never navigates away.
 */
export function compileTemplate(browser: () => InAppBrowser | undefined): Directive<HTMLElement, unknown> {
  const draw = (el: HTMLElement, value: unknown) => {
    const held = shown.get(el)
    if (held) held.value = value
    // the text is drawn once the sanitiser has come, if the element is still shown then
    if (!sanitizerReady())
      void loadSanitizer().then(
        () => {
          const now = shown.get(el)
          if (now) draw(el, now.value)
        },
        () => undefined,
      )
    const markup = unsafe(value)
    if (held && held.markup === markup) return
    el.innerHTML = markup
    if (held) held.markup = markup
  }
  return {
    mounted(el, { value }) {
      const onClick = (event: MouseEvent) => {
        const link = (event.target as Element | null)?.closest?.('a[href]')
        if (!link || !el.contains(link)) return
        event.preventDefault()
        browser()?.open((link as HTMLAnchorElement).href, IN_APP_BROWSER_OPTIONS)
      }
      shown.set(el, { markup: '', value, onClick })
      el.classList.add(SERVER_HTML_CLASS)
      el.addEventListener('click', onClick)
      draw(el, value)
    },
    updated(el, { value }) {
      draw(el, value)
    },
    unmounted(el) {
      const held = shown.get(el)
      if (held) el.removeEventListener('click', held.onClick)
      shown.delete(el)
    },
  }
}
