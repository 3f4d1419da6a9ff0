/*
 * Checks the in-app browser, the system browser and their fakes without opening real tabs. TestTab
 * plays the window that was opened, host() plays the app's own window and notes what it was asked
 * to open or assign, and record() gathers a window's events in one ordered list. Most page events
 * come from polling, so a test changes the tab's state and then moves the timers before it expects
 * anything. Listeners must be in place before an event fires, since nothing is replayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FakeBrowserWindow,
  FakeInAppBrowser,
  addressKind,
  browserInAppBrowser,
  browserSystemBrowser,
  frameSandbox,
  hiddenFrame,
  parseWindowOptions,
  type HostWindow,
  type InAppBrowserEvent,
  type InAppBrowserWindow,
  type OpenedWindow,
} from './in-app-browser'

/** A tab the app opened; `foreign` makes its page unreadable, as a page of another origin is. */
class TestTab implements OpenedWindow {
  closed = false
  /**
   * Starts as something other than null, so that finding null later proves the window cleared it.
   */
  opener: unknown = 'the app'
  foreign = false
  readyState = 'loading'
  private href = 'about:blank'
  readonly ran: string[] = []
  onLoad?: (listener: () => void) => void

  /**
   * A foreign page throws as soon as `location` is read, which readPage() turns into undefined.
   * The blank page stays readable here, so a tab can still be sent to its first address.
   */
  get location() {
    if (this.foreign && this.href !== 'about:blank') throw new DOMException('Blocked', 'SecurityError')
    // Accessors tie each returned object to the private `href`, so `tab.location.href = url` moves
    // the tab as it would in a browser. `readyState` does not follow: a test sets it by hand.
    const location = {} as { href: string }
    Object.defineProperty(location, 'href', {
      get: () => this.href,
      set: (url: string) => void (this.href = url),
    })
    return location
  }
  get document() {
    if (this.foreign) throw new DOMException('Blocked', 'SecurityError')
    return { readyState: this.readyState }
  }
  close(): void {
    this.closed = true
  }
  /**
   * Answers with the length of the code, a result easy to foresee: 'document.title' gives 14 and
   * '1' gives 1.
   */
  eval(code: string): unknown {
    this.ran.push(code)
    return code.length
  }
}

/**
 * Passing null makes `open` return null, as a browser does for a blocked window; the default tab
 * applies only when the argument is left out.
 */
function host(tab: TestTab | null = new TestTab()) {
  const opens: unknown[][] = []
  const assigned: string[] = []
  const window: HostWindow = {
    // The arguments are kept as a raw list, so a test also notices an extra one, such as a
    // features string.
    open: (...args) => {
      opens.push(args)
      return tab
    },
    location: { assign: (url) => void assigned.push(url) },
  }
  return { window, opens, assigned, tab }
}

/**
 * One list for the four types keeps the order between them, which separate lists would lose.
 */
function record(window: InAppBrowserWindow): InAppBrowserEvent[] {
  const events: InAppBrowserEvent[] = []
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const)
    window.addEventListener(type, (event) => events.push(event))
  return events
}

