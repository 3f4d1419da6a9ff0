/*
 * Shows an Ionic action sheet with the given title and buttons, resolving once it is presented,
 * not when a button is chosen.
 */
import { actionSheetController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'
import type { ActionSheetButton } from './rest-environment'

export async function presentActionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
  // Registers the element first, so the controller has a defined component to create.
  defineCustomElement()
  const sheet = await actionSheetController.create({
    header: title,
    buttons: buttons.map(({ text, handler }) => ({ text, handler })),
  })
  await sheet.present()
}
