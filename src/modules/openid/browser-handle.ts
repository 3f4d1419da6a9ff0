import type { InAppBrowserWindow } from '@/platform/in-app-browser'
import * as scripts from './page-scripts'

/** A listener of a handle's event; it takes at most one value. */
export type HandleListener = (value?: unknown) => void

export type ProbeName =
  | 'errors'
  | 'userNameError'
  | 'emailInput'
  | 'permission'
  | 'passInput'
  | 'userSelect'
  | 'loaderCancel'
  | 'sessionClose'
  | 'captcha'

/** Listeners of a probe's event are called after a turn of this length. */
export const EVENT_DELAY = 0

/** A whole number of milliseconds from 300 to 3299, evenly drawn. */
export function probeInterval(random: () => number = Math.random): number {
  return 300 + Math.min(2999, Math.floor(random() * 3000))
}

/** A page answer counts when its first value is present and not empty. */
export function isHit(result: unknown): boolean {
  const first = Array.isArray(result) ? result[0] : result
  return first !== undefined && first !== null && first !== '' && first !== false
}

const firstOf = (result: unknown) => (Array.isArray(result) ? result[0] : result)

/**
 * An in-app browser window with named events, and the probes and actions that watch and work the
 * identity provider's pages. Listeners run in the order they were added; one that throws does not stop
 * the others.
 */
