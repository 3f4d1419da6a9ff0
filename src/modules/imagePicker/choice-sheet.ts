// Loaded when the sheet opens: the action sheet element is not part of the start-up code.
import { actionSheetController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'
import type { ChoiceRecord } from './image-picker'

/** The index of the button chosen; cancel or a tap outside gives nothing. */
export async function choiceSheet(record: ChoiceRecord): Promise<number | undefined> {
  defineCustomElement()
  const sheet = await actionSheetController.create({
    header: record.title,
    buttons: [
      ...record.buttonLabels.map((text, index) => ({ text, data: index })),
      { text: record.addCancelButtonWithLabel, role: 'cancel' },
    ],
  })
  await sheet.present()
  const { data, role } = await sheet.onDidDismiss<number>()
  return role === 'cancel' || typeof data !== 'number' ? undefined : data
}
