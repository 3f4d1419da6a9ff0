// Loaded on the first banner: the toast element is not part of the start-up code.
import { toastController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'
import { escapeHtml } from '@/lib/escape-html'
import type { PushBanner } from './push'

const SHOWN_MS = 10_000
// the banner's own labels: the dictionary has no group for the push facility's banner
export const BANNER_OPEN = 'Ver'
export const BANNER_CLOSE = 'Cerrar'

/**
 * A notification as a banner at the top of the app (an Ionic toast): its title and text as plain text;
 * tapping it or "Ver" opens it, once.
 */
export const toastPushBanner: PushBanner = (message, open) => {
  void (async () => {
    defineCustomElement()
    let opened = false
    const openOnce = () => {
      if (opened) return
      opened = true
      open()
    }
    const toast = await toastController.create({
      // the header is drawn as text, the message as markup
      header: message.title,
      message: escapeHtml(message.body),
      duration: SHOWN_MS,
      position: 'top',
      cssClass: 'qk-push-banner',
      buttons: [
        { text: BANNER_OPEN, handler: openOnce },
        { text: BANNER_CLOSE, role: 'cancel' },
      ],
    })
    toast.addEventListener('click', (event) => {
      // the buttons have their own handlers; a tap elsewhere on the banner opens it too
      if (event.composedPath().some((node) => node instanceof HTMLButtonElement)) return
      openOnce()
      void toast.dismiss()
    })
    await toast.present()
  })().catch((error: unknown) => console.error('No se pudo mostrar la notificación', error))
}
