/*
 * Runs the page scripts and the browser handle against the test's own document in place of a
 * provider's page. A test sets the markup, starts a probe or action, advances the clock and looks
 * at what the listeners heard or the document holds. Timed tests draw zero as the random number,
 * which fixes each period and delay at 300 ms. A hit reaches its listeners through one more
 * zero-length timer, so those tests advance 300 ms and then 1 ms. Fake timers have to be installed
 * before the handle starts a probe, or its interval would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeBrowserWindow } from '@/platform/in-app-browser'
import { BrowserHandle, isHit, probeInterval } from './browser-handle'
import * as scripts from './page-scripts'

// The document and the marker are shared by the whole file, so markup or a marker left by one test
// would decide the next one.
beforeEach(() => {
  document.body.innerHTML = ''
  delete (window as { __pwned?: unknown }).__pwned
})
// Runs after a failed test too, so no later test inherits a stopped clock.
afterEach(() => vi.useRealTimers())

/** A window whose scripts run in the test's own document, as the provider's page would run them. */
function pageWindow() {
  const window = new FakeBrowserWindow('https://login.example.com', '')
  // Indirect eval runs the code in the global scope, where `window` is the real global and not the
  // fake one declared just above.
  window.answerScript = (code) => (0, eval)(code)
  return window
}

/**
 * Each value would end or change a script if it were pasted in raw: both kinds of quote, a
 * backslash before a quote, line breaks that JavaScript knows, a closing script tag and a template
 * literal. Those that carry code leave a trace in `__pwned`.
 */
const HOSTILE = [
  'a"b',
  "a'b",
  'a\\"); window.__pwned = 1; ("',
  'línea\nnueva\r\u2028\u2029',
  '</script><script>window.__pwned=1</script>',
  '`${window.__pwned = 1}`',
]

