/*
 * Drives sign-in and sign-out handles from the opening of a window to the events their listeners
 * hear, with a fake browser and a fake provider behind `fetch`. `setUp` wires them together, and
 * its `open` passes the handle's nonce on to the provider, which signs it into the id token. A
 * test attaches its listeners, fires a load on the window and waits with `turn` or `settled`,
 * because the code exchange answers asynchronously. Signatures and claims are really verified,
 * against a key pair made once before the tests.
 */
import { SignJWT, exportJWK, generateKeyPair, type JWK } from 'jose'
import { sha256 } from '@noble/hashes/sha2.js'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FakeInAppBrowser, type FakeBrowserWindow } from '@/platform/in-app-browser'
import {
  LOGIN_FAILED,
  SIGN_OUT_LIMIT_MS,
  decodeDescription,
  openIdService,
  type OpenIdHandle,
} from './openid'

const PROVIDER = 'https://login.example.com'
const TENANT = '11111111-2222-3333-4444-555555555555'
const CLIENT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee'
const SECRET = 'S3cr3t-S3cr3t-S3cr3t-S3cr3t-S3c!'
const BACKEND = 'https://apps.example.com'
const ISSUER = `${PROVIDER}/${TENANT}`

let privateKey: CryptoKey
let jwk: JWK

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true })
  privateKey = pair.privateKey
  // The key id and algorithm match the header of the tokens signed below; the published key is
  // picked by them.
  jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }
})

afterEach(() => vi.useRealTimers())

interface Sent {
  url: string
  body?: string
  headers?: Headers
}

/** The issuers that the discovery document and the id tokens name. */
interface Issuers {
  discovered: string
  signed: string
}

/** The provider over fetch: discovery, keys and a token endpoint whose id token the test shapes. */
function provider(
  idTokenClaims: (nonce: string) => Record<string, unknown> | undefined = (nonce) => ({ nonce }),
  issuers: Issuers = { discovered: ISSUER, signed: ISSUER },
) {
  const sent: Sent[] = []
  // Known only once a handle is open and read when the token is requested, so the handle opened
  // last decides it.
  let nonce = ''
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } })
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    // Recorded before it is answered, so a request that ends in 404 shows up as well.
    sent.push({ url, body: init?.body?.toString(), headers: new Headers(init?.headers) })
    await Promise.resolve()
    // The document names a token endpoint that this provider answers with 404. A sign-in therefore
    // succeeds only when the exchange puts the configured endpoint in its place.
    if (url === `${ISSUER}/.well-known/openid-configuration`)
      return json({
        issuer: issuers.discovered,
        authorization_endpoint: `${ISSUER}/oauth2/authorize`,
        token_endpoint: `${ISSUER}/somewhere-else`,
        jwks_uri: `${ISSUER}/discovery/keys`,
        id_token_signing_alg_values_supported: ['RS256'],
      })
    if (url === `${ISSUER}/discovery/keys`) return json({ keys: [jwk] })
    if (url === `${ISSUER}/oauth2/token`) {
      // A test that returns undefined here gets a successful reply without an id token.
      const claims = idTokenClaims(nonce)
      if (!claims) return json({ access_token: 'a', token_type: 'Bearer' })
      const idToken = await new SignJWT({ unique_name: 'Ana.Soto@Keru.CL', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(issuers.signed)
        .setSubject('worker-1')
        .setAudience(String(claims.aud ?? CLIENT))
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(privateKey)
      return json({ access_token: 'a', token_type: 'Bearer', id_token: idToken })
    }
    return json({ error: 'not_found' }, 404)
  })
  return { fetchFn, sent, setNonce: (value: string) => (nonce = value) }
}

/**
 * Without `issuer` the exchange takes the one that the discovery document names.
 */
