import { systemAddress } from './system-address'

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit'

export interface InAppBrowserEvent {
  type: InAppBrowserEventType
  /** The page's address; the opened address for `exit` and for events the window cannot observe. */
  url: string
  message?: string
}

export type InAppBrowserListener = (event: InAppBrowserEvent) => void

/** One window of the in-app browser. */
export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void
  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void
  /** Shows a window opened with `hidden=yes`. */
  show(): void
  close(): void
  /** Runs a script in the shown page; resolves with the value of its last expression. */
  executeScript(code: string): Promise<unknown>
}

export interface InAppBrowser {
  /** Opens the address in a window of its own; `options` as "location=yes,closebuttoncaption=Cerrar". */
  open(url: string, options: string): InAppBrowserWindow
}

/** The phone's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): void
}

/** Web pages open in a browser; mail and phone addresses go to the system; anything else is refused. */
export type AddressKind = 'web' | 'system' | 'refused'

const WEB_SCHEMES = ['http:', 'https:']
const SYSTEM_SCHEMES = ['mailto:', 'tel:']

// parsed as the browser parses it, so blanks or control characters cannot hide a scheme
export function addressKind(url: string): AddressKind {
  let protocol: string
  try {
    protocol = new URL(url).protocol
  } catch {
    return 'refused'
  }
  if (WEB_SCHEMES.includes(protocol)) return 'web'
  if (SYSTEM_SCHEMES.includes(protocol)) return 'system'
  return 'refused'
}

/** "a=b,c=d" by lower-case name; an option without "=" counts as "yes". */
export function parseWindowOptions(options: string): Map<string, string> {
  const parsed = new Map<string, string>()
  for (const option of options.split(',')) {
    const [name, value = 'yes'] = option.split('=')
    if (name.trim()) parsed.set(name.trim().toLowerCase(), value.trim())
  }
  return parsed
}

const isHidden = (options: string) => parseWindowOptions(options).get('hidden')?.toLowerCase() === 'yes'

// only the scheme: the rest of an address may carry tokens
function refuse(url: string): void {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'sin esquema'
  console.warn(`Dirección no permitida (${scheme}); no se abre`)
}

/** A mail or phone address goes to the system as the address alone; anything else is refused. */
function toSystem(host: { location: { assign(url: string): void } }, url: string): void {
  const address = addressKind(url) === 'system' ? systemAddress(url) : undefined
  if (address === undefined) refuse(url)
  else host.location.assign(address)
}

class Listeners {
  private readonly byType = new Map<InAppBrowserEventType, InAppBrowserListener[]>()

  add(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener])
  }
  remove(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.byType.set(
      type,
      (this.byType.get(type) ?? []).filter((l) => l !== listener),
    )
  }
  fire(event: InAppBrowserEvent): void {
    for (const listener of this.byType.get(event.type) ?? []) listener(event)
  }
}

/** The window of an address that was not opened: it reports `exit` after a zero-delay turn. */
class ClosedWindow implements InAppBrowserWindow {
  private readonly listeners = new Listeners()
  constructor(url: string) {
    setTimeout(() => this.listeners.fire({ type: 'exit', url }), 0)
  }
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.add(type, listener)
  }
  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.remove(type, listener)
  }
  show(): void {}
  close(): void {}
  executeScript(): Promise<unknown> {
    return Promise.reject(new Error('La ventana no está abierta'))
  }
}

/** What the app needs of a window it opened. */
export interface OpenedWindow {
  readonly closed: boolean
  opener: unknown
  location: { href: string }
  document: { readyState: string }
  close(): void
  /** The page's own `eval`; it runs only on a page of the app's origin. */
  eval?(code: string): unknown
  /** A frame's page loads, seen also for a page of another origin. */
  onLoad?(listener: () => void): void
}

/** What the app needs of its own window. */
export interface HostWindow {
  open(url: string, target: string, features?: string): OpenedWindow | null
  location: { assign(url: string): void }
  /** Loads an address in a hidden frame of the app's page; without it a hidden window waits to be shown. */
  openFrame?(url: string): OpenedWindow | null
}