export class BrowserHandle {
  readonly events: Record<string, HandleListener[]> = Object.create(null)
  isOk = false
  isPermision = false
  passcaptcha = false
  readonly timers: Partial<Record<ProbeName, ReturnType<typeof setInterval>>> = {}
  private pendingSessionClose: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly window: InAppBrowserWindow,
    protected readonly random: () => number = Math.random,
  ) {}

  on(name: string, listener: HandleListener): void {
    ;(this.events[name] ??= []).push(listener)
    if ((name === 'loginOk' && this.isOk) || (name === 'noPermission' && this.isPermision)) listener()
  }

  /** Removes every listener of every event, then closes the window: no `close` listener hears it. */
  exit(): void {
    for (const name of Object.keys(this.events)) delete this.events[name]
    this.window.close()
  }

  /** Calls the listeners now, or after `delay` ms with the list as it is now. */
  protected fire(name: string, value?: unknown, delay?: number): void {
    const listeners = [...(this.events[name] ?? [])]
    if (listeners.length === 0) return
    const call = () => {
      for (const listener of listeners) {
        try {
          listener(value)
        } catch (error) {
          // the value may be a page's text or an address: only the event's name is written
          console.error(`Un oyente de "${name}" falló`, error instanceof Error ? error.name : '')
        }
      }
    }
    if (delay === undefined) call()
    else setTimeout(call, delay)
  }

  private run(code: string): Promise<unknown> {
    try {
      return this.window.executeScript(code)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  private stop(probe: ProbeName): void {
    clearInterval(this.timers[probe])
    delete this.timers[probe]
  }

  /** (Re)starts a probe: each tick runs `tick`, at a freshly drawn period. */
  private start(probe: ProbeName, tick: () => void): void {
    this.stop(probe)
    this.timers[probe] = setInterval(tick, probeInterval(this.random))
  }

  /** Runs a test in the page; a hit stops the probe and calls `onHit` with the first value. */
  private test(probe: ProbeName, code: string, onHit: (value: unknown) => void): void {
    this.run(code).then(
      (result) => {
        if (!isHit(result)) return
        this.stop(probe)
        onHit(firstOf(result))
      },
      // a page of another origin, or a window already closed: no answer this tick
      () => undefined,
    )
  }

  private later(fn: () => void): void {
    setTimeout(fn, probeInterval(this.random))
  }

  private simple(probe: ProbeName, code: string, event: string, value?: (hit: unknown) => unknown): void {
    this.start(probe, () =>
      this.test(probe, code, (hit) => this.fire(event, value ? value(hit) : hit, EVENT_DELAY)),
    )
  }

  listenCaptcha(): void {
    this.passcaptcha = true
    this.start('captcha', () => this.captchaTest())
  }

  private captchaTest(): void {
    this.test('captcha', scripts.innerHtmlOf('icdHIP'), (html) => {
      this.passcaptcha = false
      delete this.events.error
      this.fire('captcha', html, EVENT_DELAY)
    })
  }

  listenErrors(): void {
    this.start('errors', () => {
      for (const id of ['errorText', 'passwordError', 'idTD_Error'])
        this.later(() =>
          this.test('errors', scripts.innerHtmlOf(id), (text) => {
            if (id === 'passwordError' && this.passcaptcha) {
              this.captchaTest()
              this.fire('error', text, 2 * EVENT_DELAY)
            } else this.fire('error', text, EVENT_DELAY)
          }),
        )
    })
    this.simple('userNameError', scripts.innerHtmlOf('usernameError'), 'error')
  }

  /** Only the client module's handle offers this probe. */
  protected startPassInputProbe(): void {
    this.start('passInput', () => {
      for (const id of ['passwordInput', 'i0118'])
        this.later(() =>
          this.test('passInput', scripts.exists(id), () =>
            this.fire('passInput', 'passwordInput', EVENT_DELAY),
          ),
        )
    })
  }

  listenEmailInput(): void {
    this.simple('emailInput', scripts.exists('i0116'), 'emailinput')
  }

  listenPermission(): void {
    this.simple('permission', scripts.exists('consentHeader'), 'permissionrequest')
  }

  listenSessionClose(): void {
    this.start('sessionClose', () =>
      this.test('sessionClose', scripts.innerHtmlOf('instruction'), (text) => {
        clearTimeout(this.pendingSessionClose)
        this.pendingSessionClose = setTimeout(() => this.fire('sessionClose', text), EVENT_DELAY)
      }),
    )
  }

  listenLoaderCancel(): void {
    this.simple('loaderCancel', scripts.exists('aadRedirectCancel'), 'loader')
  }

  listenUserSelect(): void {
    this.start('userSelect', () => {
      this.later(() =>
        this.test('userSelect', scripts.bindingContextOf('otherTile'), (hit) =>
          this.fire('userSelect', hit, EVENT_DELAY),
        ),
      )
      this.later(() =>
        this.test('userSelect', scripts.exists('loginDescription'), (hit) =>
          this.fire('multiAccount', hit, EVENT_DELAY),
        ),
      )
    })
  }

  /** The e-mail input, errors and permission probes, with the password and account-choice probes. */
  startAllListeners(): void {
    this.listenEmailInput()
    this.listenErrors()
    this.listenPermission()
    this.startPassInputProbe()
    this.listenUserSelect()
  }

  /** Cancels every probe's timer but the session-close probe's; sub-tests already scheduled still run. */
  stopListeners(): void {
    for (const probe of Object.keys(this.timers) as ProbeName[])
      if (probe !== 'sessionClose') this.stop(probe)
  }

  getEmailValue(): Promise<string> {
    return this.run(scripts.valueOf('userNameInput')).then((result) => {
      const value = firstOf(result)
      if (typeof value === 'string' && value !== '') return value
      throw new Error('El campo de correo está vacío')
    })
  }

  setUsername(name: string): Promise<void> {
    return this.run(scripts.setModelField('i0116', 'usernameTextbox', name)).then(() => undefined)
  }

  clickUseAnotherCount(): Promise<void> {
    return this.run(scripts.click('otherTile')).then(() => undefined)
  }

  clickSetUsername(): Promise<void> {
    return this.run(scripts.click('idSIButton9')).then(() => undefined)
  }

  setPassword(password: string): Promise<void> {
    return this.first([
      scripts.setValue('passwordInput', password),
      scripts.setModelField('i0118', 'passwordTextbox', password),
    ])
  }

  clickSetPassword(): Promise<void> {
    return this.first([
      scripts.click('submitButton'),
      scripts.callModel('idSIButton9', 'primaryButton_onClick'),
      scripts.click('idSIButton9'),
    ])
  }

  /** Each script after its own random delay; settles with the first that has run. */
  private first(codes: string[]): Promise<void> {
    return Promise.race(
      codes.map(
        (code) =>
          new Promise<void>((resolve, reject) =>
            this.later(() => this.run(code).then(() => resolve(), reject)),
          ),
      ),
    )
  }
}
