import type { LoadingOverlay } from '@/framework/overlays'
import { matchParameters } from '@/modules/navigation/nav-lib'
import type { InAppBrowser, InAppBrowserEvent } from '@/platform/in-app-browser'
import { BrowserHandle, type HandleListener } from './browser-handle'
import { codeChallenge, randomToken } from './pkce'

/** The identity provider's deployment values. */
export interface IdentityProviderSettings {
  /** Scheme and host (and any base path) of the provider's sign-in service. */
  providerUrl: string
  tenantId: string
  /**
   * The issuer the provider's id tokens must name; unset, the one its discovery document (at the provider
   * address and tenant) names. A real provider may name another host there.
   */
  issuer?: string
  clientId: string
  clientSecret: string
  /** Scheme and host of the back end: its "/authOK" and "/logout" are the return addresses. */
  backendOrigin: string
}

export interface OpenIdEnvironment {
  settings(): IdentityProviderSettings
  browser: InAppBrowser
  loading: LoadingOverlay
  fetch: typeof fetch
  random?: () => number
}

export type OpenIdKind = 'auth' | 'unAuth'

export const DEFAULT_WINDOW_OPTIONS =
  'location=no,clearcache=yes,clearsessioncache=yes,closebuttoncaption=Cerrar'
export const SIGN_OUT_LIMIT_MS = 60_000
/** Discovery, keys and token request together. */
export const EXCHANGE_LIMIT_MS = 20_000

/** Fired (my own event) when a return to the app ends without a verified sign-in. */
export const LOGIN_FAILED = 'loginFailed'

/** The parsed address is exactly this origin and path (any query). */
function isAddress(url: string, expected: string): boolean {
  try {
    const a = new URL(url)
    const b = new URL(expected)
    return a.origin === b.origin && a.pathname === b.pathname
  } catch {
    return false
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin
  } catch {
    return false
  }
}

/** "+" is a blank, also one written as "%2B". */
export function decodeDescription(text: string): string {
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // a malformed escape: the text as it came
  }
  return decoded.replace(/\+/g, ' ')
}

/** Names a failure without anything of the request or reply. */
const failureName = (error: unknown) =>
  error instanceof Error
    ? `${error.name}${(error as { code?: string }).code ? ` ${(error as { code?: string }).code}` : ''}`
    : 'error'

export function endpoints(settings: IdentityProviderSettings) {
  const base = settings.providerUrl.replace(/\/+$/, '')
  const origin = settings.backendOrigin.replace(/\/+$/, '')
  return {
    discovery: `${base}/${settings.tenantId}`,
    issuer: settings.issuer || undefined,
    authorize: `${base}/${settings.tenantId}/oauth2/authorize`,
    token: `${base}/${settings.tenantId}/oauth2/token`,
    logout: `${base}/common/oauth2/logout`,
    signInReturn: `${origin}/authOK`,
    signOutReturn: `${origin}/logout`,
  }
}

/** A window of `$openID`: the provider's sign-in (kind "auth") or its sign-out (kind "unAuth"). */
export class OpenIdHandle extends BrowserHandle {
  readonly events_once: Record<string, HandleListener[]> = Object.create(null)
  readonly state: string | undefined
  readonly nonce: string | undefined
  private readonly codeVerifier: string | undefined
  private signOutLimit: ReturnType<typeof setTimeout> | undefined
  private exchanged = false
  private idToken: string | undefined
  private readonly where: ReturnType<typeof endpoints>

