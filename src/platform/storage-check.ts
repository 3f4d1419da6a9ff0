const PROBE = 'qk.storage-probe'

/**
 * Whether the browser lets the app keep data. A page framed by another site, a sandboxed frame or a
 * locked-down browser refuses: reading the store or writing to it throws.
 */
export function storageAllowed(win: Pick<Window, 'localStorage'>): boolean {
  try {
    const store = win.localStorage
    store.setItem(PROBE, PROBE)
    store.removeItem(PROBE)
    return true
  } catch {
    return false
  }
}