describe('addresses', () => {
  // The URL parser drops leading blanks and inner tabs and lower-cases the scheme, so '
  // javascript:' and 'java\tscript:' both come out as 'javascript:', which is on neither list.
  // '/relativa' cannot be parsed without a base address and is refused for that reason.
  it.each([
    ['https://www.firma.cl/a?b=1', 'web'],
    ['http://intranet.firma.cl', 'web'],
    ['HTTPS://WWW.FIRMA.CL', 'web'],
    ['mailto:rrhh@firma.cl', 'system'],
    ['mailto:ana.soto@rrhh.keru.cl?subject=Hola', 'system'],
    ['tel:+56221234567', 'system'],
    ['javascript:alert(1)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['JaVaScRiPt:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['vbscript:msgbox', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['/relativa', 'refused'],
    ['', 'refused'],
  ])('%j is %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind)
  })

  it('reads window options by lower-case name, values as written', () => {
    // Only names are lower-cased: 'Hidden=YES' is kept as 'hidden' with 'YES', which is why
    // isHidden() lower-cases the value itself before comparing.
    expect([...parseWindowOptions('location=yes, closebuttoncaption=Cerrar,Hidden=YES,clearcache')]).toEqual([
      ['location', 'yes'],
      ['closebuttoncaption', 'Cerrar'],
      ['hidden', 'YES'],
      ['clearcache', 'yes'],
    ])
  })
})

describe('the in-app browser in a browser', () => {
  // Installed before a window opens, so that its polling interval is a fake one that
  // advanceTimersByTime can drive.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('opens a tab that gets no handle on the app, then goes to the address', () => {
    const { window, opens, tab } = host()
    browserInAppBrowser(window).open('https://www.firma.cl/n', 'location=yes,closebuttoncaption=Cerrar')
    expect(opens).toEqual([['about:blank', '_blank']])
    expect(tab?.opener).toBeNull()
    expect(tab?.location.href).toBe('https://www.firma.cl/n')
  })

  it('reports exit once when the user closes the tab', () => {
    const { window, tab } = host()
    const events = record(browserInAppBrowser(window, 500).open('https://www.firma.cl/n', ''))
    tab!.foreign = true
    // Two polls at 500 ms find a page they cannot read, and an unreadable page gives no event.
    vi.advanceTimersByTime(1000)
    expect(events).toEqual([])
    tab!.closed = true
    // The first of these polls sees `closed` and ends the window, which also clears the interval,
    // so the remaining time adds no second exit.
    vi.advanceTimersByTime(2000)
    expect(events).toEqual([{ type: 'exit', url: 'https://www.firma.cl/n' }])
  })

  it('reports exit once when the app closes it', () => {
    const { window, tab } = host()
    const opened = browserInAppBrowser(window).open('https://www.firma.cl/n', '')
    const events = record(opened)
    // The first close() fires exit at once, without waiting for a poll; the second finds the
    // window already ended and does nothing.
    opened.close()
    opened.close()
    vi.advanceTimersByTime(2000)
    expect(tab?.closed).toBe(true)
    expect(events.map((e) => e.type)).toEqual(['exit'])
  })

  // Traced by polls: at 100 ms the address is new, so loadstart; at 200 ms it is complete, so
  // loadstop; at 300 ms the address has changed and is loading, so loadstart again; at 400 ms
  // nothing differs, so no event.
  it('reports the loads of a page of its own origin', () => {
    const { window, tab } = host()
    const events = record(browserInAppBrowser(window, 100).open('http://127.0.0.1/authOK?code=1', ''))
    vi.advanceTimersByTime(100)
    tab!.readyState = 'complete'
    vi.advanceTimersByTime(100)
    tab!.location.href = 'http://127.0.0.1/logout'
    tab!.readyState = 'loading'
    vi.advanceTimersByTime(100)
    vi.advanceTimersByTime(100)
    expect(events.map((e) => [e.type, e.url])).toEqual([
      ['loadstart', 'http://127.0.0.1/authOK?code=1'],
      ['loadstop', 'http://127.0.0.1/authOK?code=1'],
      ['loadstart', 'http://127.0.0.1/logout'],
    ])
  })

  // This host has no openFrame, so a hidden window has nowhere to load and waits for show(). The
  // second show() is ignored because the window is already shown.
  it('opens a hidden window only when it is shown', () => {
    const { window, opens } = host()
    const opened = browserInAppBrowser(window).open('https://login.firma.cl/logout', 'location=no,hidden=yes')
    expect(opens).toEqual([])
    opened.show()
    opened.show()
    expect(opens).toHaveLength(1)
  })

  it('runs scripts only in a page of its own origin', async () => {
    const { window, tab } = host()
    const opened = browserInAppBrowser(window).open('https://www.firma.cl', '')
    await expect(opened.executeScript('document.title')).resolves.toBe(14)
    tab!.foreign = true
    // The page is tested for being readable before its eval is reached, so the refused script
    // never gets into `ran`.
    await expect(opened.executeScript('document.body.innerHTML')).rejects.toThrow('otro origen')
    expect(tab?.ran).toEqual(['document.title'])
    opened.close()
    // A closed window is checked for first, so this message wins although the tab is still
    // foreign.
    await expect(opened.executeScript('1')).rejects.toThrow('no está abierta')
  })

  // Each row gives the address, what is assigned to the app's location and how many warnings are
  // logged. A query is cut off and the address still goes out, whereas a second receiver or a
  // phone parameter gets the whole address refused.
  it.each([
    ['mailto:rrhh@firma.cl', ['mailto:rrhh@firma.cl'], 0],
    ['tel:+56221234567', ['tel:+56221234567'], 0],
    // a hostile value from the back office adds no receiver nor text of its own
    ['mailto:rrhh@firma.cl?bcc=fuera@otro.example&body=hola', ['mailto:rrhh@firma.cl'], 0],
    ['mailto:rrhh@firma.cl,fuera@otro.example', [], 1],
    ['tel:+56 2 2123 4567;phone-context=otro.example', [], 1],
    ['javascript:fetch("/x?token=secreto")', [], 1],
  ])('does not open %j in a tab', async (url, assigned, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const started = host()
    const events = record(browserInAppBrowser(started.window).open(url, ''))
    expect(started.opens).toEqual([])
    expect(started.assigned).toEqual(assigned)
    expect(warn).toHaveBeenCalledTimes(warnings)
    // The warning names only the scheme, so the token in the last row must not show up in the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secreto')
    // The window of an unopened address sends exit from a zero-delay timer, late enough for
    // record() to have attached its listeners. The event carries the address as it was asked for,
    // not the shortened one.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([{ type: 'exit', url }])
  })
})

