// Loaded on the first toast: the toast element is not part of the start-up code.
import { toastController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'

/** Shows the text, as plain text, for two seconds in the middle of the screen. */
export async function presentToast(text: string): Promise<void> {
  defineCustomElement()
  const toast = await toastController.create({ message: text, duration: 2000, position: 'middle' })
  await toast.present()
}
