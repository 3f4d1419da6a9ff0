// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandinSettings } from '../../scripts/settings.mjs'
import { scratchStandin, type ScratchStandin } from '../../standin/test-helpers'
import { verifyJws } from './jws'
import type { RealtimeDbConfig } from './realtime-db'
import { restRealtimeDb, type EventSourceLike } from './realtime-db-rest'
import { FetchEventSource } from './test-event-source'

/**
 * The expected pages are read from the fixture itself, so the test on published pages compares
 * what the server sends with this JSON and needs no second copy of it.
 */
const remotePages = (await import('../../standin/fixtures/remote-pages.json')).default

/**
 * The addresses are relative: the client resolves them against the page address it is created
 * with, here standin.url, so these paths reach the scratch server wherever it listens.
 */
const config = (apiKey: string): RealtimeDbConfig => ({
  apiKey,
  databaseURL: '/rtdb/',
  authURL: '/identitytoolkit/v1/accounts:signInWithPassword',
  tokenURL: '/securetoken/v1/token',
})
const quiet = { info: () => undefined, warn: () => undefined }
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('realtime database over REST, against the stand-in', () => {
  let standin: ScratchStandin
  let settings: StandinSettings
  let publicKey: JsonWebKey
  const urls: string[] = []
  // The address is noted before the request starts, so a request that fails is listed too. Tests
  // that expect an empty list rely on this to show that nothing was even attempted.
  const recordingFetch: typeof fetch = (input, init) => {
    urls.push(String(input))
    return fetch(input, init)
  }
  // Streams are noted in the same list as requests, in the order they start. The push may come
  // before super because it does not touch this.
  class RecordingEventSource extends FetchEventSource {
    constructor(url: string) {
      urls.push(url)
      super(url)
    }
  }
  // Only undefined means no body. A deletion is sent as an object whose value is null, so it still
  // goes out as JSON.
  const control = (pathname: string, method: string, body?: unknown) =>
    fetch(new URL(pathname, standin.url), {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  // Settings are read when a client is made, since beforeAll fills them in after this function is
  // defined. The overrides are spread last and so win. The 50 ms first back-off lets a few retries
  // fit within the default one-second limit of vi.waitFor.
  const client = (overrides: Partial<RealtimeDbConfig> = {}) =>
    restRealtimeDb(recordingFetch, RecordingEventSource, standin.url, { log: quiet, retryMs: 50 }).create({
      ...config(settings.apiKey),
      ...overrides,
    })
  // Makes a new client with its own session on each call, so a test can hold a second client
  // beside it without the two sharing a token.
  const signedIn = async () => {
    const db = client()
    await db.signInWithEmailAndPassword(settings.account.email, settings.account.password)
    return db
  }

  // One server serves the whole group. Its public key arrives as JSON text among the environment
  // values and has to be parsed before verifyJws can use it.
  beforeAll(async () => {
    standin = await scratchStandin()
    settings = standin.settings.standin
    publicKey = JSON.parse(standin.settings.env.VITE_REMOTE_PAGES_KEY)
  })
  afterAll(() => standin.close())
  // The array is emptied in place because the recording fetch and event source both hold on to it.
  // The server is reset as well, since tests leave failures, a token lifetime and written values
  // behind.
  beforeEach(async () => {
    urls.length = 0
    await control('/__standin/reset', 'POST')
  })

  it('signs in with the account and reads the published pages, signed by the stand-in', async () => {
    const db = await signedIn()
    const record = (await db.get('remoteAPP')) as { pages: unknown; signature: string }
    expect(record.pages).toEqual(remotePages.pages)
    // The signature carries its own copy of the pages, so the decoded payload is compared too, not
    // just the plain record. The version only has to be a number.
    expect(JSON.parse(await verifyJws(record.signature, publicKey))).toEqual({
      pages: remotePages.pages,
      version: expect.any(Number),
    })
    // A path that holds nothing is a normal answer: the read resolves to null and does not reject.
    await expect(db.get('no/existe')).resolves.toBeNull()
  })

  // The second column changes the client's configuration and the third the credentials, so each
  // row spoils exactly one thing and the error code can be tied to it.
  it.each([
    ['a wrong password', {}, { password: 'otra' }, 'INVALID_PASSWORD'],
    ['an unknown e-mail', {}, { email: 'nadie@standin.test' }, 'EMAIL_NOT_FOUND'],
    ['a wrong apiKey', { apiKey: 'otra' }, {}, 'INVALID_API_KEY'],
  ])('rejects the sign-in with %s by its error code', async (_, overrides, account, code) => {
    const db = client(overrides)
    const { email, password } = { ...settings.account, ...account }
    // Given an Error object, toThrow compares the whole message, so the code must stand alone with
    // no prefix around it.
    await expect(db.signInWithEmailAndPassword(email, password)).rejects.toThrow(new Error(code))
    // A refused sign-in must leave the client without a session, so the read fails for lack of
    // one.
    await expect(db.get('remoteAPP')).rejects.toThrow(/Sin sesión/)
  })

  it('rejects a sign-in refused with a bare HTTP status by that status', async () => {
    // This reply carries no error code the client could report, so the status takes its place in
    // the message. The credentials do not matter, as the failure is set for the whole sign-in
    // path.
    await control('/__standin/fail', 'POST', { path: '/identitytoolkit/', mode: 'error', status: 503 })
    await expect(client().signInWithEmailAndPassword('a', 'b')).rejects.toThrow(new Error('HTTP 503'))
  })

  it('never reads before a sign-in', async () => {
    await expect(client().get('remoteAPP')).rejects.toThrow(/Sin sesión/)
    const onError = vi.fn()
    // Unlike get, onValue has no promise to reject, so a missing session is reported through
    // onError. The empty list afterwards shows that neither a request nor a stream was started.
    client().onValue('remoteAPP', () => undefined, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
    expect(urls).toEqual([])
  })

  it('encodes each key of a path, so the stand-in stores and serves it under the same key', async () => {
    const db = await signedIn()
    await control('/__standin/rtdb/Señal%20uno/ñandú', 'PUT', { value: { nombre: 'José' } })
    await expect(db.get('Señal uno/ñandú')).resolves.toEqual({ nombre: 'José' })
    // Each key is percent-encoded by itself while the slash between keys stays a separator: the
    // space becomes %20 and ñ becomes %C3%B1.
    expect(urls.at(-1)).toContain('/rtdb/Se%C3%B1al%20uno/%C3%B1and%C3%BA.json?auth=')
  })

  it('gives the value now and again after each change at, under or above the path', async () => {
    const db = await signedIn()
    const seen: unknown[] = []
    const stop = db.onValue('Indicadores/ventas', (value) => seen.push(value))
    // Each row is the path written, the value written and the value the listener should then get;
    // undefined means no call. Writing the parent as { ventas: 'cerrado' } gives the listener
    // 'cerrado', writing Pruebas is outside its path, and null deletes the value.
    const changes: [string, unknown, unknown][] = [
      ['Indicadores/ventas', { mes: 10 }, { mes: 10 }],
      ['Indicadores/ventas/año', 2025, { mes: 10, año: 2025 }],
      ['Indicadores', { ventas: 'cerrado' }, 'cerrado'],
      ['Pruebas', { otro: 1 }, undefined],
      ['Indicadores/ventas', null, null],
    ]
    // The first value must arrive before anything is written; otherwise the first write could
    // already be part of it and the leading null would be missing.
    await vi.waitFor(() => expect(seen).toEqual([null]))
    const expected: unknown[] = [null]
    for (const [at, value, result] of changes) {
      await control(`/__standin/rtdb/${at}`, 'PUT', { value })
      // For the unrelated row nothing is added, so the wait below passes at once. A stray call
      // caused by that write would still break the comparison in the next round.
      if (result !== undefined) expected.push(result)
      await vi.waitFor(() => expect(seen).toEqual(expected))
    }
    stop()
  })

  it('reports a stream the database refuses through onError', async () => {
    const db = await signedIn()
    // With no times given the refusal stays in force, so retries may fail as well. That is why
    // onError is checked for having been called, not for an exact count.
    await control('/__standin/fail', 'POST', { path: '/rtdb/', mode: 'error', status: 401 })
    const onValue = vi.fn()
    const onError = vi.fn()
    const stop = db.onValue('remoteAPP', onValue, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalled())
    expect(onValue).not.toHaveBeenCalled()
    stop()
    db.close()
  })

  it('starts a stream refused with a 503 again after a back-off, until it is served', async () => {
    const db = await signedIn()
    // With a first back-off of 50 ms the stream is refused, waits 50 ms, is refused again, waits
    // 100 ms and is then served: two errors and three addresses in all.
    await control('/__standin/fail', 'POST', { path: '/rtdb/', mode: 'error', status: 503, times: 2 })
    const seen: unknown[] = []
    const onError = vi.fn()
    // a path of no fixture, so its first value is known
    const stop = db.onValue('Pruebas', (value) => seen.push(value), onError)
    await vi.waitFor(() => expect(seen).toEqual([null]))
    expect(onError).toHaveBeenCalledTimes(2)
    expect(urls.filter((url) => url.includes('/rtdb/Pruebas.json'))).toHaveLength(3)
    // A write after the recovery shows that the third stream is live and did not just deliver its
    // opening value.
    await control('/__standin/rtdb/Pruebas/nuevo', 'PUT', { value: 1 })
    await vi.waitFor(() => expect(seen).toEqual([null, { nuevo: 1 }]))
    stop()
    db.close()
  })

  it('keeps its stream and reads past the id token’s lifetime, renewing the session with the refresh token', async () => {
    // The lifetime is shortened before signing in, so that the very first token already runs out
    // after two seconds.
    await control('/__standin/auth', 'POST', { lifetimeSeconds: 2 })
    const db = await signedIn()
    const seen: unknown[] = []
    const onError = vi.fn()
    const stop = db.onValue('Indicadores/ventas', (value) => seen.push(value), onError)
    await vi.waitFor(() => expect(seen).toEqual([null]))
    // past the first token's lifetime, when the stand-in revokes its streams and refuses its reads
    await sleep(3000)
    await control('/__standin/rtdb/Indicadores/ventas', 'PUT', { value: { mes: 11 } })
    await vi.waitFor(() => expect(seen).toEqual([null, { mes: 11 }]))
    await expect(db.get('Indicadores/ventas')).resolves.toEqual({ mes: 11 })
    // Moving the stream to a new token is not a failure for the listener, so it must happen
    // without a call to onError.
    expect(onError).not.toHaveBeenCalled()
    // Renewed tokens may be just as short-lived, so the number of renewals depends on timing and
    // only a minimum can be checked.
    expect(urls.filter((url) => url.includes('/securetoken/v1/token')).length).toBeGreaterThanOrEqual(1)
    stop()
    db.close()
  }, 10_000)

  it('rejects a read the database refuses', async () => {
    const db = await signedIn()
    // The single refusal is used up by the first read, which shows that a read is not retried by
    // the client. The next read succeeds with the same session, so one refusal does not end it.
    await control('/__standin/fail', 'POST', { path: '/rtdb/', mode: 'error', status: 401, times: 1 })
    await expect(db.get('remoteAPP')).rejects.toThrow(/HTTP 401/)
    await expect(db.get('Directores')).resolves.toEqual(['ana.soto@keru.cl', 'jorge.valdes@keru.cl'])
  })

  it('refuses to send the id token to a plain-http address that is not this machine', async () => {
    const db = await signedIn()
    const unsafe = client({ databaseURL: 'http://db.example.com/rtdb/' })
    await unsafe.signInWithEmailAndPassword(settings.account.email, settings.account.password)
    // The sign-in requests are dropped from the list so that the check for an empty list covers
    // just the refused read and stream.
    urls.length = 0
    await expect(unsafe.get('remoteAPP')).rejects.toThrow(/HTTPS/)
    const onError = vi.fn()
    unsafe.onValue('remoteAPP', () => undefined, onError)
    await vi.waitFor(() =>
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/HTTPS/) }),
      ),
    )
    expect(urls).toEqual([])
    await expect(db.get('Directores')).resolves.toEqual(['ana.soto@keru.cl', 'jorge.valdes@keru.cl'])
  })
})