function setUp(claims?: Parameters<typeof provider>[0], issuers?: Issuers, issuer?: string) {
  const browser = new FakeInAppBrowser()
  const loading = { show: vi.fn(), hide: vi.fn() }
  const idp = provider(claims, issuers)
  const openID = openIdService({
    settings: () => ({
      providerUrl: PROVIDER,
      tenantId: TENANT,
      issuer,
      clientId: CLIENT,
      clientSecret: SECRET,
      backendOrigin: BACKEND,
    }),
    browser,
    loading,
    fetch: idp.fetchFn as typeof fetch,
  })
  const open = (kind = 'auth', options?: string) => {
    const handle = openID.Browser(kind, options)
    // A handle without a nonce leaves the provider's as it was.
    if (handle.nonce) idp.setNonce(handle.nonce)
    return { handle, window: browser.last as FakeBrowserWindow }
  }
  return { open, idp, loading, browser }
}

function recorder(handle: OpenIdHandle) {
  // One list for all the names, so it also shows the order of different events.
  const heard: [string, unknown][] = []
  for (const name of ['loginRedirect', 'loginOk', 'logout', 'noPermission', 'error', 'close', LOGIN_FAILED])
    handle.on(name, (value) => heard.push([name, value]))
  return heard
}

/**
 * A zero-length timer runs after the pending promise callbacks and lets events deferred by a turn
 * come through. It needs the real clock.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))
// the code exchange's code is fetched with the first return: give it time to come
const settled = async (heard: unknown[], count: number) => {
  // Gives up after five seconds without throwing; the caller's own expectation then shows which
  // events are missing.
  const until = Date.now() + 5_000
  while (heard.length < count && Date.now() < until) await turn()
}

describe('the authorize address', () => {
  it('carries the parameters in order, fresh random state and nonce, and PKCE S256', () => {
    const { open } = setUp()
    const first = open()
    const second = open()
    const url = new URL(first.window.url)
    expect(`${url.origin}${url.pathname}`).toBe(`${ISSUER}/oauth2/authorize`)
    // The comparison is by position, so a parameter moved, added or left out fails it.
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'nonce',
      'redirect_uri',
      'response_mode',
      'response_type',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ])
    // Checked on the raw address, since `searchParams` would turn the plus back into a space and
    // hide how it was written.
    expect(first.window.url).toContain('scope=openid+email')
    expect(url.searchParams.get('redirect_uri')).toBe(`${BACKEND}/authOK`)
    expect(url.searchParams.get('state')).toBe(first.handle.state)
    expect(url.searchParams.get('nonce')).toBe(first.handle.nonce)
    // 43 base64url characters carry 258 bits, the fewest that can hold 32 bytes.
    expect(first.handle.state).toMatch(/^[\w-]{43,}$/)
    expect(first.handle.state).not.toBe(second.handle.state)
    expect(first.handle.nonce).not.toBe(second.handle.nonce)
    expect(url.searchParams.get('code_challenge_method')).toBe('S256')
    // The options used when the caller gives none.
    expect(first.window.options).toBe(
      'location=no,clearcache=yes,clearsessioncache=yes,closebuttoncaption=Cerrar',
    )
    expect(first.window.shown).toBe(true)
  })
})

describe('the events of a handle', () => {
  // Each row gives the kind of load, its address and the events expected. In the third,
  // `No+tienes%20permiso%2B%C3%A9` is heard as "No tienes permiso é": the plain plus, `%20` and
  // `%2B` all end as spaces. In the last, the return address is only part of another site's query,
  // so it counts for nothing.
  it.each<[string, 'loadstart' | 'loaderror', string, [string, unknown][]]>([
    ['a load of the sign-out return', 'loadstart', `${BACKEND}/logout`, [['logout', undefined]]],
    ['a failed load of the sign-out return', 'loaderror', `${BACKEND}/logout?x=1`, [['logout', undefined]]],
    [
      'a failed load on the back end with a description',
      'loaderror',
      `${BACKEND}/otra?error=access_denied&error_description=No+tienes%20permiso%2B%C3%A9`,
      [['noPermission', 'No tienes permiso é']],
    ],
    ['a failed load on the back end without one', 'loaderror', `${BACKEND}/otra?x=1`, []],
    ['a failed load elsewhere', 'loaderror', 'https://otro.example.com/', [['error', 'sin red']]],
    ['a load elsewhere', 'loadstart', `${PROVIDER}/x?code=1`, []],
    [
      'an address that only contains the return',
      'loadstart',
      `https://evil.example.com/?r=${BACKEND}/logout`,
      [],
    ],
  ])('%s', async (_, type, url, expected) => {
    const { open } = setUp()
    const { handle, window } = open()
    const heard = recorder(handle)
    // The message goes with every row, but only a failed load outside the back end passes it on,
    // as the value of `error`.
    window.fire(type, url, 'sin red')
    // Needed by the rows that expect nothing, which would otherwise pass before a deferred event
    // could arrive.
    await turn()
    expect(heard).toEqual(expected)
  })

  it('closing the window directly is heard after a turn; exit drops every listener first', async () => {
    const { open } = setUp()
    const direct = open()
    const heard = recorder(direct.handle)
    direct.window.close()
    // Nothing yet: `close` is put off by a turn, so the code that closes the window finishes
    // before its listeners run.
    expect(heard).toEqual([])
    await turn()
    expect(heard).toEqual([['close', undefined]])
    const exited = open()
    const quiet = recorder(exited.handle)
    // The lists are emptied before the window closes, so its `close` event finds nobody to tell.
    exited.handle.exit()
    await turn()
    expect(exited.window.closed).toBe(true)
    expect(quiet).toEqual([])
  })

  it('a listener that throws does not stop the ones after it', () => {
    const { open } = setUp()
    const { handle, window } = open()
    // The handle reports a failed listener on the console; the spy keeps the output quiet and
    // counts the report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    handle.on('logout', () => {
      throw new Error('falla')
    })
    handle.on('logout', after)
    window.fire('loadstart', `${BACKEND}/logout`)
    // No turn is awaited: `logout` listeners run within the window's own event.
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledOnce()
  })

  it('calls at once, without a value, a loginOk listener added after success and a noPermission one after that event', async () => {
    const { open } = setUp()
    const { handle, window } = open()
    // Nobody listens yet. The handle keeps the fact that the event happened but not its
    // description, so the late listener is called without a value.
    window.fire('loaderror', `${BACKEND}/x?error_description=no`)
    const late = vi.fn()
    handle.on('noPermission', late)
    // The same spy on another event: the single call expected below shows that adding this
    // listener calls nothing.
    handle.on('logout', late)
    expect(late).toHaveBeenCalledExactlyOnceWith()
    // Set by hand to stand for a finished sign-in, which spares this test an exchange.
    handle.isOk = true
    const ok = vi.fn()
    handle.on('loginOk', ok)
    expect(ok).toHaveBeenCalledExactlyOnceWith()
  })

  it('once: a listener for a single call', () => {
    const { open } = setUp()
    const { handle, window } = open()
    const once = vi.fn()
    handle.once('logout', once)
    window.fire('loadstart', `${BACKEND}/logout`)
    window.fire('loadstart', `${BACKEND}/logout`)
    expect(once).toHaveBeenCalledOnce()
    // The list is emptied by the first call but stays in place.
    expect(handle.events_once.logout).toEqual([])
  })

  // `%2B` ends as a space just like a bare plus. When an escape is malformed the text keeps its
  // escapes, and the plus signs still become spaces, so `a%ZZ+b` gives `a%ZZ b`.
  it.each([
    ['plus signs and escapes', 'a+b%2Bc%20d', 'a b c d'],
    ['a malformed escape', 'a%ZZ+b', 'a%ZZ b'],
  ])('decodes a description with %s', (_, text, expected) => {
    expect(decodeDescription(text)).toBe(expected)
  })
})

describe('the return to /authOK', () => {
  it('closes nothing itself, redeems the code once with PKCE, and gives the verified unique_name', async () => {
    const { open, idp } = setUp()
    const { handle, window } = open()
    const heard = recorder(handle)
    const authorize = new URL(window.url)
    // The code holds an escaped plus, which has to reach the token request as `c+1` and not as a
    // space.
    const back = `${BACKEND}/authOK?code=c%2B1&state=${handle.state}`
    window.fire('loadstart', back)
    // The same return reported a second time, now as a failed load. It must start neither a second
    // redirect event nor a second exchange.
    window.fire('loaderror', back)
    // `loginRedirect` is heard within the event itself; `loginOk` has to wait for the provider's
    // replies.
    expect(heard).toEqual([['loginRedirect', undefined]])
    await settled(heard, 2)
    expect(heard).toEqual([
      ['loginRedirect', undefined],
      ['loginOk', 'Ana.Soto@Keru.CL'],
    ])
    expect(handle.isOk).toBe(true)
    // Leaves out the requests for the discovery document and the keys.
    const tokenRequests = idp.sent.filter((s) => s.url.endsWith('/oauth2/token'))
    expect(tokenRequests).toHaveLength(1)
    const [request] = tokenRequests
    const body = new URLSearchParams(request.body)
    // The order comes from `orderedForm`, which appends fields outside its list, here the
    // verifier, after the listed ones.
    expect([...body.keys()]).toEqual([
      'client_id',
      'client_secret',
      'code',
      'grant_type',
      'redirect_uri',
      'code_verifier',
    ])
    expect(Object.fromEntries(body)).toMatchObject({
      client_id: CLIENT,
      client_secret: SECRET,
      code: 'c+1',
      grant_type: 'authorization_code',
      redirect_uri: `${BACKEND}/authOK`,
    })
    // With S256 the challenge is the base64url form of the verifier's SHA-256 hash. It is worked
    // out here from the verifier actually sent and must equal the one in the authorize address.
    const challenge = Buffer.from(sha256(new TextEncoder().encode(body.get('code_verifier') ?? ''))).toString(
      'base64url',
    )
    expect(authorize.searchParams.get('code_challenge')).toBe(challenge)
    expect(request.headers?.get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    // The token is handed out once: taking it clears it, so the second call finds nothing.
    expect(handle.takeIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
    expect(handle.takeIdToken()).toBeUndefined()
  })

  // The addresses are functions because the state is drawn only when the handle opens. The last
  // row has the right state, so the missing code alone is what stops it.
  it.each<[string, (handle: OpenIdHandle) => string]>([
    ['a changed state', (h) => `${BACKEND}/authOK?code=c1&state=${h.state}x`],
    ['no state', () => `${BACKEND}/authOK?code=c1`],
    ['no code', (h) => `${BACKEND}/authOK?error=access_denied&state=${h.state}`],
  ])('with %s exchanges nothing and reports the failure', async (_, address) => {
    const { open, idp } = setUp()
    const { handle, window } = open()
    const heard = recorder(handle)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    window.fire('loadstart', address(handle))
    await settled(heard, 2)
    expect(heard).toEqual([
      ['loginRedirect', undefined],
      [LOGIN_FAILED, undefined],
    ])
    // Not even discovery was requested, and `exchangeCode` begins with it, so the return is
    // refused before the exchange starts.
    expect(idp.sent).toEqual([])
    expect(error.mock.calls.flat().join(' ')).not.toContain(handle.state)
  })

  // The first row ends at the token reply, which must contain an id token. The last keeps the
  // right nonce, so only its audience is wrong.
  it.each<[string, (nonce: string) => Record<string, unknown> | undefined]>([
    ['no id token in the reply', () => undefined],
    ['an id token with another nonce', () => ({ nonce: 'otro' })],
    ['an id token for another client', (nonce) => ({ nonce, aud: 'otro-cliente' })],
  ])('with %s gives no loginOk, reports the failure and logs no token', async (_, claims) => {
    const { open } = setUp(claims)
    const { handle, window } = open()
    const heard = recorder(handle)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    window.fire('loadstart', `${BACKEND}/authOK?code=secret-code&state=${handle.state}`)
    await settled(heard, 2)
    expect(heard).toEqual([
      ['loginRedirect', undefined],
      [LOGIN_FAILED, undefined],
    ])
    // With the flag still down, a `loginOk` listener added later is not called either.
    expect(handle.isOk).toBe(false)
    const logged = JSON.stringify(error.mock.calls)
    expect(logged).not.toContain('secret-code')
    expect(logged).not.toContain(SECRET)
  })
})

describe('the issuer', () => {
  // as a real provider's discovery may: another host, the tenant in its path
  const OTHER = `https://sts.example.net/${TENANT}/`
  // Columns: the issuers named by discovery and by the token, the one set in the build, and the
  // event that ends the sign-in. An issuer set in the build must equal the one discovery names,
  // and the token must name that same issuer. The keys stay on the discovery address's origin in
  // every row, as the exchange requires, even where the issuer has another host.
  it.each<[string, Issuers, string | undefined, string]>([
    [
      'named by discovery, another host than the authorize address',
      { discovered: OTHER, signed: OTHER },
      undefined,
      'loginOk',
    ],
    ['set in the build and named by discovery', { discovered: OTHER, signed: OTHER }, OTHER, 'loginOk'],
    [
      'set in the build, discovery naming another',
      { discovered: ISSUER, signed: ISSUER },
      OTHER,
      LOGIN_FAILED,
    ],
    [
      'named by discovery, the id token naming another',
      { discovered: OTHER, signed: ISSUER },
      undefined,
      LOGIN_FAILED,
    ],
    [
      'set in the build, the id token naming another',
      { discovered: OTHER, signed: ISSUER },
      OTHER,
      LOGIN_FAILED,
    ],
  ])('%s', async (_, issuers, issuer, outcome) => {
    const { open } = setUp(undefined, issuers, issuer)
    const { handle, window } = open()
    const heard = recorder(handle)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    window.fire('loadstart', `${BACKEND}/authOK?code=c1&state=${handle.state}`)
    await settled(heard, 2)
    // The first event is `loginRedirect` in every row. If no second one comes, this compares
    // undefined and fails plainly.
    expect(heard[1]?.[0]).toBe(outcome)
    error.mockRestore()
  })
})

describe('the sign-out handle', () => {
  it('opens the provider sign-out with the return address and only the options given', () => {
    const { open } = setUp()
    const { window } = open('unAuth', 'location=no,hidden=yes')
    // The return address is escaped as a whole, so its colon and slashes stay inside the one
    // parameter.
    expect(window.url).toBe(
      `${PROVIDER}/common/oauth2/logout?post_logout_redirect_uri=${encodeURIComponent(`${BACKEND}/logout`)}`,
    )
    // Options from the caller replace the sign-in defaults and are not added to them.
    expect(window.options).toBe('location=no,hidden=yes')
    expect(window.shown).toBe(false)
  })

  it('a return to /logout cancels the limit', () => {
    // Installed before the handle opens, because the limit starts to run on opening.
    vi.useFakeTimers()
    const { open, loading } = setUp()
    const { handle, window } = open('unAuth', 'hidden=yes')
    const logout = vi.fn()
    handle.on('logout', logout)
    window.fire('loadstart', `${BACKEND}/logout`)
    // The whole limit passes after the return. A timer still running would close the window, hide
    // the overlay and call `logout` a second time.
    vi.advanceTimersByTime(SIGN_OUT_LIMIT_MS)
    expect(logout).toHaveBeenCalledOnce()
    expect(window.closed).toBe(false)
    expect(loading.hide).not.toHaveBeenCalled()
  })

  it('when the limit runs out first, closes the window and hides the overlay before the logout listeners', () => {
    vi.useFakeTimers()
    const { open, loading } = setUp()
    const { handle, window } = open('unAuth', 'hidden=yes')
    const order: string[] = []
    // Notes the state of window and overlay at the moment of the call; looked at afterwards, both
    // would be done in either order.
    handle.on('logout', () =>
      order.push(`logout closed=${window.closed} hidden=${loading.hide.mock.calls.length}`),
    )
    // One millisecond short of the limit nothing may happen, and the next one sets off all three
    // steps.
    vi.advanceTimersByTime(SIGN_OUT_LIMIT_MS - 1)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['logout closed=true hidden=1'])
  })
})
