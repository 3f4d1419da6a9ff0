// Loaded when the options open: the action sheet element is not part of the start-up code.
import { actionSheetController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'

/** Whether the destructive button was chosen; cancel or a tap outside only closes the sheet. */
export async function destructiveSheet(title: string, destructive: string, cancel: string): Promise<boolean> {
  defineCustomElement()
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [
      { text: destructive, role: 'destructive' },
      { text: cancel, role: 'cancel' },
    ],
  })
  await sheet.present()
  const { role } = await sheet.onDidDismiss()
  return role === 'destructive'
}
