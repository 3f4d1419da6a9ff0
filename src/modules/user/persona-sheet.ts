/*
 * Shows an Ionic action sheet with one button per title and resolves once it has closed.
 */
import { actionSheetController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'

/** The chosen title, or nothing when the sheet was cancelled or dismissed. */
export async function chooseFromSheet(
  title: string,
  titles: string[],
  cancel: string,
): Promise<string | undefined> {
  // Registers the sheet's custom element, which the controller needs to create one.
  defineCustomElement()
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [...titles.map((text) => ({ text, data: text })), { text: cancel, role: 'cancel' }],
  })
  await sheet.present()
  const { data, role } = await sheet.onDidDismiss<string>()
  // Title buttons have no role, so their `data` comes through.
  return role === 'cancel' || role === 'backdrop' ? undefined : data
}
