import type { NetworkState } from '@/platform/network'

/**
 * While the phone has no network, a bar at the foot of the screen says so, from the app's start on; it
 * goes when the network returns.
 */
export function offlineBanner(doc: Document, network: NetworkState, text: () => string): HTMLElement {
  const bar = doc.createElement('div')
  bar.className = 'sin-red'
  bar.setAttribute('role', 'status')
  const show = (online: boolean) => {
    bar.hidden = online
    bar.textContent = online ? '' : text()
  }
  show(network.isOnline())
  network.onChange(show)
  doc.body.append(bar)
  return bar
}
