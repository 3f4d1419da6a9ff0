import { toastController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'
import { escapeHtml } from '@/lib/escape-html'

// the app renders overlay messages as markup: texts from the back end go in escaped, so they show as text
export async function presentToast(
  message: string,
  duration: number,
  position: 'middle' | 'bottom' = 'middle',
): Promise<void> {
  defineCustomElement()
  const toast = await toastController.create({
    message: escapeHtml(message),
    duration,
    position,
    cssClass: 'qk-toast',
  })
  await toast.present()
}