describe('a blocked tab', () => {
  it.each([
    ['at its opening', ''],
    ['when shown', 'hidden=yes'],
  ])('is reported as a load error, then exit, %s', async (_case, options) => {
    const { window } = host(null)
    const opened = browserInAppBrowser(window).open('https://www.firma.cl', options)
    const events = record(opened)
    // In the first case the window tried to open in its constructor, so this call does nothing; in
    // the second it is the call that meets the block.
    opened.show()
    // Real timers run here. The window queued its own zero-delay timer earlier, so it has fired by
    // the time this one resolves.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events.map((e) => e.type)).toEqual(['loaderror', 'exit'])
  })
})

describe('the system browser in a browser', () => {
  // The columns are the calls to open, the addresses assigned and the number of warnings. Web
  // addresses take 'noopener' directly, since no window object is needed afterwards to follow the
  // tab.
  it.each([
    ['https://www.firma.cl', [['https://www.firma.cl', '_blank', 'noopener']], [], 0],
    ['mailto:rrhh@firma.cl', [], ['mailto:rrhh@firma.cl'], 0],
    ['mailto:rrhh@firma.cl?cc=fuera@otro.example', [], ['mailto:rrhh@firma.cl'], 0],
    ['tel:+56 2 2123 4567', [], ['tel:+56221234567'], 0],
    ['tel:+5622?x=1&body=y', [], ['tel:+5622'], 0],
    ['data:text/html,hola', [], [], 1],
  ])('%j', (url, opens, assigned, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const started = host()
    browserSystemBrowser(started.window).open(url)
    expect(started.opens).toEqual(opens)
    expect(started.assigned).toEqual(assigned)
    expect(warn).toHaveBeenCalledTimes(warnings)
  })
})

describe('the fakes', () => {
  it('keep windows, let tests fire page events and answer scripts', async () => {
    const browser = new FakeInAppBrowser()
    const opened = browser.open('https://login.firma.cl', 'hidden=yes')
    const events = record(opened)
    // `last` is the same object as `opened`, seen as the fake class so that its test controls can
    // be reached.
    const window = browser.last as FakeBrowserWindow
    expect(window.shown).toBe(false)
    opened.show()
    window.fire('loadstart', 'https://back.firma.cl/authOK?code=1')
    window.fire('loaderror', 'https://back.firma.cl/x', 'sin red')
    window.answerScript = (code) => `ok ${code}`
    await expect(opened.executeScript('a')).resolves.toBe('ok a')
    opened.close()
    // A repeated close() returns early, which keeps a single exit in the list below.
    opened.close()
    expect(window.shown).toBe(true)
    expect(window.scripts).toEqual(['a'])
    expect(events).toEqual([
      { type: 'loadstart', url: 'https://back.firma.cl/authOK?code=1', message: undefined },
      { type: 'loaderror', url: 'https://back.firma.cl/x', message: 'sin red' },
      { type: 'exit', url: 'https://login.firma.cl' },
    ])
  })
})

