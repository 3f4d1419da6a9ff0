import type { Keyboard } from './platform'

/** Closes the on-screen keyboard: the phone's facility, or in a browser the focused field lets go. */
export function closeKeyboard(keyboard: Keyboard | undefined): void {
  if (keyboard?.close) return keyboard.close()
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