describe('page scripts', () => {
  it.each(HOSTILE)('put %j into the field unchanged and run nothing of it', (value) => {
    document.body.innerHTML = '<input id="passwordInput">'
    ;(0, eval)(scripts.setValue('passwordInput', value))
    // A one-line text input drops CR and LF from its value, so the expectation drops them too;
    // U+2028 and U+2029 stay.
    expect((document.getElementById('passwordInput') as HTMLInputElement).value).toBe(
      value.replace(/[\r\n]/g, ''),
    )
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it.each(HOSTILE)('hand %j to the page model as it is', (value) => {
    document.body.innerHTML = '<input id="i0116">'
    // The model's field is a function that takes the new value, so a spy in its place receives
    // exactly what the script passes, line breaks included.
    const set = vi.fn()
    ;(window as { ko?: unknown }).ko = { dataFor: () => ({ usernameTextbox: { value: set } }) }
    ;(0, eval)(scripts.setModelField('i0116', 'usernameTextbox', value))
    // Removed before the assertions, so a failing one does not leave the global behind for later
    // tests.
    delete (window as { ko?: unknown }).ko
    expect(set).toHaveBeenCalledExactlyOnceWith(value)
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('write values only as JSON string literals', () => {
    expect(scripts.setValue('passwordInput', 'x"y')).toContain('("x\\"y")')
  })

  it('do nothing on a page without the element', () => {
    // An absent element answers with an empty string or null. `isHit` counts neither, so a probe
    // keeps ticking until the element appears.
    expect((0, eval)(scripts.innerHtmlOf('instruction'))).toBe('')
    expect((0, eval)(scripts.exists('i0116'))).toBeNull()
    expect(() => (0, eval)(scripts.click('idSIButton9'))).not.toThrow()
  })
})

describe('probes', () => {
  it('draw periods from 300 to 3299 ms and count a present, non-empty first value as a hit', () => {
    // The period is 300 + min(2999, floor(r * 3000)): 0.5 gives 300 + 1500 = 1800 and 0.99999999
    // gives 300 + 2999 = 3299. A source that returns 1 would reach 3300 without the cap.
    expect([0, 0.5, 0.99999999, 1].map((r) => probeInterval(() => r))).toEqual([300, 1800, 3299, 3299])
    expect([['x'], 'x', true, [''], '', null, undefined, false, []].map(isHit)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  it('the session-close probe fires once at its first hit, with listeners looked up then, and survives stopListeners', async () => {
    vi.useFakeTimers()
    const window = pageWindow()
    const handle = new BrowserHandle(window, () => 0)
    const heard = vi.fn()
    handle.listenSessionClose()
    handle.listenEmailInput()
    handle.stopListeners()
    expect(Object.keys(handle.timers)).toEqual(['sessionClose'])
    await vi.advanceTimersByTimeAsync(900)
    // Three ticks in 900 ms with one script each; a surviving e-mail probe would have added its
    // own.
    expect(window.scripts).toHaveLength(3)
    document.body.innerHTML = '<div id="instruction">Cerraste sesión</div>'
    // Added after the probe started but before the hit: the list is read when the event fires, not
    // when the probe begins.
    handle.on('sessionClose', heard)
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledExactlyOnceWith('Cerraste sesión')
    // Time enough for ten more ticks, had the hit not cleared the interval.
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard).toHaveBeenCalledOnce()
    expect(handle.timers.sessionClose).toBeUndefined()
  })

  it('an event whose listeners come after the hit is not fired again', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="consentHeader"></div>'
    const handle = new BrowserHandle(pageWindow(), () => 0)
    handle.listenPermission()
    // The hit finds an empty list, so `fire` returns without scheduling anything, and the probe
    // has already stopped itself.
    await vi.advanceTimersByTimeAsync(300)
    const late = vi.fn()
    handle.on('permissionrequest', late)
    await vi.advanceTimersByTimeAsync(3000)
    expect(late).not.toHaveBeenCalled()
  })

  it('after a captcha hit an earlier error listener is gone and a later one is heard', async () => {
    vi.useFakeTimers()
    const handle = new BrowserHandle(pageWindow(), () => 0)
    const earlier = vi.fn()
    const captcha = vi.fn()
    handle.on('error', earlier)
    handle.on('captcha', captcha)
    handle.listenCaptcha()
    // The flag stays up until the captcha is found; meanwhile a `passwordError` hit also runs the
    // captcha test.
    expect(handle.passcaptcha).toBe(true)
    document.body.innerHTML = '<div id="icdHIP">imagen</div>'
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(1)
    expect(captcha).toHaveBeenCalledExactlyOnceWith('imagen')
    expect(handle.passcaptcha).toBe(false)
    // The hit deleted the whole `error` list, so `on` starts a new one that holds this listener
    // alone.
    const later = vi.fn()
    handle.on('error', later)
    document.body.innerHTML = '<div id="usernameError">Usuario desconocido</div>'
    handle.listenErrors()
    // One period is enough here because `usernameError` is tested on the tick itself, while the
    // other error ids wait for a second drawn delay.
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(1)
    expect(earlier).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledWith('Usuario desconocido')
  })

  it('restarting the error probe leaves one timer of each kind; a hit lets the tick’s other tests still run', async () => {
    vi.useFakeTimers()
    const handle = new BrowserHandle(pageWindow(), () => 0)
    handle.listenErrors()
    // A copy, because the handle changes its `timers` object in place.
    const first = { ...handle.timers }
    handle.listenErrors()
    expect(handle.timers.userNameError).not.toBe(first.userNameError)
    // One interval for `errors` and one for `userNameError`; four would mean that the first pair
    // was still running.
    expect(vi.getTimerCount()).toBe(2)
    const heard = vi.fn()
    handle.on('error', heard)
    document.body.innerHTML = '<p id="errorText">Error A</p><p id="idTD_Error">Error C</p>'
    // The tick at 300 ms schedules one test per id, each 300 ms later, so they run at 600 ms. The
    // first hit clears the interval but not the tests already scheduled, which is why Error C is
    // heard as well.
    await vi.advanceTimersByTimeAsync(600)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard.mock.calls).toEqual([['Error A'], ['Error C']])
  })

  it('a page that cannot be read (another origin) is no hit, and the probe keeps going', async () => {
    vi.useFakeTimers()
    const window = new FakeBrowserWindow('https://login.example.com', '')
    window.answerScript = () => {
      throw new Error('otro origen')
    }
    vi.spyOn(window, 'executeScript').mockImplementation(() => Promise.reject(new Error('otro origen')))
    const handle = new BrowserHandle(window, () => 0)
    handle.listenLoaderCancel()
    // Three rejected answers in a row: a rejection is swallowed for that tick, and only a hit or a
    // stop clears the interval.
    await vi.advanceTimersByTimeAsync(900)
    expect(handle.timers.loaderCancel).toBeDefined()
  })
})

describe('actions', () => {
  it('type a password into both layouts and settle once the first script has run', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<input id="passwordInput">'
    const window = pageWindow()
    const handle = new BrowserHandle(window, () => 0)
    const done = handle.setPassword('p"a\\ss')
    await vi.advanceTimersByTimeAsync(300)
    await expect(done).resolves.toBeUndefined()
    // The promise settles with the first script, but the other one is not cancelled and runs too,
    // although its field is not on this page.
    expect(window.scripts).toHaveLength(2)
    expect((document.getElementById('passwordInput') as HTMLInputElement).value).toBe('p"a\\ss')
  })

  it('read the e-mail field, and refuse an empty one', async () => {
    document.body.innerHTML = '<input id="userNameInput" value="ana@keru.cl">'
    // The default random source will do, since `getEmailValue` runs its script at once without a
    // drawn delay.
    const handle = new BrowserHandle(pageWindow())
    await expect(handle.getEmailValue()).resolves.toBe('ana@keru.cl')
    document.body.innerHTML = '<input id="userNameInput">'
    await expect(handle.getEmailValue()).rejects.toThrow('vacío')
  })
})
