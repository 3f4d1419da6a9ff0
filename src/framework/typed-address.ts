import type { RouterHistory } from 'vue-router'

/**
 * An address changed by hand makes an entry of the browser's own, without the router's state: the router
 * would take it for the current entry and keep that entry's screen on top. Before the router hears of it, the
 * entry is undone (one step back, to the entry it followed) and its address opened after the current
 * screen, as a link would open it. To be called before the router's history is made, so that this listener
 * comes first.
 */
export function openTypedAddresses(history: () => RouterHistory, open: (fullPath: string) => void): void {
  let typed: string | undefined
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (event.state === null) {
      event.stopImmediatePropagation()
      typed = window.location.hash.replace(/^#/, '') || '/'
      window.history.back()
      return
    }
    const path = typed
    typed = undefined
    // the step back lands where the router believes it is
    const current = (event.state as { current?: unknown }).current
    if (path === undefined || current !== history().state.current) return
    event.stopImmediatePropagation()
    open(path)
  })
}
