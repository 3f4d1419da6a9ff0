/*
 * Checks the api2 client through a recording HTTP client and an in-memory store, with no network.
 * A test starts a call, subscribes with `watch`, then settles the recorded request by its index
 * with `answer` or `fail`, and finally compares what the stream delivered with what the store
 * holds. The order of these steps is the subject of many cases: a GET goes out at the call and the
 * other methods at subscription, and each cache mode differs in when it reads the store and
 * whether it ends the stream.
 */
import { recordingHttp } from '@/platform/fake-http'
import type { Observable } from 'rxjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { api2Client, cacheKey, type Api2Client } from './api2-client'

const BASE = 'https://back.example/api2/v1.0'

/**
 * Subscribes at once and returns a live record, so a value delivered synchronously is already in
 * `values` on return and later ones appear as replies settle.
 */
function watch<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], failure: undefined as unknown, failed: false, done: false }
  stream.subscribe({
    next: (value) => void seen.values.push(value),
    error: (failure) => {
      seen.failed = true
      seen.failure = failure
    },
    complete: () => void (seen.done = true),
  })
  return seen
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the client's whole
 * `then` chain is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let kv: MemoryKeyValueStore
let http: ReturnType<typeof recordingHttp>
let shttp: Api2Client
/**
 * `index` counts requests in the order they were sent, so a test can settle the second before the
 * first or leave one pending.
 */
const answer = async (index: number, data: unknown) => {
  http.sent[index].reply.resolve({ status: 200, data })
  await settle()
}
const fail = async (index: number, failure: unknown) => {
  http.sent[index].reply.reject(failure)
  await settle()
}
/**
 * Writes the raw text rather than a value, which lets a test store something that is not JSON.
 */
const storeEntry = (address: string, text: string) => kv.setItem(cacheKey(address), text)
const entry = (address: string) => kv.getItem(cacheKey(address))

