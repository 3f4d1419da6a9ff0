import { alertController, loadingController } from '@ionic/vue'
import DOMPurify from 'dompurify'
import { isPlainColour } from '@/lib/functions/colour'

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

/** Server or popup markup made inert: no scripts, handlers or frames. */
export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style', 'iframe', 'form'] })
}

export { escapeHtml as plainText } from '@/lib/escape-html'

export function ionicPopups(): Popups {
  return {
    show({ title, body, buttons, dismissible = true, background }) {
      // a plain colour only: a `var()` fallback or a `url()` would make the page fetch what the record names
      const coloured = isPlainColour(background) && CSS.supports('color', background)
      void alertController
        .create({
          header: title,
          message: sanitizeMarkup(body),
          backdropDismiss: dismissible,
          // Ionic sets a style record property by property; a style text throws inside the element
          htmlAttributes: coloured ? { style: { '--background': background } } : undefined,
          buttons: (buttons ?? [{ text: 'OK', cssClass: 'button-positive' }]).map((b) => ({
            text: b.text,
            cssClass: b.cssClass,
            handler: () => void b.handler?.(),
          })),
        })
        .then((alert) => alert.present())
    },
  }
}

/** The loading overlay; a hide that comes while the show is still pending waits for it. */
export function ionicLoading(): LoadingOverlay {
  let current: Promise<HTMLIonLoadingElement> | undefined
  return {
    show(message) {
      if (current) return
      const options = message ? { message, spinner: 'crescent' as const, backdropDismiss: false } : {}
      current = loadingController.create(options).then(async (overlay) => {
        await overlay.present()
        return overlay
      })
    },
    hide() {
      const pending = current
      current = undefined
      void pending?.then((overlay) => overlay.dismiss())
    },
  }
}
