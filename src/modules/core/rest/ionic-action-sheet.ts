import type { ActionSheetButton } from './rest-environment'

/** The screen framework's action sheet, loaded when first shown: no screen of the app starts with one. */
export function showIonicActionSheet(title: string, buttons: ActionSheetButton[]): void {
  void import('./action-sheet-overlay').then(({ presentActionSheet }) => presentActionSheet(title, buttons))
}