describe('realtime database client, against scripted replies', () => {
  // The lifetime is text, as the identity service sends it. An hour keeps renewal out of the tests
  // that run on the real clock.
  const signInReply = () =>
    Response.json({ idToken: 'token-1', refreshToken: 'r', expiresIn: '3600', localId: 'u' })

  // An event source with no connection behind it: the test plays the server by calling emit. It
  // starts with readyState 1, that is open, so events can be sent without an open event first.
  class ScriptedEventSource implements EventSourceLike {
    /**
     * The client creates its sources itself, so tests reach them through these two statics. The
     * list grows across tests unless it is emptied, which is why some tests count from a length
     * taken beforehand.
     */
    static last: ScriptedEventSource
    static all: ScriptedEventSource[] = []
    readyState = 1
    closed = false
    readonly events = new EventTarget()
    constructor(readonly url: string) {
      ScriptedEventSource.last = this
      ScriptedEventSource.all.push(this)
    }
    addEventListener(type: string, listener: (event: Event) => void) {
      this.events.addEventListener(type, listener)
    }
    /**
     * Closing leaves the listeners attached. An event emitted afterwards still reaches the client,
     * which lets tests check that the client itself ignores late events.
     */
    close() {
      this.closed = true
      this.readyState = 2
    }
    /**
     * Event data travels as JSON text, as on a real stream. Without data the text is null, which
     * is what a keep-alive carries.
     */
    emit(type: string, data?: unknown) {
      this.events.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data ?? null) }))
    }
  }

  const signedIn = async (address: string) => {
    // The sign-in is the first recorded call, so the first read is at index 1 of the mock's calls.
    const fetchFn = vi.fn<typeof fetch>(async (input) =>
      String(input).includes('signInWithPassword') ? signInReply() : Response.json({ ok: 1 }),
    )
    const db = restRealtimeDb(fetchFn, ScriptedEventSource, 'https://app.example.com/index.html').create({
      apiKey: 'clave',
      databaseURL: address,
      authURL: address + 'accounts:signInWithPassword',
    })
    await db.signInWithEmailAndPassword('a@b.cl', 'p')
    return { db, fetchFn }
  }

  it.each([
    ['https://db.example.com/', true],
    ['http://127.0.0.1:9000/', true],
    ['http://localhost:9000/', true],
    ['http://[::1]:9000/', true],
    ['/rtdb/', true], // resolved against the https page
    ['http://db.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
  ])('for %s sends the key and token: %s', async (address, allowed) => {
    if (!allowed) {
      // On a refused address even the sign-in must stop before fetch, since its request would
      // already carry the key and the password.
      const fetchFn = vi.fn<typeof fetch>()
      const db = restRealtimeDb(fetchFn, ScriptedEventSource, 'https://app.example.com/').create({
        apiKey: 'clave',
        databaseURL: address,
        authURL: address + 'accounts:signInWithPassword',
      })
      await expect(db.signInWithEmailAndPassword('a@b.cl', 'p')).rejects.toThrow(/HTTPS/)
      expect(fetchFn).not.toHaveBeenCalled()
      return
    }
    const { db, fetchFn } = await signedIn(address)
    await expect(db.get('a/b')).resolves.toEqual({ ok: 1 })
    const [signIn, read] = fetchFn.mock.calls.map(([input]) => new URL(String(input)))
    expect(signIn.searchParams.get('key')).toBe('clave')
    // Only the end of the path is compared, because the row with a relative address has /rtdb in
    // front of it.
    expect(read.pathname).toMatch(/\/a\/b\.json$/)
    expect(read.searchParams.get('auth')).toBe('token-1')
  })

  // Some of these would change the address itself: .. climbs out of the base and # cuts off the
  // rest, including .json and the token. Realtime Database keys cannot contain ., #, $, [ or ].
  it.each(['..', 'a/../../x', 'a.b', 'x#y', '$key', 'a[0]'])(
    'refuses the path %s, which no key may form',
    async (p) => {
      const { db, fetchFn } = await signedIn('https://db.example.com/base/')
      await expect(db.get(p)).rejects.toThrow(/Ruta no válida/)
      // The one call is the sign-in: the path is rejected before any request is built from it.
      expect(fetchFn).toHaveBeenCalledTimes(1)
    },
  )

  it('keeps a key that looks like an address inside the database', async () => {
    const { db, fetchFn } = await signedIn('https://db.example.com/base/')
    // Left as it is, this key would be parsed as an address with its own scheme and could replace
    // the base. With its colon encoded as %3A it stays a plain path segment.
    await db.get('https:evil')
    expect(String(fetchFn.mock.calls[1][0])).toMatch(
      /^https:\/\/db\.example\.com\/base\/https%3Aevil\.json\?/,
    )
  })

  it('applies put and patch events to its copy of the value at the path', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const seen: unknown[] = []
    db.onValue('remoteAPP', (value) => seen.push(value))
    const source = ScriptedEventSource.last
    expect(source.url).toBe('https://db.example.com/remoteAPP.json?auth=token-1')
    source.emit('put', { path: '/', data: { pages: { a: 1, b: 2 } } })
    source.emit('put', { path: '/pages/c', data: 3 })
    // A patch changes only the keys it names: a is removed by null, b becomes 20 and c stays 3.
    // The key d/e is itself a path, so it creates d with e inside.
    source.emit('patch', { path: '/pages', data: { a: null, b: 20, 'd/e': 4 } })
    source.emit('keep-alive')
    // Removing pages leaves the root with no children, and an empty node does not exist in this
    // database, so the listener gets null and not an empty object. The keep-alive before it causes
    // no call, so five events give four values.
    source.emit('put', { path: '/pages', data: null })
    expect(seen).toEqual([
      { pages: { a: 1, b: 2 } },
      { pages: { a: 1, b: 2, c: 3 } },
      { pages: { b: 20, c: 3, d: { e: 4 } } },
      null,
    ])
  })

  it('hands each listener call its own copy', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const seen: Record<string, unknown>[] = []
    db.onValue('x', (value) => seen.push(value as Record<string, unknown>))
    ScriptedEventSource.last.emit('put', { path: '/', data: { a: 1 } })
    // The listener changes what it was given. If that object were the client's own copy, the patch
    // below would build on 'cambiado' instead of 1.
    seen[0].a = 'cambiado'
    ScriptedEventSource.last.emit('patch', { path: '/', data: { b: 2 } })
    expect(seen[1]).toEqual({ a: 1, b: 2 })
  })

  it('shares one stream per path among its listeners, gives a late one the value, and ends with the last', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const before = ScriptedEventSource.all.length
    const first: unknown[] = []
    const stopFirst = db.onValue('Twitter/cuenta', (value) => first.push(value))
    const source = ScriptedEventSource.last
    source.emit('put', { path: '/', data: { t1: 'uno' } })
    const late: unknown[] = []
    const lateErrors: unknown[] = []
    // Slashes at either end do not make a different path, so this listener joins the stream that
    // is already open.
    const stopLate = db.onValue(
      '/Twitter/cuenta/',
      (value) => late.push(value),
      (e) => lateErrors.push(e),
    )
    // the value already there comes after onValue has returned, as a first value does
    expect(late).toEqual([])
    // One microtask is enough for the stored value to arrive; no event from the source is needed.
    await Promise.resolve()
    expect(late).toEqual([{ t1: 'uno' }])
    const other = db.onValue('Twitter/otra', () => undefined)
    // Three listeners but two streams: the two on the same path share one, and the other path has
    // its own.
    expect(ScriptedEventSource.all.length - before).toBe(2)
    source.emit('patch', { path: '/', data: { t2: 'dos' } })
    expect(first).toEqual([{ t1: 'uno' }, { t1: 'uno', t2: 'dos' }])
    expect(late).toEqual([{ t1: 'uno' }, { t1: 'uno', t2: 'dos' }])
    stopFirst()
    // The stream belongs to its remaining listeners, so the first one leaving must not close it.
    expect(source.closed).toBe(false)
    source.emit('cancel', 'Permission denied')
    expect(lateErrors).toHaveLength(1)
    stopLate()
    // the stream failed and waits to start again: leaving ends it all the same
    expect(source.closed).toBe(true)
    other()
    const again: unknown[] = []
    db.onValue('Twitter/cuenta', (value) => again.push(value))
    // Once its last listener has left, the path is forgotten along with its value, so a new
    // listener opens a third stream and does not revive the old one.
    expect(ScriptedEventSource.all.length - before).toBe(3)
    expect(ScriptedEventSource.last).not.toBe(source)
  })

  it('tells every listener of a shared stream although one of them throws', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: unknown[] = []
    // The throwing listener is registered first on purpose: if its error were not caught for each
    // listener, the one after it would get nothing.
    db.onValue('x', () => {
      throw new Error('fallo de un lector')
    })
    db.onValue('x', (value) => seen.push(value))
    ScriptedEventSource.last.emit('put', { path: '/', data: 1 })
    ScriptedEventSource.last.emit('put', { path: '/', data: 2 })
    expect(seen).toEqual([1, 2])
    // One logged error for each of the two events shows that the throwing listener stays
    // subscribed and that its errors are not swallowed silently.
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  const log = { info: vi.fn(), warn: vi.fn() }
  // State 2 together with an error event means that the source has given up and will not reconnect
  // by itself, so the client has to open a new one. State 0 would mean that it is still trying.
  const closedConnection = (s: ScriptedEventSource) => {
    s.readyState = 2
    s.events.dispatchEvent(new Event('error'))
  }
  // Different ways for a stream to end that must all have the same outcome: one onError call, the
  // source closed and a new one after the back-off.
  const failures: [string, (s: ScriptedEventSource) => void][] = [
    ['cancel', (s) => s.emit('cancel', 'Permission denied')],
    ['auth_revoked', (s) => s.emit('auth_revoked', 'credential is no longer valid')],
    // Chromium's EventSource after a 503 (or any reply that is not a 200 stream): closed for good
    ['a closed connection (a 503)', closedConnection],
    ['a malformed event', (s) => s.events.dispatchEvent(new MessageEvent('put', { data: '{' }))],
  ]

  /** A client over scripted replies: sign-ins give token-1, token-2...; renewals give renewed-1, ... */
  function scripted(
    options: { tokenURL?: string; expiresIn?: string; renewal?: () => Response | Promise<Response> } = {},
  ) {
    // The counters belong to one client, so the token in an address tells how it was obtained:
    // token-2 needs a second sign-in, renewed-1 a renewal.
    let signIns = 0
    let renewals = 0
    const fetchFn = vi.fn<typeof fetch>(async (input) => {
      const url = String(input)
      if (url.includes('signInWithPassword'))
        return Response.json({
          idToken: `token-${++signIns}`,
          refreshToken: 'r-1',
          expiresIn: options.expiresIn ?? '3600',
          localId: 'u',
        })
      if (url.includes('/token?'))
        return options.renewal
          ? options.renewal()
          : Response.json({
              id_token: `renewed-${++renewals}`,
              refresh_token: 'r-1',
              expires_in: options.expiresIn ?? '3600',
            })
      return Response.json({ ok: 1 })
    })
    const db = restRealtimeDb(fetchFn, ScriptedEventSource, 'https://app.example.com/', { log }).create({
      apiKey: 'clave',
      databaseURL: 'https://db.example.com/',
      authURL: 'https://id.example.com/accounts:signInWithPassword',
      tokenURL: options.tokenURL ?? 'https://secure.example.com/v1/token',
    })
    // Addresses are parsed and kept in call order, so tests can check the sequence of sign-ins,
    // renewals and reads.
    const calls = () => fetchFn.mock.calls.map(([input, init]) => ({ url: new URL(String(input)), init }))
    return { db, fetchFn, calls }
  }
  // The token travels in the stream's address, so changing tokens always means opening a new
  // source.
  const tokenOf = (source: ScriptedEventSource) => new URL(source.url).searchParams.get('auth')

  describe('with a clock', () => {
    beforeEach(() => {
      // The fake clock must be in place before a client signs in, because the sign-in schedules
      // the renewal. With the list of sources emptied as well, tests in this group can use
      // absolute counts.
      vi.useFakeTimers()
      ScriptedEventSource.all = []
      log.info.mockClear()
      log.warn.mockClear()
    })
    afterEach(() => vi.useRealTimers())

    it.each(failures)(
      'after %s tells onError, logs, and starts the stream again after a back-off',
      async (_, happen) => {
        const { db } = scripted()
        await db.signInWithEmailAndPassword('a@b.cl', 'p')
        const onValue = vi.fn()
        const onError = vi.fn()
        const stop = db.onValue('remoteAPP', onValue, onError)
        const first = ScriptedEventSource.last
        first.emit('put', { path: '/', data: { v: 1 } })
        happen(first)
        // The failed source can still deliver events. This one must be dropped, which is why
        // 'tarde' is missing from the values checked at the end.
        first.emit('put', { path: '/', data: 'tarde' })
        expect(onError).toHaveBeenCalledOnce()
        expect(onError.mock.calls[0][0]).toBeInstanceOf(Error)
        expect(first.closed).toBe(true)
        expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('remoteAPP se reanuda en 1 s'))

        // Stepping 999 ms and then 1 ms pins the restart to exactly one second. The async form
        // also lets pending promises settle, which the renewal after auth_revoked needs.
        await vi.advanceTimersByTimeAsync(999)
        expect(ScriptedEventSource.all).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(1)
        expect(ScriptedEventSource.all).toHaveLength(2)
        const second = ScriptedEventSource.last
        // the same value again (the stream's first event) is not given twice; a change is
        second.emit('put', { path: '/', data: { v: 1 } })
        second.emit('put', { path: '/pages', data: 2 })
        expect(onValue.mock.calls).toEqual([[{ v: 1 }], [{ v: 1, pages: 2 }]])
        stop()
        expect(second.closed).toBe(true)
      },
    )

    it('doubles the back-off up to its maximum while the stream keeps failing, and resets once it delivers', async () => {
      const { db } = scripted()
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      db.onValue(
        'x',
        () => undefined,
        () => undefined,
      )
      const delays: number[] = []
      // No source delivers a value in this loop, so the delay doubles each time from 1000 to
      // 32000; the next step would be 64000 and is held at 60000.
      for (let i = 0; i < 8; i++) {
        const before = ScriptedEventSource.all.length
        closedConnection(ScriptedEventSource.last)
        let waited = 0
        while (ScriptedEventSource.all.length === before) {
          // Each expected delay is a multiple of 500 ms, so the summed steps give the exact delay
          // and not a rounded one.
          await vi.advanceTimersByTimeAsync(500)
          waited += 500
        }
        delays.push(waited)
      }
      expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000])
      // The reset depends on an event being delivered, not just on a new source being opened;
      // after it the next failure waits one second again.
      ScriptedEventSource.last.emit('put', { path: '/', data: 1 })
      closedConnection(ScriptedEventSource.last)
      expect(log.warn).toHaveBeenLastCalledWith(expect.stringContaining('se reanuda en 1 s'))
      db.close()
    })

    it('stops retrying once unsubscribed', async () => {
      const { db } = scripted()
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      const stop = db.onValue(
        'x',
        () => undefined,
        () => undefined,
      )
      closedConnection(ScriptedEventSource.last)
      stop()
      // Two minutes is longer than the 60-second maximum back-off, so a retry still pending would
      // have run by now.
      await vi.advanceTimersByTimeAsync(120_000)
      expect(ScriptedEventSource.all).toHaveLength(1)
    })

    it('renews the session before the token runs out, with the refresh token, and moves streams and reads to the new token', async () => {
      const { db, calls } = scripted({ expiresIn: '100' })
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      const onValue = vi.fn()
      db.onValue('remoteAPP', onValue)
      const first = ScriptedEventSource.last
      expect(tokenOf(first)).toBe('token-1')
      first.emit('put', { path: '/', data: 'uno' })

      // A token of 100 s is renewed at 80 s: one millisecond earlier the sign-in is still the only
      // call. The margin keeps the old token valid while the renewal runs.
      await vi.advanceTimersByTimeAsync(79_999)
      expect(calls()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      const renewal = calls()[1]
      expect(renewal.url.href).toBe('https://secure.example.com/v1/token?key=clave')
      expect(renewal.init?.method).toBe('POST')
      // The renewal body is form-encoded, unlike the sign-in, which sends JSON.
      expect(Object.fromEntries(new URLSearchParams(String(renewal.init?.body)))).toEqual({
        grant_type: 'refresh_token',
        refresh_token: 'r-1',
      })
      expect(log.info).toHaveBeenCalledWith('Base de datos: sesión renovada')
      expect(first.closed).toBe(true)
      expect(tokenOf(ScriptedEventSource.last)).toBe('renewed-1')
      // The new source starts by sending the value again. It equals the one already given, so the
      // listener is not called twice and does not notice the change of token.
      ScriptedEventSource.last.emit('put', { path: '/', data: 'uno' })
      expect(onValue.mock.calls).toEqual([['uno']])

      await db.get('a')
      expect(calls().at(-1)?.url.searchParams.get('auth')).toBe('renewed-1')
      // and again before the renewed token runs out
      await vi.advanceTimersByTimeAsync(80_000)
      expect(tokenOf(ScriptedEventSource.last)).toBe('renewed-2')
      db.close()
    })

    it('renews a revoked session first, then starts the stream again with the new token', async () => {
      const { db } = scripted()
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      db.onValue(
        'remoteAPP',
        () => undefined,
        () => undefined,
      )
      ScriptedEventSource.last.emit('auth_revoked', 'credential is no longer valid')
      // Renewal and back-off both fit in this second. Only one new source appears and it already
      // has the new token; reopening with token-1 would just be revoked again.
      await vi.advanceTimersByTimeAsync(1000)
      expect(ScriptedEventSource.all).toHaveLength(2)
      expect(tokenOf(ScriptedEventSource.last)).toBe('renewed-1')
      db.close()
    })

    it('signs in again with the password when the refresh token is refused', async () => {
      const refused = () =>
        Response.json({ error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } }, { status: 400 })
      const { db, calls } = scripted({ expiresIn: '100', renewal: refused })
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      db.onValue('remoteAPP', () => undefined)
      await vi.advanceTimersByTimeAsync(80_000)
      // The refused renewal is followed by a full sign-in at once, without a back-off between
      // them, since the clock stands still at 80 s.
      expect(calls().map(({ url }) => url.pathname)).toEqual([
        '/accounts:signInWithPassword',
        '/v1/token',
        '/accounts:signInWithPassword',
      ])
      // The client has to keep the e-mail and password of the first sign-in for as long as it is
      // open, or this fallback would have nothing to send.
      expect(JSON.parse(String(calls()[2].init?.body))).toMatchObject({ email: 'a@b.cl', password: 'p' })
      expect(tokenOf(ScriptedEventSource.last)).toBe('token-2')
      db.close()
    })

    it('without a token address renews by signing in again', async () => {
      const { db, calls } = scripted({ expiresIn: '100', tokenURL: '' })
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      await vi.advanceTimersByTimeAsync(80_000)
      expect(calls().map(({ url }) => url.pathname)).toEqual([
        '/accounts:signInWithPassword',
        '/accounts:signInWithPassword',
      ])
      db.close()
    })

    it('retries a failed renewal with a back-off, logging each failure, while the token lasts', async () => {
      let down = true
      const renewal = async () => {
        // A TypeError is what fetch rejects with when the network fails. It says nothing about the
        // refresh token, so the client tries the renewal again and does not fall back to the
        // password.
        if (down) throw new TypeError('Failed to fetch')
        return Response.json({ id_token: 'renewed', refresh_token: 'r-1', expires_in: '100' })
      }
      const { db, calls } = scripted({ expiresIn: '100', renewal })
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      db.onValue('remoteAPP', () => undefined)
      ScriptedEventSource.last.emit('put', { path: '/', data: 1 })
      await vi.advanceTimersByTimeAsync(80_000)
      expect(log.warn).toHaveBeenCalledWith(
        'Base de datos: no se pudo renovar la sesión (Failed to fetch); nuevo intento en 1 s',
      )
      await vi.advanceTimersByTimeAsync(1000)
      expect(log.warn).toHaveBeenLastCalledWith(expect.stringContaining('nuevo intento en 2 s'))
      down = false
      await vi.advanceTimersByTimeAsync(2000)
      // Attempts fall at 80 s, 81 s and 83 s, and the third succeeds while the 100 s token is
      // still valid, so the stream passes from a working token to a new one.
      expect(calls().filter(({ url }) => url.pathname === '/v1/token')).toHaveLength(3)
      expect(tokenOf(ScriptedEventSource.last)).toBe('renewed')
      db.close()
    })

    it('starts again a stream that does not open in time, or falls silent', async () => {
      const { db } = scripted()
      await db.signInWithEmailAndPassword('a@b.cl', 'p')
      const onError = vi.fn()
      db.onValue('x', () => undefined, onError)
      // The source is put back to connecting right after it is made, so it looks as if it never
      // opened; after 20 s the client gives it up.
      ScriptedEventSource.last.readyState = 0
      await vi.advanceTimersByTimeAsync(20_000)
      expect(onError).toHaveBeenLastCalledWith(new Error('La base de datos no abrió la escucha a tiempo'))
      await vi.advanceTimersByTimeAsync(1000)
      const second = ScriptedEventSource.last
      expect(ScriptedEventSource.all).toHaveLength(2)
      // The open event ends the wait for the connection; from here the limit is on silence, which
      // is 120 s.
      second.events.dispatchEvent(new Event('open'))
      await vi.advanceTimersByTimeAsync(119_000)
      second.emit('keep-alive')
      // Between them the two waits last 238 s, but the keep-alive in the middle restarts the
      // count, so no failure is reported. One more second makes 120 s since the last event.
      await vi.advanceTimersByTimeAsync(119_000)
      expect(onError).toHaveBeenCalledOnce()
      await vi.advanceTimersByTimeAsync(1000)
      expect(onError).toHaveBeenLastCalledWith(new Error('La base de datos dejó de responder'))
      expect(second.closed).toBe(true)
      db.close()
    })

    it('gives up a sign-in or a read that does not answer in time', async () => {
      // A promise that never settles stands for a server that never answers, so only the client's
      // own time limit can end the call.
      const fetchFn = vi.fn<typeof fetch>(() => new Promise(() => undefined))
      const db = restRealtimeDb(fetchFn, ScriptedEventSource, 'https://app.example.com/', {
        requestTimeoutMs: 5000,
      }).create({ apiKey: 'k', databaseURL: 'https://db.example.com/', authURL: 'https://id.example.com/a' })
      const signIn = db.signInWithEmailAndPassword('a@b.cl', 'p')
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler and count as an unhandled rejection.
      const failed = expect(signIn).rejects.toThrow(
        'Inicio de sesión en la base de datos: sin respuesta en 5 s',
      )
      await vi.advanceTimersByTimeAsync(5000)
      await failed
      // Rejecting is not enough: the request itself is aborted too, so it does not stay open after
      // the caller has given up.
      expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(true)
    })
  })

  it('waits quietly while the source reconnects, and stops when unsubscribed', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const onValue = vi.fn()
    const onError = vi.fn()
    const stop = db.onValue('x', onValue, onError)
    const source = ScriptedEventSource.last
    // An error in state 0 means that the source is reconnecting by itself. The client must neither
    // report it nor open a second source, and values arriving later on the same source still
    // count.
    source.readyState = 0
    source.events.dispatchEvent(new Event('error'))
    source.emit('put', { path: '/', data: 'de vuelta' })
    stop()
    // The source still passes this event on after closing, so it is the client that must keep it
    // from a listener that has left.
    source.emit('put', { path: '/', data: 'tarde' })
    expect(onError).not.toHaveBeenCalled()
    expect(onValue.mock.calls).toEqual([['de vuelta']])
    expect(source.closed).toBe(true)
  })
})
