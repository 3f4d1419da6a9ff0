/*
 * Checks when and with what arguments the worker is registered, using a hand-made window and host
 * in place of the browser's. The window only collects load listeners, so each test decides whether
 * the load event happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './service-worker'

function page(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = []
  return {
    listeners,
    win: {
      document: { readyState },
      addEventListener: vi.fn((_type: string, fn: () => void) => void listeners.push(fn)),
    } as unknown as Window,
  }
}

describe('registering the service worker', () => {
  it.each([
    ['/', '/sw.js'],
    ['/harness/', '/harness/sw.js'],
  ])('registers %s%s with the base as its scope, once the page has loaded', (base, url) => {
    // Registration must wait for the load: nothing is called until the collected listeners run.
    const register = vi.fn(() => Promise.resolve())
    const { win, listeners } = page('loading')
    registerServiceWorker(base, { serviceWorker: { register } }, win)
    expect(register).not.toHaveBeenCalled()
    listeners.forEach((fn) => fn())
    expect(register).toHaveBeenCalledWith(url, { scope: base, type: 'classic' })
  })

  it('registers at once on a page already loaded', () => {
    const register = vi.fn(() => Promise.resolve())
    registerServiceWorker('/', { serviceWorker: { register } }, page('complete').win)
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('does nothing in a browser without service workers', () => {
    // A loading page matters here, since a complete one would add no listener in any case.
    const { win } = page('loading')
    registerServiceWorker('/', {}, win)
    expect(win.addEventListener).not.toHaveBeenCalled()
  })

  it('warns of a refusal and lets the app go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refusal = new Error('SecurityError')
    registerServiceWorker(
      '/',
      { serviceWorker: { register: () => Promise.reject(refusal) } },
      page('complete').win,
    )
    // The function returns nothing to await and the rejection is handled in a later microtask, so
    // the check is retried until the warning appears.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('No se pudo registrar el service worker', refusal),
    )
  })
})
