import { shallowRef } from 'vue'
import '@/styles/server-html.css'

type Purifier = typeof import('dompurify').default

// the sanitiser's code comes with its first use, not with the app's start: until it is there nothing of
// the markup is shown, and what was drawn with it is drawn again once it has come
const purifier = shallowRef<Purifier>()
let loading: Promise<void> | undefined

/** Fetches the sanitiser once; a failed fetch (offline before the files were kept) is tried again next time. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => void (purifier.value = module.default),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Whether `sanitizeMarkup` sanitises now (rather than showing nothing until the sanitiser has come). */
export function sanitizerReady(): boolean {
  return purifier.value !== undefined
}

/** The class of every box that shows server markup: it paints only inside its own bounds. */
export const SERVER_HTML_CLASS = 'server-html'

/**
 * Server or popup markup made inert: no scripts, handlers, frames or inline styles (a style could lay a
 * layer of its own over the screen or catch the taps meant for it). Nothing while the sanitiser is still on
 * its way; a view that drew that nothing is drawn again when it arrives.
 */
export function sanitizeMarkup(markup: string): string {
  const purify = purifier.value
  if (purify)
    return purify.sanitize(markup, {
      FORBID_TAGS: ['style', 'iframe', 'form'],
      FORBID_ATTR: ['style'],
    })
  loadSanitizer().catch((error: unknown) => console.warn('No se pudo cargar el saneador de HTML', error))
  return ''
}
