/*
 * Checks the banner against a fake network whose state the test sets, first as the bar is created
 * and then across a loss and return of the connection.
 */
import { describe, expect, it } from 'vitest'
import { FakeNetworkState } from '@/platform/network'
import { offlineBanner } from './offline-banner'

const TEXT = 'No hay conexión a internet'

describe('offlineBanner', () => {
  it.each([
    [true, true, ''],
    [false, false, TEXT],
  ])('online %s at the start: hidden %s, text "%s"', (online, hidden, text) => {
    const bar = offlineBanner(document, new FakeNetworkState(online), () => TEXT)
    expect(bar.isConnected).toBe(true)
    expect(bar.getAttribute('role')).toBe('status')
    expect(bar.hidden).toBe(hidden)
    expect(bar.textContent).toBe(text)
    // The bar was appended to the document that these tests share, so each test takes its own
    // away.
    bar.remove()
  })

  it('shows while the network is lost and goes when it returns', () => {
    const network = new FakeNetworkState(true)
    const bar = offlineBanner(document, network, () => TEXT)
    network.set(false)
    expect([bar.hidden, bar.textContent]).toEqual([false, TEXT])
    network.set(true)
    expect([bar.hidden, bar.textContent]).toEqual([true, ''])
    bar.remove()
  })
})