describe('a hidden window in a browser', () => {
  // An origin includes the port, so 4401 is foreign to an app at 4400 and keeps its origin. A
  // relative address resolves to the app's origin, and 'about:blank' is not a web address, so
  // neither gets allow-same-origin.
  it.each([
    ['a page of the app’s own origin', 'http://127.0.0.1:4400/logout', 'allow-scripts allow-forms'],
    ['a relative address', '/logout', 'allow-scripts allow-forms'],
    ['a blank page', 'about:blank', 'allow-scripts allow-forms'],
    [
      'the same host at another port',
      'http://127.0.0.1:4401/idp/x',
      'allow-scripts allow-same-origin allow-forms',
    ],
    ['another host', 'https://login.example.com/x', 'allow-scripts allow-same-origin allow-forms'],
  ])('keeps the origin of a framed page only when it is not the app’s: %s', (_, url, sandbox) => {
    expect(frameSandbox(url, 'http://127.0.0.1:4400')).toBe(sandbox)
  })

  it('loads in a hidden, sandboxed frame of the app’s page, reports its page loads and closes with exit', async () => {
    vi.useFakeTimers()
    const frames: TestTab[] = []
    const started = host()
    const opened = browserInAppBrowser(
      {
        ...started.window,
        // With openFrame present a hidden window loads at once in a frame and is polled like a
        // tab, so `opens` stays empty.
        openFrame: (url) => {
          const frame = new TestTab()
          frame.location.href = url
          frames.push(frame)
          return frame
        },
      },
      100,
    ).open('http://127.0.0.1/idp/common/oauth2/logout', 'hidden=yes')
    const events = record(opened)
    expect(started.opens).toEqual([])
    // The address changes before the first poll at 100 ms, so the one first loaded is never
    // reported. `readyState` stays 'loading', hence no loadstop either.
    frames[0].location.href = 'http://127.0.0.1/logout'
    vi.advanceTimersByTime(100)
    await expect(opened.executeScript('1')).resolves.toBe(1)
    opened.close()
    expect(frames[0].closed).toBe(true)
    // exit carries the address the window was opened with, not the page it had moved on to.
    expect(events.map((e) => [e.type, e.url])).toEqual([
      ['loadstart', 'http://127.0.0.1/logout'],
      ['exit', 'http://127.0.0.1/idp/common/oauth2/logout'],
    ])
    vi.useRealTimers()
  })

  it('reports the load of a framed page of another origin under the address asked for', () => {
    const loads: Array<() => void> = []
    const frame = new TestTab()
    // Keeps the listener the window registers while it is being opened, so the test decides when a
    // load happens.
    frame.onLoad = (listener: () => void) => void loads.push(listener)
    const opened = browserInAppBrowser({ ...host().window, openFrame: () => frame }, 100).open(
      'https://login.example.com/logout',
      'hidden=yes',
    )
    const events = record(opened)
    frame.location.href = 'https://login.example.com/logout'
    frame.foreign = true
    // The load listener reports only a page that cannot be read; for a readable one it leaves
    // loadstop to the poll, which avoids reporting it twice.
    loads.forEach((load) => load())
    expect(events.map((e) => [e.type, e.url])).toEqual([['loadstop', 'https://login.example.com/logout']])
    // Timers are real in this test, so closing is what stops the polling interval.
    opened.close()
  })

  it('makes the frame hidden and sandboxed in the document', () => {
    // Uses the document of the test environment. An 'about:' address is not a web one, so the
    // frame gets the stricter sandbox, without allow-same-origin.
    const frame = hiddenFrame(document, 'about:blank#x')
    const element = document.querySelector('iframe') as HTMLIFrameElement
    expect(element.hidden).toBe(true)
    expect(element.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    frame.close()
    // `closed` is read from whether the element is still in the document, so removing the iframe
    // is all that close() needs to do.
    expect(frame.closed).toBe(true)
    expect(document.querySelector('iframe')).toBeNull()
  })
})