// Shared headers stay in a client for its whole life, so every test needs a new one, along with a
// new store and a new request list.
beforeEach(() => {
  kv = new MemoryKeyValueStore()
  http = recordingHttp()
  shttp = api2Client({ http: http.http, kv, base: BASE })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('cache keys', () => {
  // The third row goes beyond Latin-1, which `btoa` refuses; it passes only because the address is
  // turned into UTF-8 bytes first.
  it.each([
    ['/Contenidos', 'GET/Contenidos'],
    [`${BASE}/Contenidos`, `GET${BASE}/Contenidos`],
    ['/Personas?nombre=Muñoz&ciudad=東京', 'GET/Personas?nombre=Muñoz&ciudad=東京'],
  ])('keys %s by the base64 of the UTF-8 of %s', (address, text) => {
    expect(cacheKey(address)).toBe('service_cache:' + Buffer.from(text, 'utf8').toString('base64'))
  })

  // Both calls reach the same URL, but the key is built from the address as written, so each reply
  // lands in its own entry.
  it('keeps two entries for the short and the written-out address of one request', async () => {
    watch(shttp.get('/Contenidos', { options: { cache: false } }))
    watch(shttp.get(`${BASE}/Contenidos`, { options: { cache: false } }))
    expect(http.sent.map(({ request }) => request.url)).toEqual([`${BASE}/Contenidos`, `${BASE}/Contenidos`])
    await answer(0, { n: 1 })
    await answer(1, { n: 2 })
    expect([entry('/Contenidos'), entry(`${BASE}/Contenidos`)]).toEqual(['{"n":1}', '{"n":2}'])
  })
})

describe('GET', () => {
  it.each([false, true, undefined])(
    'with cache %s sends at the call even when nobody subscribes, and drops that reply',
    async (cache) => {
      // The reply is written by the subscriber's handler, so without a subscription the old entry
      // must survive the answer.
      storeEntry('/Contenidos', '"antes"')
      shttp.get('/Contenidos', { options: { cache } })
      expect(http.sent).toHaveLength(1)
      expect(http.sent[0].request).toMatchObject({ method: 'GET', url: `${BASE}/Contenidos` })
      await answer(0, 'después')
      expect(entry('/Contenidos')).toBe('"antes"')
    },
  )

  it('sends an address that does not start with "/" unchanged', () => {
    shttp.get('https://otro.example/x')
    expect(http.sent[0].request.url).toBe('https://otro.example/x')
  })

  describe('network only (cache false)', () => {
    it('writes the entry, delivers the body and ends', async () => {
      storeEntry('/Contenidos', '"antes"')
      const seen = watch(shttp.get('/Contenidos', { options: { cache: false } }))
      expect(seen.values).toEqual([])
      await answer(0, [{ CodigoContenido: 1 }])
      expect(seen).toMatchObject({ values: [[{ CodigoContenido: 1 }]], done: true, failed: false })
      expect(entry('/Contenidos')).toBe('[{"CodigoContenido":1}]')
    })

    it('without a network passes the failure on with status -1 and leaves the cache as it was', async () => {
      storeEntry('/Contenidos', '"antes"')
      const seen = watch(shttp.get('/Contenidos', { options: { cache: false } }))
      const failure = new HttpFailure(-1, null)
      await fail(0, failure)
      expect(seen).toMatchObject({ values: [], failed: true, done: false })
      // Identity matters here: callers get the very failure the HTTP client rejected with, not a
      // copy or a wrapper.
      expect(seen.failure).toBe(failure)
      expect((seen.failure as HttpFailure).status).toBe(-1)
      expect(entry('/Contenidos')).toBe('"antes"')
    })
  })

  describe('stored reply first (cache true)', () => {
    // With an entry present the fresh reply only updates the store, so the first stream keeps its
    // single old value and never completes. The second call reads the store when subscribed and so
    // finds `nueva`.
    it('delivers the stored value at once and nothing more; the next call finds the newer reply', async () => {
      storeEntry('/Contenidos', '{"v":"vieja"}')
      const seen = watch(shttp.get('/Contenidos', { options: { cache: true } }))
      expect(seen.values).toEqual([{ v: 'vieja' }])
      await answer(0, { v: 'nueva' })
      expect(seen).toMatchObject({ values: [{ v: 'vieja' }], done: false, failed: false })
      expect(entry('/Contenidos')).toBe('{"v":"nueva"}')

      const next = watch(shttp.get('/Contenidos', { options: { cache: true } }))
      expect(next.values).toEqual([{ v: 'nueva' }])
    })

    it('reports a failed refresh to nobody', async () => {
      storeEntry('/Contenidos', '1')
      const seen = watch(shttp.get('/Contenidos', { options: { cache: true } }))
      await fail(0, new HttpFailure(500, { msg: 'caído' }))
      expect(seen).toMatchObject({ values: [1], failed: false })
      expect(entry('/Contenidos')).toBe('1')
    })

    // The handler that stores the reply is attached before the stored text is parsed, so the entry
    // is repaired even though the stream has already failed. Parsing first and returning on the
    // error would leave the broken text in place.
    it('fails on a stored text that is not JSON and still replaces the entry when the reply comes', async () => {
      storeEntry('/Contenidos', '{roto')
      const seen = watch(shttp.get('/Contenidos', { options: { cache: true } }))
      expect(seen.failed).toBe(true)
      expect(seen.failure).toBeInstanceOf(SyntaxError)
      await answer(0, { v: 'nueva' })
      expect(entry('/Contenidos')).toBe('{"v":"nueva"}')
    })

    it('with nothing stored writes and delivers the reply, and stays open', async () => {
      const seen = watch(shttp.get('/Contenidos', { options: { cache: true } }))
      expect(seen.values).toEqual([])
      await answer(0, 'primera')
      expect(seen).toMatchObject({ values: ['primera'], done: false })
      expect(entry('/Contenidos')).toBe('"primera"')
    })
  })

  describe('stored reply, then fresh (cache absent)', () => {
    // The entry is read inside `get`, not at subscription. The change made between the two is
    // therefore ignored: `vieja` is delivered, followed by `nueva`, and both wait for the reply.
    it('delivers nothing before the reply, then the value read at the call and the reply, and ends', async () => {
      storeEntry('/Contenidos', '"vieja"')
      const stream = shttp.get('/Contenidos')
      storeEntry('/Contenidos', '"cambiada después de la llamada"')
      const seen = watch(stream)
      await settle()
      expect(seen.values).toEqual([])
      await answer(0, 'nueva')
      expect(seen).toMatchObject({ values: ['vieja', 'nueva'], done: true })
      expect(entry('/Contenidos')).toBe('"nueva"')
    })

    // The stored value is handed over only in the success handler, so a failed request does not
    // fall back to it.
    it('on a failed request delivers only the failure', async () => {
      storeEntry('/Contenidos', '"vieja"')
      const seen = watch(shttp.get('/Contenidos'))
      await fail(0, new HttpFailure(503, 'mantenimiento'))
      expect(seen).toMatchObject({ values: [], failed: true })
      expect((seen.failure as HttpFailure).data).toBe('mantenimiento')
    })

    // A broken entry still counts as present: parsing gives `null`, and that `null` is delivered
    // ahead of the reply. With no entry at all, as in the next test, this first delivery is
    // skipped.
    it('reads a stored text that is not JSON as an empty value', async () => {
      storeEntry('/Contenidos', '{roto')
      const seen = watch(shttp.get('/Contenidos'))
      await answer(0, { v: 1 })
      expect(seen).toMatchObject({ values: [null, { v: 1 }], done: true })
    })

    it('with nothing stored delivers the reply alone', async () => {
      const seen = watch(shttp.get('/Contenidos'))
      await answer(0, { v: 1 })
      expect(seen).toMatchObject({ values: [{ v: 1 }], done: true })
    })
  })

  // A throwing `setItem` is caught inside the client, so the reply must still arrive and the
  // stream must still end. The exact arguments of the warning show that it names the address and
  // leaves the body out.
  it.each([false, undefined])(
    'delivers the reply with cache %s when the store is full, and says so without the reply',
    async (cache) => {
      kv.setItem = () => {
        throw new DOMException('lleno', 'QuotaExceededError')
      }
      const seen = watch(shttp.get('/Contenidos', { options: { cache } }))
      await answer(0, { secreto: 'no en el registro' })
      expect(seen).toMatchObject({ values: [{ secreto: 'no en el registro' }], done: true })
      expect(console.warn).toHaveBeenCalledWith(expect.any(String), '/Contenidos')
    },
  )
})

describe('POST, PATCH and DELETE', () => {
  const send = {
    post: (address: string, headers?: Record<string, string>) =>
      shttp.post(address, { headers, data: { a: 1 } }),
    patch: (address: string, headers?: Record<string, string>) =>
      shttp.patch(address, { headers, data: { a: 1 } }),
    delete: (address: string, headers?: Record<string, string>) => shttp.delete(address, { headers }),
  }

  it.each(['post', 'patch', 'delete'] as const)(
    '%s sends nothing and changes no header until subscribed, then once per subscription',
    async (method) => {
      const stream = send[method](`${BASE}/Recurso`, { Authorization: 'Normal x' })
      await settle()
      expect(http.sent).toEqual([])
      // The shared table is created without a prototype; spreading it gives an ordinary object to
      // compare.
      expect({ ...shttp.globalheaders }).toEqual({})

      // Two subscriptions to one stream mean two separate requests. Only request 0 is answered, so
      // `second` stays empty, and `first` stays open because these methods deliver without
      // completing.
      const first = watch(stream)
      const second = watch(stream)
      expect(http.sent).toHaveLength(2)
      expect(http.sent[0].request).toMatchObject({
        method: method.toUpperCase(),
        url: `${BASE}/Recurso`,
        headers: { authorization: 'Normal x' },
      })
      await answer(0, { is_ok: true })
      expect(first).toMatchObject({ values: [{ is_ok: true }], done: false })
      expect(second.values).toEqual([])
    },
  )

  // Unlike `get`, these methods do not put an address starting with "/" under the base. The cast
  // gets `data` past the type of a delete call, to show that it is dropped at run time as well.
  it('sends the address unchanged, the data as body, and no body for delete', () => {
    watch(shttp.post('/Metrica/18/Registrar/1', { data: { NombrePlantillaApp: 'SplashScreen' } }))
    watch(shttp.delete(`${BASE}/Recurso/1`, { data: { ignorado: true } } as never))
    expect(http.sent[0].request).toMatchObject({
      url: '/Metrica/18/Registrar/1',
      body: { NombrePlantillaApp: 'SplashScreen' },
    })
    expect(http.sent[1].request.body).toBeUndefined()
  })

  it('passes a failure on unchanged and logs its status, method, address and body, never its headers', async () => {
    const seen = watch(shttp.post(`${BASE}/Recurso`, { headers: { Authorization: 'Normal secreto' } }))
    const failure = new HttpFailure(401, { Mensaje: 'Token vencido' })
    await fail(0, failure)
    expect(seen.failure).toBe(failure)
    // The logged arguments are pinned exactly, and the next check searches everything logged for
    // the header's value, since headers carry the session's authorization.
    expect(console.error).toHaveBeenCalledWith('api2:', 401, 'POST', `${BASE}/Recurso`, {
      Mensaje: 'Token vencido',
    })
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secreto')
  })
})

describe('shared headers', () => {
  it('keeps one lower-case entry per name, takes only the first entry of addGlobalHeader', () => {
    shttp.addGlobalHeader({ AUTHORIZATION: 'Public t' })
    // The first entry replaces the value stored under another spelling of the same name, and the
    // second entry, `X-Otra`, is ignored.
    shttp.addGlobalHeader({ Authorization: 'Normal s', 'X-Otra': 'no' })
    expect({ ...shttp.globalheaders }).toEqual({ authorization: 'Normal s' })
  })

  it('lets the later of two names differing only in case win within one call', () => {
    shttp.get('/x', { headers: { 'X-Idioma': 'en', 'x-idioma': 'es' } })
    expect({ ...shttp.globalheaders }).toEqual({ 'x-idioma': 'es' })
    expect(http.sent[0].request.headers).toEqual({ 'x-idioma': 'es' })
  })

  // Headers given to one call are merged into the shared table and stay there, so the post and the
  // second get carry `Public token` without passing it.
  it("sends a header passed to one get with every later request, other callers' posts included", () => {
    shttp.get('/Contenidos', { headers: { Authorization: 'Public token' } })
    watch(shttp.post(`${BASE}/Metrica/2/Registrar/1`))
    shttp.get('/Personas')
    expect(http.sent.map(({ request }) => request.headers)).toEqual([
      { authorization: 'Public token' },
      { authorization: 'Public token' },
      { authorization: 'Public token' },
    ])
  })

  // `later` is created first but sent last, so it picks up the header added in between. The get
  // for `/b` went out with a copy of the table, which is why its headers remain empty.
  it('merges a post at its subscription: a request already sent keeps the headers it went out with', () => {
    const later = shttp.post(`${BASE}/a`)
    shttp.get('/b')
    shttp.addGlobalHeader({ Authorization: 'Normal nuevo' })
    watch(later)
    expect(http.sent.map(({ request }) => request.headers)).toEqual([{}, { authorization: 'Normal nuevo' }])
  })

  // The whole origin is compared, that is scheme, host and port. The last row begins with the same
  // characters as the base's host, so a plain prefix test would let the session's header through.
  it.each([
    ['another host', 'https://otro.example/api2/v1.0/x'],
    ['another scheme', 'http://back.example/api2/v1.0/x'],
    ['another port', 'https://back.example:8443/api2/v1.0/x'],
    ['a look-alike host', 'https://back.example.evil.test/x'],
  ])('sends no shared header to %s, only the call’s own, and still merges', (_, address) => {
    shttp.addGlobalHeader({ Authorization: 'Normal sesion' })
    watch(shttp.post(address, { headers: { 'X-Idioma': 'es' } }))
    shttp.get(address)
    // The post carries only its own `x-idioma`, and the get, which passes none, carries nothing.
    // Both names are in the shared table all the same, ready for requests to the base's origin.
    expect(http.sent.map(({ request }) => request.headers)).toEqual([{ 'x-idioma': 'es' }, {}])
    expect({ ...shttp.globalheaders }).toEqual({ authorization: 'Normal sesion', 'x-idioma': 'es' })
  })
})
