import { escapeHtml } from '@/lib/escape-html'
import { isPlainColour } from '@/lib/functions/colour'
import { loadSanitizer, sanitizeMarkup } from './sanitizer'

export interface PopupButton {
  text: string
  /** Ionic's button classes; "button-positive" marks the confirming style. */
  cssClass?: string
  handler?: () => void
}

export interface PopupOptions {
  title: string
  /** Markup, sanitised before it is shown; pass `plainText(...)` for text. */
  body: string
  buttons?: PopupButton[]
  /** Whether a tap outside closes it. */
  dismissible?: boolean
  /** A colour for the popup's background; anything that is not a colour is ignored. */
  background?: string
}

export interface Popups {
  show(options: PopupOptions): void
}

export interface LoadingOverlay {
  /** With a message, a spinner beside it and no dismissal by a tap. */
  show(message?: string): void
  hide(): void
}

declare module './services' {
  interface Services {
    $popups: Popups
    $loading: LoadingOverlay
  }
}

export { sanitizeMarkup }

/** A popup's body made inert; its bare text where the sanitiser cannot be fetched. */
function popupMessage(body: string): Promise<string> {
  return loadSanitizer().then(
    () => sanitizeMarkup(body),
    () => escapeHtml(new DOMParser().parseFromString(body, 'text/html').body.textContent ?? ''),
  )
}

export { escapeHtml as plainText } from '@/lib/escape-html'

/**
 * Fetches the popups' and the loading overlay's code ahead of their first use, once the app has started:
 * a popup that tells of a lost network can then still be shown without one.
 */
export function preloadOverlays(): void {
  import('./overlay-elements').catch(() => undefined)
  loadSanitizer().catch(() => undefined)
}

export function ionicPopups(): Popups {
  return {
    show({ title, body, buttons, dismissible = true, background }) {
      // a plain colour only: a `var()` fallback or a `url()` would make the page fetch what the record names
      const coloured = isPlainColour(background) && CSS.supports('color', background)
      void popupMessage(body)
        .then((message) =>
          import('./overlay-elements').then(({ createAlert }) =>
            createAlert({
              header: title,
              message,
              backdropDismiss: dismissible,
              // Ionic sets a style record property by property; a style text throws inside the element
              htmlAttributes: coloured ? { style: { '--background': background } } : undefined,
              buttons: (buttons ?? [{ text: 'OK', cssClass: 'button-positive' }]).map((b) => ({
                text: b.text,
                cssClass: b.cssClass,
                handler: () => void b.handler?.(),
              })),
            }),
          ),
        )
        .then((alert) => alert.present())
        .catch((error: unknown) => console.error('No se pudo mostrar el aviso', error))
    },
  }
}

/** The loading overlay; a hide that comes while the show is still pending waits for it. */
export function ionicLoading(): LoadingOverlay {
  let current: Promise<HTMLIonLoadingElement | undefined> | undefined
  return {
    show(message) {
      if (current) return
      const options = message ? { message, spinner: 'crescent' as const, backdropDismiss: false } : {}
      current = import('./overlay-elements')
        .then(({ createLoading }) => createLoading(options))
        .then(async (overlay) => {
          await overlay.present()
          return overlay
        })
        .catch((error: unknown) => {
          console.warn('No se pudo mostrar el indicador de carga', error)
          return undefined
        })
    },
    hide() {
      const pending = current
      current = undefined
      void pending?.then((overlay) => overlay?.dismiss())
    },
  }
}
