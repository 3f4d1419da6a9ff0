import type { LoadingOverlay } from '@/framework/overlays'
import { matchParameters } from '@/modules/navigation/nav-lib'
import type { InAppBrowser, InAppBrowserEvent } from '@/platform/in-app-browser'
import { BrowserHandle } from '@/modules/openid/browser-handle'
import { decodeDescription } from '@/modules/openid/openid'
import { randomToken } from '@/modules/openid/pkce'

/** The loopback return addresses of the client module's own registration. */
export const LOOPBACK_SIGN_IN = 'http://localhost/login/'
export const LOOPBACK_SIGN_OUT = 'https://localhost/logout/'
export const KERU_WINDOW_OPTIONS =
  'hidden=yes,location=no,closebuttoncaption=Cerrar,hardwareback=yes,clearcache=no,clearsessioncache=no'
export const SIGN_OUT_HOOK_LIMIT_MS = 30_000
export const SIGN_OUT_TEXT = 'Cerrando Sesión en ADFS...'
export const WPN_KEY_FILE = 'credentials/privateWPN.key'

export interface KeruSettings {
  providerUrl: string
  directoryDomain: string
  clientId: string
}

export interface KeruEnvironment {
  settings(): KeruSettings
  browser: InAppBrowser
  fetch: typeof fetch
  random?: () => number
}

function startsAt(url: string, address: string): boolean {
  try {
    const a = new URL(url)
    const b = new URL(address)
    return a.origin === b.origin && a.pathname === b.pathname
  } catch {
    return false
  }
}

/** The client module's hidden window; it keeps the browser's data and offers the password probe. */
export class KeruHandle extends BrowserHandle {
  readonly state: string | undefined
  readonly nonce: string | undefined

  constructor(
    private readonly env: KeruEnvironment,
    readonly kind: string,
  ) {
    const settings = env.settings()
    const base = settings.providerUrl.replace(/\/+$/, '')
    let url: string
    let state: string | undefined
    let nonce: string | undefined
    if (kind === 'auth') {
      state = randomToken()
      nonce = randomToken()
      const query = new URLSearchParams([
        ['client_id', settings.clientId],
        ['nonce', nonce],
        ['redirect_uri', LOOPBACK_SIGN_IN],
        ['response_mode', 'query'],
        ['response_type', 'id_token'],
        ['scope', 'openid'],
        ['state', state],
      ])
      url = `${base}/${settings.directoryDomain}/oauth2/authorize?${query}`
    } else {
      url = `${base}/common/oauth2/logout?${new URLSearchParams([['post_logout_redirect_uri', LOOPBACK_SIGN_OUT]])}`
    }
    super(env.browser.open(url, KERU_WINDOW_OPTIONS), env.random)
    this.state = state
    this.nonce = nonce
    this.window.addEventListener('loadstart', (event) => this.loadStart(event))
    this.window.addEventListener('loaderror', (event) => this.loadError(event))
    this.window.addEventListener('exit', () => this.fire('close', undefined, 0))
  }

  listenPassInput(): void {
    this.startPassInputProbe()
  }

  private loadStart({ url }: InAppBrowserEvent): void {
    if (!startsAt(url, LOOPBACK_SIGN_IN)) return
    const { id_token: idToken, state } = matchParameters(url)
    if (idToken === undefined || this.state === undefined || state !== this.state) return
    const settings = this.env.settings()
    const issuer = `${settings.providerUrl.replace(/\/+$/, '')}/${settings.directoryDomain}`
    import('./keru-tokens')
      .then(({ verifyDirectoryToken }) =>
        verifyDirectoryToken(decodeURIComponent(idToken), {
          issuer,
          audience: settings.clientId,
          nonce: this.nonce as string,
        }),
      )
      .then(
        (name) => {
          this.isOk = true
          this.fire('loginOk', name, 0)
        },
        () => console.error('El id token del proveedor no pasó la verificación'),
      )
  }

  private loadError({ url, message }: InAppBrowserEvent): void {
    let loopbackHttp = false
    try {
      const parsed = new URL(url)
      loopbackHttp = parsed.protocol === 'http:' && parsed.hostname === 'localhost'
    } catch {
      // not an address: reported as an error below
    }
    if (loopbackHttp) {
      const description = matchParameters(url).error_description
      if (description !== undefined) {
        this.isPermision = true
        this.fire('noPermission', decodeDescription(description), 0)
      }
    } else this.fire('error', message ?? 'Error de carga', 0)
  }
}

/**
 * The sign-out hook: signs out at the provider in a hidden window behind an overlay the user cannot
 * dismiss; it settles at the provider's signed-out page (once loaded, where it cannot be read) or after 30 s,
 * and never rejects.
 */
export function signOutHook(browser: () => KeruHandle, loading: () => LoadingOverlay): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      const handle = browser()
      const overlay = loading()
      overlay.show(SIGN_OUT_TEXT)
      let settled = false
      const done = () => {
        if (settled) return
        settled = true
        overlay.hide()
        resolve()
      }
      handle.on('sessionClose', done)
      // a signed-out page that cannot be read (another origin, as in a browser) has done its work once loaded
      handle.window.addEventListener('loadstop', () => {
        handle.window.executeScript('true').catch(done)
      })
      setTimeout(done, SIGN_OUT_HOOK_LIMIT_MS)
      handle.listenSessionClose()
    })
}

export interface WpnSources {
  /** The own person's e-mail address, when it has one. */
  email(): unknown
  /** The packaged, enciphered key file's text. */
  keyFile(): Promise<unknown>
  decipher(text: string): Promise<string>
  now(): number
}

/** A compact RS256 token for the back-office system, made anew each call; rejects without a value. */
export async function generateWpnToken(sources: WpnSources): Promise<string> {
  const email = sources.email()
  const payload: Record<string, unknown> = { iss: 'QRV', sub: 'WPN' }
  if (typeof email === 'string' && email !== '') payload.user = email
  payload.exp = Math.floor(sources.now() / 1000) + 300
  try {
    const text = await sources.keyFile()
    if (typeof text !== 'string') throw new Error('Archivo de clave no válido')
    const { signRs256 } = await import('./keru-tokens')
    return await signRs256(payload, (await sources.decipher(text)).trim())
  } catch {
    // the key's text never goes into an error
    return Promise.reject()
  }
}

export interface Keru {
  Browser(kind: string): KeruHandle
  generateWPNToken(): Promise<string>
}