  constructor(
    private readonly env: OpenIdEnvironment,
    readonly kind: string,
    options?: string,
  ) {
    const settings = env.settings()
    const where = endpoints(settings)
    let url: string
    let state: string | undefined
    let nonce: string | undefined
    let verifier: string | undefined
    if (kind === 'auth') {
      state = randomToken()
      nonce = randomToken()
      verifier = randomToken()
      const query = new URLSearchParams([
        ['client_id', settings.clientId],
        ['nonce', nonce],
        ['redirect_uri', where.signInReturn],
        ['response_mode', 'query'],
        ['response_type', 'code'],
        ['scope', 'openid email'],
        ['state', state],
        ['code_challenge', codeChallenge(verifier)],
        ['code_challenge_method', 'S256'],
      ])
      url = `${where.authorize}?${query}`
    } else {
      // kind "unAuth", and any other kind: the sign-out page
      url = `${where.logout}?${new URLSearchParams([['post_logout_redirect_uri', where.signOutReturn]])}`
    }
    super(env.browser.open(url, options ?? DEFAULT_WINDOW_OPTIONS), env.random)
    this.where = where
    this.state = state
    this.nonce = nonce
    this.codeVerifier = verifier
    if (kind === 'unAuth') {
      this.on('logout', () => clearTimeout(this.signOutLimit))
      this.signOutLimit = setTimeout(() => {
        this.window.close()
        env.loading.hide()
        this.fire('logout')
      }, SIGN_OUT_LIMIT_MS)
    }
    this.window.addEventListener('loadstart', (event) => this.loadStart(event))
    this.window.addEventListener('loaderror', (event) => this.loadError(event))
    this.window.addEventListener('exit', () => this.fire('close', undefined, 0))
  }

  /** A listener for one call: kept in `events_once` and dropped after it has run. */
  once(name: string, listener: HandleListener): void {
    ;(this.events_once[name] ??= []).push(listener)
    const wrapper: HandleListener = (value) => {
      this.events[name] = (this.events[name] ?? []).filter((l) => l !== wrapper)
      this.events_once[name] = (this.events_once[name] ?? []).filter((l) => l !== listener)
      listener(value)
    }
    this.on(name, wrapper)
  }

  /** The verified id token, once: the enrolment sends it to the back end. */
  takeIdToken(): string | undefined {
    const token = this.idToken
    this.idToken = undefined
    return token
  }

  private loadStart({ url }: InAppBrowserEvent): void {
    if (isAddress(url, this.where.signInReturn)) {
      this.fire('loginRedirect')
      this.returned(url)
    } else if (isAddress(url, this.where.signOutReturn)) this.fire('logout')
  }

  private loadError({ url, message }: InAppBrowserEvent): void {
    if (sameOrigin(url, this.env.settings().backendOrigin)) {
      if (isAddress(url, this.where.signInReturn)) this.returned(url)
      else if (isAddress(url, this.where.signOutReturn)) this.fire('logout')
      else {
        const description = matchParameters(url).error_description
        if (description !== undefined) {
          this.isPermision = true
          this.fire('noPermission', decodeDescription(description), 0)
        }
      }
    } else this.fire('error', message ?? 'Error de carga', 0)
  }

  private returned(url: string): void {
    // a second report of the same return (load start and load error) redeems nothing again
    if (this.exchanged) return
    this.exchanged = true
    const { code, state } = matchParameters(url)
    if (code === undefined || this.state === undefined || state !== this.state) {
      console.error(
        'El regreso del proveedor de identidad no trae un código válido para este inicio de sesión',
      )
      this.fire(LOGIN_FAILED, undefined, 0)
      return
    }
    this.exchange(url).then(
      (name) => {
        this.isOk = true
        this.fire('loginOk', name, 0)
      },
      (error: unknown) => {
        console.error(
          'No se pudo completar el inicio de sesión en el proveedor de identidad:',
          failureName(error),
        )
        this.fire(LOGIN_FAILED, undefined, 0)
      },
    )
  }

  private async exchange(url: string): Promise<string> {
    const settings = this.env.settings()
    // the code exchange's code comes with the first return from the provider
    const { exchangeCode } = await import('./code-exchange')
    const { idToken, name } = await exchangeCode({
      returned: url,
      discovery: this.where.discovery,
      issuer: this.where.issuer,
      tokenEndpoint: this.where.token,
      redirectUri: this.where.signInReturn,
      clientId: settings.clientId,
      clientSecret: settings.clientSecret,
      state: this.state as string,
      codeVerifier: this.codeVerifier as string,
      nonce: this.nonce as string,
      limitMs: EXCHANGE_LIMIT_MS,
      fetch: this.env.fetch,
    })
    this.idToken = idToken
    return name
  }
}

export interface OpenId {
  Browser(kind: OpenIdKind | string, options?: string): OpenIdHandle
}

export function openIdService(env: OpenIdEnvironment): OpenId {
  return { Browser: (kind, options) => new OpenIdHandle(env, kind, options) }
}
