// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ensureSettings, type StandinSettings } from '../../scripts/settings.mjs'
import { startStandin, type Standin } from '../../standin/server.mjs'
import { verifyJws } from './jws'
import type { RealtimeDbConfig } from './realtime-db'
import { restRealtimeDb, type EventSourceLike } from './realtime-db-rest'
import { FetchEventSource } from './test-event-source'

const remotePages = (await import('../../standin/fixtures/remote-pages.json')).default

const config = (apiKey: string): RealtimeDbConfig => ({
  apiKey,
  databaseURL: '/rtdb/',
  authURL: '/identitytoolkit/v1/accounts:signInWithPassword',
})

describe('realtime database over REST, against the stand-in', () => {
  let root: string
  let standin: Standin
  let settings: StandinSettings
  let publicKey: JsonWebKey
  const urls: string[] = []
  const recordingFetch: typeof fetch = (input, init) => {
    urls.push(String(input))
    return fetch(input, init)
  }
  class RecordingEventSource extends FetchEventSource {
    constructor(url: string) {
      urls.push(url)
      super(url)
    }
  }
  const control = (pathname: string, method: string, body?: unknown) =>
    fetch(new URL(pathname, standin.url), {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  const client = (overrides: Partial<RealtimeDbConfig> = {}) =>
    restRealtimeDb(recordingFetch, RecordingEventSource, standin.url).create({
      ...config(settings.apiKey),
      ...overrides,
    })
  const signedIn = async () => {
    const db = client()
    await db.signInWithEmailAndPassword(settings.account.email, settings.account.password)
    return db
  }

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'rtdb-rest-'))
    const result = await ensureSettings({ root, env: {} })
    settings = result.standin
    publicKey = JSON.parse(result.env.VITE_REMOTE_PAGES_KEY)
    standin = await startStandin({ root, test: true })
  })
  afterAll(async () => {
    await standin.close()
    await rm(root, { recursive: true, force: true })
  })
  beforeEach(async () => {
    urls.length = 0
    await control('/__standin/reset', 'POST')
  })

  it('signs in with the account and reads the published pages, signed by the stand-in', async () => {
    const db = await signedIn()
    const record = (await db.get('remoteAPP')) as { pages: unknown; signature: string }
    expect(record.pages).toEqual(remotePages.pages)
    expect(JSON.parse(await verifyJws(record.signature, publicKey))).toEqual({ pages: remotePages.pages })
    await expect(db.get('no/existe')).resolves.toBeNull()
  })

  it.each([
    ['a wrong password', {}, { password: 'otra' }, 'INVALID_PASSWORD'],
    ['an unknown e-mail', {}, { email: 'nadie@standin.test' }, 'EMAIL_NOT_FOUND'],
    ['a wrong apiKey', { apiKey: 'otra' }, {}, 'INVALID_API_KEY'],
  ])('rejects the sign-in with %s by its error code', async (_, overrides, account, code) => {
    const db = client(overrides)
    const { email, password } = { ...settings.account, ...account }
    await expect(db.signInWithEmailAndPassword(email, password)).rejects.toThrow(new Error(code))
    await expect(db.get('remoteAPP')).rejects.toThrow(/Sin sesión/)
  })

  it('rejects a sign-in refused with a bare HTTP status by that status', async () => {
    await control('/__standin/fail', 'POST', { path: '/identitytoolkit/', mode: 'error', status: 503 })
    await expect(client().signInWithEmailAndPassword('a', 'b')).rejects.toThrow(new Error('HTTP 503'))
  })

  it('never reads before a sign-in', async () => {
    await expect(client().get('remoteAPP')).rejects.toThrow(/Sin sesión/)
    const onError = vi.fn()
    client().onValue('remoteAPP', () => undefined, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
    expect(urls).toEqual([])
  })

  it('encodes each key of a path, so the stand-in stores and serves it under the same key', async () => {
    const db = await signedIn()
    await control('/__standin/rtdb/Señal%20uno/ñandú', 'PUT', { value: { nombre: 'José' } })
    await expect(db.get('Señal uno/ñandú')).resolves.toEqual({ nombre: 'José' })
    expect(urls.at(-1)).toContain('/rtdb/Se%C3%B1al%20uno/%C3%B1and%C3%BA.json?auth=')
  })

  it('gives the value now and again after each change at, under or above the path', async () => {
    const db = await signedIn()
    const seen: unknown[] = []
    const stop = db.onValue('Indicadores/ventas', (value) => seen.push(value))
    const changes: [string, unknown, unknown][] = [
      ['Indicadores/ventas', { mes: 10 }, { mes: 10 }],
      ['Indicadores/ventas/año', 2025, { mes: 10, año: 2025 }],
      ['Indicadores', { ventas: 'cerrado' }, 'cerrado'],
      ['Twitter', { otro: 1 }, undefined],
      ['Indicadores/ventas', null, null],
    ]
    await vi.waitFor(() => expect(seen).toEqual([null]))
    const expected: unknown[] = [null]
    for (const [at, value, result] of changes) {
      await control(`/__standin/rtdb/${at}`, 'PUT', { value })
      if (result !== undefined) expected.push(result)
      await vi.waitFor(() => expect(seen).toEqual(expected))
    }
    stop()
  })

  it('reports a stream the database refuses through onError', async () => {
    const db = await signedIn()
    await control('/__standin/fail', 'POST', { path: '/rtdb/', mode: 'error', status: 401 })
    const onValue = vi.fn()
    const onError = vi.fn()
    db.onValue('remoteAPP', onValue, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
    expect(onValue).not.toHaveBeenCalled()
  })

  it('rejects a read the database refuses', async () => {
    const db = await signedIn()
    await control('/__standin/fail', 'POST', { path: '/rtdb/', mode: 'error', status: 401, times: 1 })
    await expect(db.get('remoteAPP')).rejects.toThrow(/HTTP 401/)
    await expect(db.get('Twitter')).resolves.toEqual({})
  })

  it('refuses to send the id token to a plain-http address that is not this machine', async () => {
    const db = await signedIn()
    const unsafe = client({ databaseURL: 'http://db.example.com/rtdb/' })
    await unsafe.signInWithEmailAndPassword(settings.account.email, settings.account.password)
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
    await expect(db.get('Twitter')).resolves.toEqual({})
  })
})