/**
 * The sandbox of a frame: a page of the app's own origin (a blank page takes it too) could lift it if it kept
 * its origin; an http(s) page of another origin may keep its own.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let foreign = false
  try {
    const address = new URL(url, appOrigin)
    foreign = WEB_SCHEMES.includes(address.protocol) && address.origin !== appOrigin
  } catch {
    // no address: as the app's own
  }
  return foreign ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms'
}

/**
 * A hidden frame of the app's page, as the phone's hidden browser window: its pages are observable and
 * scriptable while they are on the app's origin. Sandboxed, it cannot navigate the app's page; a page of
 * another origin (the identity provider) keeps its own origin, with its cookies, and reaches nothing of the app.
 */
export function hiddenFrame(document: Document, url: string): OpenedWindow {
  const frame = document.createElement('iframe')
  frame.hidden = true
  frame.setAttribute('aria-hidden', 'true')
  frame.setAttribute('sandbox', frameSandbox(url, document.location.origin))
  frame.src = url
  document.body.appendChild(frame)
  const content = () => {
    if (!frame.contentWindow) throw new DOMException('Frame closed', 'InvalidStateError')
    return frame.contentWindow
  }
  return {
    get closed() {
      return !frame.isConnected
    },
    opener: null,
    get location() {
      return content().location
    },
    get document() {
      return content().document
    },
    close: () => frame.remove(),
    eval: (code) => (content() as unknown as { eval(code: string): unknown }).eval(code),
    onLoad: (listener) => frame.addEventListener('load', listener),
  }
}

/** The app's own window, with hidden windows in frames. */
export function browserHost(): HostWindow {
  return {
    open: (url, target, features) => window.open(url, target, features),
    location: window.location,
    openFrame: (url) => hiddenFrame(document, url),
  }
}

const BLANK = 'about:blank'

// reading a page of another origin throws
function readPage(child: OpenedWindow): { href: string; ready: string } | undefined {
  try {
    return { href: child.location.href, ready: child.document.readyState }
  } catch {
    return undefined
  }
}

/**
 * A browser tab or window opened with `window.open`. Its `exit` is seen by polling `closed`. Page loads
 * are seen only while the page is on the app's own origin (the stand-in serves everything there): a page
 * of another origin cannot be read, so it reports no `loadstart`/`loadstop` and scripts cannot run in it.
 * A failed page load is not observable: `loaderror` reports only a window the browser blocked. A window
 * opened with `hidden=yes` opens when shown. Address bar, close caption, cache and back-key options belong
 * to the phone's browser and have no effect here.
 */
class TabWindow implements InAppBrowserWindow {
  private readonly listeners = new Listeners()
  private child: OpenedWindow | null = null
  private shown = false
  private timer: ReturnType<typeof setInterval> | undefined
  private seenUrl = BLANK
  private stoppedUrl = BLANK
  private ended = false

