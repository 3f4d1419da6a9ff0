/*
 * Checks what reaches analytics and the console for caught exceptions, page errors and unhandled
 * rejections. The handler and the wording function are called directly; the rejection test loads
 * the module with a fake platform and dispatches events on the real window, since the listener is
 * added when the module runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { FakeAnalytics } from '@/platform/analytics'
import { fakePlatform } from '@/platform/fake'
import { CRASH_REPORT_MODULE, exceptionHandler, pageErrorText } from './crash-report-module'

/** A rejection nobody handled, as the page announces it (the test page has no PromiseRejectionEvent). */
function unhandledRejection(reason: unknown): Event {
  // Has to be cancelable, or preventDefault would leave defaultPrevented false and the last check
  // could not pass.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
}

describe('crash reporting', () => {
  it('reports a caught exception as fatal with its stack, writes it to the console and never rethrows', () => {
    const analytics = new FakeAnalytics()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = new Error('fallo en el controlador')
    exceptionHandler(analytics)(failure, 'setup function')
    // The cause goes to the console alone; the report carries the stack and the fatal mark.
    expect(analytics.exceptions).toEqual([{ description: failure.stack, fatal: true }])
    expect(error).toHaveBeenCalledWith(failure, 'setup function')
  })

  it('only writes to the console without analytics or without an exception, and survives a failing report', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => exceptionHandler(undefined)(new Error('x'))).not.toThrow()
    // Throws synchronously, inside the handler's try block, so the exception still gets its
    // console line.
    const broken = {
      trackException: () => {
        throw new Error('sin red')
      },
    }
    expect(() => exceptionHandler(broken)(new Error('x'))).not.toThrow()
    const analytics = new FakeAnalytics()
    exceptionHandler(analytics)(undefined)
    expect(analytics.exceptions).toEqual([])
  })

  // A column of 0 and a null error are falsy, so their lines are left out; message, url and line
  // are written in both rows.
  it.each([
    [
      { message: 'boom', filename: 'app.js', lineno: 3, colno: 7, error: 'TypeError' },
      'Error: boom\nurl: app.js\nline: 3\ncolumn: 7\nerror: TypeError',
    ],
    [
      { message: 'boom', filename: 'app.js', lineno: 3, colno: 0, error: null },
      'Error: boom\nurl: app.js\nline: 3',
    ],
  ])('words a page error as %j', (event, text) => {
    expect(pageErrorText(event)).toBe(text)
  })

  it('reports a rejection that no promise callback handled as fatal, once the app runs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const before = unhandledRejection(new Error('antes de la puesta en marcha'))
    // Sent before the module runs, so no listener of this app takes it: it stays unprevented and
    // is missing from the reports below.
    window.dispatchEvent(before)
    loadApp(CRASH_REPORT_MODULE, { $platform: platform })
    const failure = new Error('fallo en una promesa')
    const event = unhandledRejection(failure)
    window.dispatchEvent(event)
    // A reason that is not an Error has no stack and is reported as its own text.
    window.dispatchEvent(unhandledRejection('Sesión inválida'))
    // The exact list also proves that the early rejection was not reported late.
    expect(platform.analytics.exceptions).toEqual([
      { description: failure.stack, fatal: true },
      { description: 'Sesión inválida', fatal: true },
    ])
    expect(error).toHaveBeenCalledWith(failure, 'unhandled rejection')
    // the hook's console line stands in for the page's own
    expect([before.defaultPrevented, event.defaultPrevented]).toEqual([false, true])
  })
})