describe('realtime database client, against scripted replies', () => {
  const signInReply = () =>
    Response.json({ idToken: 'token-1', refreshToken: 'r', expiresIn: '3600', localId: 'u' })

  class ScriptedEventSource implements EventSourceLike {
    static last: ScriptedEventSource
    readyState = 1
    closed = false
    readonly events = new EventTarget()
    constructor(readonly url: string) {
      ScriptedEventSource.last = this
    }
    addEventListener(type: string, listener: (event: Event) => void) {
      this.events.addEventListener(type, listener)
    }
    close() {
      this.closed = true
      this.readyState = 2
    }
    emit(type: string, data?: unknown) {
      this.events.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data ?? null) }))
    }
  }

  const signedIn = async (address: string) => {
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
    expect(read.pathname).toMatch(/\/a\/b\.json$/)
    expect(read.searchParams.get('auth')).toBe('token-1')
  })

  it.each(['..', 'a/../../x', 'a.b', 'x#y', '$key', 'a[0]'])(
    'refuses the path %s, which no key may form',
    async (p) => {
      const { db, fetchFn } = await signedIn('https://db.example.com/base/')
      await expect(db.get(p)).rejects.toThrow(/Ruta no válida/)
      expect(fetchFn).toHaveBeenCalledTimes(1)
    },
  )

  it('keeps a key that looks like an address inside the database', async () => {
    const { db, fetchFn } = await signedIn('https://db.example.com/base/')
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
    source.emit('patch', { path: '/pages', data: { a: null, b: 20, 'd/e': 4 } })
    source.emit('keep-alive')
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
    seen[0].a = 'cambiado'
    ScriptedEventSource.last.emit('patch', { path: '/', data: { b: 2 } })
    expect(seen[1]).toEqual({ a: 1, b: 2 })
  })

  it.each([
    ['cancel', (s: ScriptedEventSource) => s.emit('cancel', 'Permission denied')],
    ['auth_revoked', (s: ScriptedEventSource) => s.emit('auth_revoked', 'credential is no longer valid')],
    [
      'a closed connection',
      (s: ScriptedEventSource) => {
        s.readyState = 2
        s.events.dispatchEvent(new Event('error'))
      },
    ],
    [
      'a malformed event',
      (s: ScriptedEventSource) => s.events.dispatchEvent(new MessageEvent('put', { data: '{' })),
    ],
  ])('reports %s once through onError and stops', async (_, happen) => {
    const { db } = await signedIn('https://db.example.com/')
    const onValue = vi.fn()
    const onError = vi.fn()
    db.onValue('x', onValue, onError)
    const source = ScriptedEventSource.last
    happen(source)
    source.emit('put', { path: '/', data: 1 })
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error)
    expect(onValue).not.toHaveBeenCalled()
    expect(source.closed).toBe(true)
  })

  it('waits quietly while the source reconnects, and stops when unsubscribed', async () => {
    const { db } = await signedIn('https://db.example.com/')
    const onValue = vi.fn()
    const onError = vi.fn()
    const stop = db.onValue('x', onValue, onError)
    const source = ScriptedEventSource.last
    source.readyState = 0
    source.events.dispatchEvent(new Event('error'))
    source.emit('put', { path: '/', data: 'de vuelta' })
    stop()
    source.emit('put', { path: '/', data: 'tarde' })
    expect(onError).not.toHaveBeenCalled()
    expect(onValue.mock.calls).toEqual([['de vuelta']])
    expect(source.closed).toBe(true)
  })
})