  constructor(
    private readonly host: HostWindow,
    private readonly url: string,
    hidden: boolean,
    private readonly pollMs: number,
  ) {
    if (!hidden) this.show()
    else if (host.openFrame) {
      const frame = host.openFrame(url)
      this.child = frame
      // a page of another origin cannot be polled; its load is still seen, under the address asked for
      frame?.onLoad?.(() => {
        if (this.child === frame && !readPage(frame)) this.listeners.fire({ type: 'loadstop', url })
      })
      this.timer = setInterval(() => this.poll(), this.pollMs)
    }
  }

  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.add(type, listener)
  }
  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.remove(type, listener)
  }

  show(): void {
    if (this.shown || this.ended) return
    this.shown = true
    // a hidden frame gives way to a window of its own
    if (this.child) {
      clearInterval(this.timer)
      this.child.close()
      this.child = null
      this.seenUrl = this.stoppedUrl = BLANK
    }
    // opened blank first so the page gets no handle on the app's window (no `opener`)
    const child = this.host.open(BLANK, '_blank')
    if (!child) {
      // after a turn, so that a window blocked at its opening still reaches the listeners added then
      setTimeout(() => {
        this.listeners.fire({ type: 'loaderror', url: this.url, message: 'La ventana fue bloqueada' })
        this.end()
      }, 0)
      return
    }
    child.opener = null
    child.location.href = this.url
    this.child = child
    this.timer = setInterval(() => this.poll(), this.pollMs)
  }

  close(): void {
    if (this.ended) return
    this.child?.close()
    this.end()
  }

  executeScript(code: string): Promise<unknown> {
    const child = this.child
    if (!child || child.closed) return Promise.reject(new Error('La ventana no está abierta'))
    if (!readPage(child) || !child.eval)
      return Promise.reject(new Error('La página es de otro origen; no se puede ejecutar en ella'))
    try {
      return Promise.resolve(child.eval(code))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  private poll(): void {
    const child = this.child
    if (!child) return
    if (child.closed) return this.end()
    const page = readPage(child)
    if (!page || page.href === BLANK) return
    const { href, ready } = page
    if (href !== this.seenUrl) {
      this.seenUrl = href
      this.listeners.fire({ type: 'loadstart', url: href })
    }
    if (ready === 'complete' && this.stoppedUrl !== href) {
      this.stoppedUrl = href
      this.listeners.fire({ type: 'loadstop', url: href })
    }
  }

  private end(): void {
    if (this.ended) return
    this.ended = true
    clearInterval(this.timer)
    this.listeners.fire({ type: 'exit', url: this.url })
  }
}

/** Mail and phone addresses go to the system by assigning the location; the app's page stays. */
export function browserInAppBrowser(host: HostWindow = browserHost(), pollMs = 500): InAppBrowser {
  return {
    open(url, options) {
      const kind = addressKind(url)
      if (kind === 'web') return new TabWindow(host, url, isHidden(options), pollMs)
      toSystem(host, url)
      return new ClosedWindow(url)
    },
  }
}

/** The system browser of a browser: a new tab that gets no handle on the app's window. */
export function browserSystemBrowser(host: HostWindow = window): SystemBrowser {
  return {
    open(url) {
      const kind = addressKind(url)
      if (kind === 'web') host.open(url, '_blank', 'noopener')
      else toSystem(host, url)
    },
  }
}

/** Test fake of one window: tests fire its page events and answer its scripts. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  private readonly listeners = new Listeners()
  shown: boolean
  closed = false
  readonly scripts: string[] = []
  answerScript: (code: string) => unknown = () => undefined

  constructor(
    readonly url: string,
    readonly options: string,
  ) {
    this.shown = !isHidden(options)
  }

  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.add(type, listener)
  }
  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.remove(type, listener)
  }
  show(): void {
    this.shown = true
  }
  close(): void {
    if (this.closed) return
    this.closed = true
    this.listeners.fire({ type: 'exit', url: this.url })
  }
  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code)
    // a page that cannot run the script rejects, as the phone's browser does
    return new Promise((resolve) => resolve(this.answerScript(code)))
  }
  /** A page event, as the phone's browser would report it. */
  fire(type: Exclude<InAppBrowserEventType, 'exit'>, url: string, message?: string): void {
    this.listeners.fire({ type, url, message })
  }
}

/** Test fake: keeps every window it opened, and what went to the system or was refused. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = []
  readonly toSystem: string[] = []
  readonly refused: string[] = []

  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1]
  }

  open(url: string, options: string): InAppBrowserWindow {
    const kind = addressKind(url)
    if (kind === 'web') {
      const window = new FakeBrowserWindow(url, options)
      this.windows.push(window)
      return window
    }
    ;(kind === 'system' ? this.toSystem : this.refused).push(url)
    return new ClosedWindow(url)
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = []
  readonly toSystem: string[] = []
  readonly refused: string[] = []

  open(url: string): void {
    const kind = addressKind(url)
    ;(kind === 'web' ? this.opened : kind === 'system' ? this.toSystem : this.refused).push(url)
  }
}
