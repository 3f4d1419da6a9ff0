/*
 * Exercises petitions against a scripted $http, an in-memory store and a fake clock, from creation
 * through syncing and loading to overlapping and stuck syncs. A sync sends the request, notes the
 * time of the reply, runs the hooks around the write to the store and delivers the last hook's
 * value; a load decides by its policy between the store and a sync. The helpers here read outcomes
 * as plain objects and drain pending promises. Syncs under one identifier share a queue, so
 * several tests hold replies back and release them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hash } from '@/lib/functions/hash'
import { deferred } from '@/lib/deferred'
import { HOOK_TIME_LIMIT, type LoadPolicy, type Petition, type RequestDescription } from './petition'
import { API, httpError, noReply, ok, petitionEnvironment, type Answer } from './petition-fakes'
import { RESPONSE_TIMES_KEY } from './response-times'

const NOW = new Date('2024-05-01T10:00:00.000Z')
const SECTION_URL = `${API}Seccion/ObtenerCodigoSeccion`
const SECTION_BODY = { CodigoSeccion: '100', TokenUsuario: 'tok-secreto', TokenDispositivo: 'dev-1' }
const sectionRequest: RequestDescription = { url: SECTION_URL, type: 'post', params: SECTION_BODY }

interface Envelope {
  is_ok: boolean
  data: unknown
  Mensaje: string | null
}

/**
 * Lets chains of promises run without moving the fake clock. Fifty turns is a fixed number, not a
 * guarantee; code waiting on a timer stays put, so tests with delayed hooks advance the timers
 * instead.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
/**
 * Handles the rejection as soon as it is called, so a promise may fail while the test is still
 * moving the clock without being reported as unhandled. It also keeps a value and an error of the
 * same content apart.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/** The time entries as a test sets them: identifier to age in seconds. */
function setAges(kv: { setItem(k: string, v: string): void }, ages: Record<string, number>) {
  // An age of 60 becomes 09:59:00.000Z, one of 301 becomes 09:54:59.000Z.
  const entries = Object.fromEntries(
    Object.entries(ages).map(([id, age]) => [id, new Date(NOW.getTime() - age * 1000).toISOString()]),
  )
  kv.setItem(RESPONSE_TIMES_KEY, JSON.stringify(entries))
}

describe('creation', () => {
  // The expected message is the description as JSON with params left out, so the body doesn't show
  // in the error text; other members, such as headers, are still printed. A method in capitals is
  // refused here although requests go out with capitals.
  it.each<[string, unknown, string]>([
    [
      'a GET with a body',
      { url: `${API}x`, type: 'get', params: { a: 1 } },
      `No se puede registrar Peticion {"url":"${API}x","type":"get"}`,
    ],
    [
      'a fourth member',
      { url: `${API}x`, type: 'post', params: {}, headers: { Authorization: 'x' } },
      `No se puede registrar Peticion {"url":"${API}x","type":"post","headers":{"Authorization":"x"}}`,
    ],
    [
      'an empty address',
      { url: '', type: 'post', params: {} },
      'No se puede registrar Peticion {"url":"","type":"post"}',
    ],
    [
      'a POST without a body',
      { url: `${API}x`, type: 'post' },
      `No se puede registrar Peticion {"url":"${API}x","type":"post"}`,
    ],
    [
      'a PUT with a null body',
      { url: `${API}x`, type: 'put', params: null },
      `No se puede registrar Peticion {"url":"${API}x","type":"put"}`,
    ],
    ['no method', { url: `${API}x`, params: {} }, `No se puede registrar Peticion {"url":"${API}x"}`],
    [
      '"GET" in capitals without a body',
      { url: `${API}x`, type: 'GET' },
      `No se puede registrar Peticion {"url":"${API}x","type":"GET"}`,
    ],
  ])('throws for %s, naming the description without its body', (_, struct, message) => {
    const { make } = petitionEnvironment()
    expect(() => make(struct as RequestDescription)).toThrow(new Error(message))
  })

  // A GET is refused for a truthy body, while null, false and 0 pass as no body. A delete passes
  // creation too and fails later, when Sync looks for the method.
  it.each<[string, RequestDescription]>([
    ['a GET with a null body', { url: `${API}x`, type: 'get', params: null }],
    ['a GET with false', { url: `${API}x`, type: 'get', params: false }],
    ['a GET with 0', { url: `${API}x`, type: 'get', params: 0 }],
    ['a GET with the empty text', { url: `${API}x`, type: 'get', params: '' }],
    ['a "delete" with a body', { url: `${API}x`, type: 'delete', params: { a: 1 } }],
  ])('accepts %s', (_, struct) => {
    const { make } = petitionEnvironment()
    expect(make(struct).struct).toBe(struct)
  })

  it('keys a body by its SHA-256 digest, so no token is in the key, and gives each petition its own id', () => {
    const { make } = petitionEnvironment()
    const first = make(sectionRequest)
    // An equal body in a new object: the shared identifier must come from the content, while
    // identifierPetition differs between the two.
    const second = make({ ...sectionRequest, params: { ...SECTION_BODY } })
    expect(first.identifier).toBe(
      `${SECTION_URL}postef6cfd2c9f60ad20fa530d0c9b7d528d20b62eb505bd80244577310b288f865c`,
    )
    expect(second.identifier).toBe(first.identifier)
    expect(first.identifier).not.toContain('tok-secreto')
    expect(first.identifierPetition).toMatch(/^[A-Za-z0-9]{50}$/)
    expect(second.identifierPetition).not.toBe(first.identifierPetition)
  })

  // Columns: description, identifier given by the maker, expected key, expected label. The key is
  // address, method and, with a body, its digest, unless the maker names one. A query is replaced
  // by a digest in the key and cut from the label, so the token shows in neither. The label drops
  // the API base where the address starts with it; the address on another host stays whole.
  it.each<[string, RequestDescription, string | undefined, string, string]>([
    [
      'a GET',
      { url: `${API}indicadores`, type: 'get' },
      undefined,
      `${API}indicadoresget`,
      '(GET)indicadores',
    ],
    [
      'a GET with a token in its query',
      { url: `${API}ContenidoMeGustaGet?token=tok-secreto`, type: 'get' },
      undefined,
      `${API}ContenidoMeGustaGet?1fdc8fe8bd3023cfd898dfdbf9d0975d3f7b629c3599746dbf90c2f4c9f2c5ebget`,
      '(GET)ContenidoMeGustaGet',
    ],
    [
      'the maker’s identifier',
      sectionRequest,
      'SeccionES',
      'SeccionES',
      '(POST)Seccion/ObtenerCodigoSeccion',
    ],
    [
      'an empty identifier',
      { url: `${API}Bubbles`, type: 'put', params: [1] },
      '',
      `${API}Bubblesput${hash([1])}`,
      '(PUT)Bubbles',
    ],
    [
      'another base',
      { url: 'https://pub.example.com/AudienciaApi', type: 'post', params: {} },
      undefined,
      `https://pub.example.com/AudienciaApipost${hash({})}`,
      '(POST)https://pub.example.com/AudienciaApi',
    ],
  ])('names %s', (_, struct, identifier, key, name) => {
    const { make } = petitionEnvironment()
    const petition = make(struct, identifier)
    expect([petition.identifier, petition.Name]).toEqual([key, name])
  })

  it('reads its stamp from last_response_times, invalid when there is no entry', () => {
    const { make, kv } = petitionEnvironment()
    setAges(kv, { SeccionES: 60 })
    expect(make(sectionRequest, 'SeccionES').stamp.toISOString()).toBe('2024-05-01T09:59:00.000Z')
    expect(Number.isNaN(make(sectionRequest, 'otra').stamp.getTime())).toBe(true)
  })
})

describe('Sync', () => {
  it('sends the method and body of the description through $http', async () => {
    const { make, http } = petitionEnvironment()
    await make({ url: `${API}a`, type: 'post', params: { x: 1 } }).Sync()
    await make({ url: `${API}b`, type: 'get' }).Sync()
    await make({ url: `${API}c`, type: 'put', params: [2] }).Sync()
    // toEqual treats a member holding undefined as absent, so the GET line shows that no body
    // value is sent, not that the member is missing.
    expect(http.sent).toEqual([
      { method: 'POST', url: `${API}a`, body: { x: 1 } },
      { method: 'GET', url: `${API}b` },
      { method: 'PUT', url: `${API}c`, body: [2] },
    ])
  })

  it('runs the hooks in order with the previous stored value, stamping the reply before any hook', async () => {
    const { make, http, replies, kv } = petitionEnvironment()
    const petition = make(sectionRequest, 'SeccionES')
    replies.records.set('SeccionES', { antes: true })
    http.answer = () => ok({ cuerpo: 1 })
    const calls: unknown[][] = []
    petition.fnpost_request = (...args) => {
      calls.push(['fnpost_request', ...args, kv.getItem(RESPONSE_TIMES_KEY), petition.last_response])
      return Promise.resolve({ paso: 1 })
    }
    petition.fnpre_store = (...args) => {
      calls.push(['fnpre_store', ...args])
      return Promise.resolve({ paso: 2 })
    }
    petition.fnpost_store = (...args) => {
      calls.push(['fnpost_store', ...args, replies.records.get('SeccionES'), petition.last_response])
      return Promise.resolve({ paso: 3 })
    }
    petition.fnpost_load = (...args) => {
      calls.push(['fnpost_load', ...args])
      return Promise.resolve({ paso: 4 })
    }

    await expect(petition.Sync()).resolves.toEqual({ paso: 4 })
    // Each hook's result feeds the next: { cuerpo: 1 } gives { paso: 1 }, then { paso: 2 }, which
    // is what gets stored, then { paso: 3 }, and { paso: 4 } goes to the caller. The first row
    // ends with the time entry and last_response: the time is written before the hook runs, while
    // last_response still holds the older value. By fnpost_store both the store and last_response
    // hold { paso: 2 }.
    expect(calls).toEqual([
      ['fnpost_request', { cuerpo: 1 }, '{"SeccionES":"2024-05-01T10:00:00.000Z"}', { antes: true }],
      ['fnpre_store', { paso: 1 }, { antes: true }],
      ['fnpost_store', { paso: 2 }, { antes: true }, { paso: 2 }, { paso: 2 }],
      ['fnpost_load', { paso: 3 }, { antes: true }],
    ])
    expect(petition.stamp).toEqual(NOW)
  })

  it('passes values on unchanged without hooks, stores the body and counts the request budget down', async () => {
    const { make, http, replies } = petitionEnvironment()
    const petition = make(sectionRequest)
    petition.nrequests = 2
    http.answer = () => ok({ is_ok: true })
    await expect(petition.Sync()).resolves.toEqual({ is_ok: true })
    expect([replies.records.get(petition.identifier), petition.last_response, petition.nrequests]).toEqual([
      { is_ok: true },
      { is_ok: true },
      1,
    ])
  })

  it.each<[string, Answer, boolean, unknown]>([
    ['an error status, without fn_error', httpError(500, { Mensaje: 'Caído' }), false, { Mensaje: 'Caído' }],
    ['no reply, without fn_error', noReply(), false, undefined],
    [
      'an error status, with fn_error',
      httpError(503, 'Mantención'),
      true,
      'No se pudo comunicar con el servidor, inténtelo más tarde:Mantención',
    ],
    [
      'a JSON error body, with fn_error',
      httpError(500, { Mensaje: 'Caído' }),
      true,
      'No se pudo comunicar con el servidor, inténtelo más tarde:{"Mensaje":"Caído"}',
    ],
    [
      'no reply, with fn_error',
      noReply(),
      true,
      'No se pudo comunicar con el servidor, inténtelo más tarde:',
    ],
  ])('fails on %s, leaving the store and the times alone', async (_, answer, withHook, reason) => {
    // Without fn_error the caller gets the raw body, and undefined when there was no reply; with
    // it, the hook and the caller both get one text: the dictionary's sentence followed by the
    // body, objects as JSON. The times read '{}', an empty set of entries rather than a missing
    // item.
    const { make, http, replies, kv } = petitionEnvironment()
    const petition = make(sectionRequest)
    const texts: string[] = []
    if (withHook) petition.fn_error = (text) => texts.push(text)
    http.answer = () => answer
    await expect(outcome(petition.Sync())).resolves.toEqual({ error: reason })
    expect(texts).toEqual(withHook ? [reason] : [])
    expect([replies.records.size, kv.getItem(RESPONSE_TIMES_KEY)]).toEqual([0, '{}'])
  })

  it('throws for an unknown method, sending nothing', () => {
    const { make, http } = petitionEnvironment()
    const petition = make({ url: `${API}x`, type: 'delete', params: {} })
    // Thrown from the call itself, not as a rejection, so the test wraps the call in a function.
    expect(() => petition.Sync()).toThrow(new Error('Tipo de peticion http delete desconocida'))
    expect(http.sent).toEqual([])
  })

  it('keeps the time of a reply that a hook refuses, and stores nothing', async () => {
    const { make, http, replies, kv } = petitionEnvironment()
    const petition = make(sectionRequest, 'SeccionES')
    replies.records.set('SeccionES', { CodigoSeccion: '100' })
    http.answer = () => ok({ is_ok: false, data: null, Mensaje: 'Sin permiso' })
    // The refusal comes after the time was written and before the store is, which leaves the new
    // time beside the older value. One minute later the entry is 60 s old, under 300, so the load
    // below serves that older value and the request count stays at one.
    petition.fnpre_store = (reply: Envelope) =>
      reply.is_ok ? Promise.resolve(reply.data) : Promise.reject(reply.Mensaje)
    await expect(outcome(petition.Sync())).resolves.toEqual({ error: 'Sin permiso' })
    expect(replies.records.get('SeccionES')).toEqual({ CodigoSeccion: '100' })
    expect(JSON.parse(kv.getItem(RESPONSE_TIMES_KEY) ?? '')).toEqual({ SeccionES: NOW.toISOString() })

    // so a following load with 300 serves the older value without asking
    vi.setSystemTime(NOW.getTime() + 60_000)
    await expect(petition.load(300)).resolves.toEqual({ CodigoSeccion: '100' })
    expect(http.sent).toHaveLength(1)
  })

  it('fails with the store’s error when the store cannot be read or written', async () => {
    const { make, replies } = petitionEnvironment()
    replies.readError = new Error('lectura fallida')
    // A read error arrives as a text joined without a space; a write error comes through as the
    // Error itself. readError has to be cleared before the second half, since a sync reads the
    // previous value before it writes.
    await expect(outcome(make(sectionRequest).Sync())).resolves.toEqual({
      error: 'error desconocidolectura fallida',
    })
    replies.readError = undefined
    replies.writeError = new Error('disco lleno')
    await expect(make(sectionRequest).Sync()).rejects.toThrow('disco lleno')
  })

  it('sends the description given to setStruct, keeping the identifier and the label', async () => {
    const { make, http } = petitionEnvironment()
    const petition = make(sectionRequest)
    const { identifier, Name } = petition
    // Key and label were computed at creation and don't follow the new description, so this PUT
    // still goes by the identifier of the section request.
    petition.setStruct({ url: `${API}otra`, type: 'put', params: { b: 2 } })
    await petition.Sync()
    expect(http.sent).toEqual([{ method: 'PUT', url: `${API}otra`, body: { b: 2 } }])
    expect([petition.identifier, petition.Name]).toEqual([identifier, Name])
  })
})

describe('reading requests shared while on their way', () => {
  it.each([
    ['marked', 1, true],
    ['not marked', 2, false],
  ])('a %s petition synced twice at once sends %i request(s)', async (_, requests, shares) => {
    const { make, http, replies } = petitionEnvironment()
    http.hold = true
    const petition = make(sectionRequest, 'SeccionES')
    petition.share_in_flight = shares
    // Both syncs start while replies are held. Marked, the second joins the request already out,
    // so held has one entry; unmarked, there are two, and the loop below answers however many
    // there are.
    const both = Promise.all([petition.Sync(), petition.Sync()])
    await settle()
    expect(http.sent).toHaveLength(requests)
    for (const { reply } of http.held) reply.resolve(ok({ nodo: 1 }))
    await expect(both).resolves.toEqual([{ nodo: 1 }, { nodo: 1 }])
    expect(replies.records.get('SeccionES')).toEqual({ nodo: 1 })
  })

  it('hands a request sent ahead to the later petition of the same request, storing it only then', async () => {
    const { make, http, replies } = petitionEnvironment()
    http.answer = () => ok({ lista: ['1', '2'] })
    const ahead = make(sectionRequest)
    ahead.share_in_flight = true
    await expect(ahead.SendAhead()).resolves.toEqual({ lista: ['1', '2'] })
    expect([http.sent.length, replies.records.size]).toEqual([1, 0])
    // A different petition made from the same description. The reply sent ahead has already
    // arrived by now, yet it is taken over instead of being asked for again. Sending ahead left
    // the store empty; the write happens in this petition's own load.
    const screen = make(sectionRequest)
    screen.share_in_flight = true
    await expect(screen.load(true)).resolves.toEqual({ lista: ['1', '2'] })
    expect([http.sent.length, replies.records.get(screen.identifier)]).toEqual([1, { lista: ['1', '2'] }])
  })

  it('sends nothing ahead for a petition not marked, nor for an online-only one offline', async () => {
    const { make, http, network } = petitionEnvironment()
    await expect(make(sectionRequest).SendAhead()).rejects.toThrow('no se pide por adelantado')
    const offline = make(sectionRequest)
    offline.share_in_flight = true
    offline.online_only = true
    network.set(false)
    await expect(offline.SendAhead()).rejects.toThrow('no se pide por adelantado')
    expect(http.sent).toHaveLength(0)
  })
})

describe('online-only petitions', () => {
  const like = (make: ReturnType<typeof petitionEnvironment>['make']) => {
    const petition = make({ url: `${API}ContenidoMeGusta`, type: 'post', params: { CodigoContenido: 'C1' } })
    petition.online_only = true
    return petition
  }

  it('reject offline with "No hay conexión a internet", sending nothing', async () => {
    const { make, http, network } = petitionEnvironment()
    network.set(false)
    await expect(outcome(like(make).Sync())).resolves.toEqual({ error: 'No hay conexión a internet' })
    expect(http.sent).toEqual([])
  })

  it('resolve with the reply body itself, store nothing and still write the time', async () => {
    const { make, http, replies, kv } = petitionEnvironment()
    const petition = like(make)
    http.answer = () => ok({ is_ok: true, data: 7 })
    const seen: unknown[] = []
    // The hook sees the body and its rejection fails the sync, as the last lines show, but a value
    // it resolves with is ignored: the caller gets the reply, not 'otro valor'.
    petition.fnpost_request = (body) => {
      seen.push(body)
      return Promise.resolve('otro valor')
    }
    await expect(petition.Sync()).resolves.toEqual({ is_ok: true, data: 7 })
    expect([seen, replies.records.size]).toEqual([[{ is_ok: true, data: 7 }], 0])
    expect(JSON.parse(kv.getItem(RESPONSE_TIMES_KEY) ?? '')).toEqual({
      [petition.identifier]: NOW.toISOString(),
    })

    petition.fnpost_request = () => Promise.reject('No se pudo dar me gusta')
    await expect(outcome(petition.Sync())).resolves.toEqual({ error: 'No se pudo dar me gusta' })
  })

  // These policies start from the store, where an online-only petition keeps nothing, so the call
  // throws at once instead of rejecting.
  it.each<[string, LoadPolicy]>([
    ['false', false],
    ['nothing', undefined],
    ['null', null],
  ])('throw at once on load with %s', (_, policy) => {
    const { make } = petitionEnvironment()
    expect(() => like(make).load(policy)).toThrow(
      new Error('No se puede buscar una peticion online_only en base de datos'),
    )
  })
})

describe('load', () => {
  const OLD = { version: 'vieja' }
  const NEW = { version: 'nueva' }
  const REPLIES: Record<string, Answer> = {
    up: ok({ is_ok: true, data: NEW, Mensaje: null }),
    refused: ok({ is_ok: false, data: null, Mensaje: 'Sesión inválida' }),
    failing: httpError(500, 'Servicio caído'),
  }

  /** A section-like petition: the envelope is unwrapped before storing, deliveries are marked. */
  function sectionLike(env: ReturnType<typeof petitionEnvironment>) {
    const petition = env.make(sectionRequest, 'SeccionES')
    petition.fnpost_request = (reply: Envelope) =>
      reply.is_ok ? Promise.resolve(reply.data) : Promise.reject(reply.Mensaje)
    // The mark tells whether a result came out of this hook: { delivered: OLD } did, a bare NEW
    // did not.
    petition.fnpost_load = (value) => Promise.resolve({ delivered: value })
    return petition
  }

  // Columns: policy, starting state and reply, expected outcome, number of requests. With 300, an
  // entry of 299 s is fresh and asks nothing; 301 s or no entry serves the stored value and asks
  // in the background. With nothing stored it asks twice. A stored 0 counts as nothing stored.
  // With false and an empty store the caller gets NEW without the delivered mark, and a failure
  // gets the prefix 'No se puede actualizar:', while true reports 'Error al sincronizar'.
  it.each<[string, LoadPolicy, { stored?: unknown; age?: number; reply: string }, object, number]>([
    ['true, network up', true, { stored: OLD, age: 10, reply: 'up' }, { value: { delivered: NEW } }, 1],
    ['true, refused by a hook', true, { stored: OLD, reply: 'refused' }, { value: { delivered: OLD } }, 1],
    ['true, failing', true, { stored: OLD, reply: 'failing' }, { value: { delivered: OLD } }, 1],
    ['true, failing, nothing stored', true, { reply: 'failing' }, { error: 'Error al sincronizar' }, 1],
    ['300, stored 299 s ago', 300, { stored: OLD, age: 299, reply: 'up' }, { value: { delivered: OLD } }, 0],
    ['300, stored 301 s ago', 300, { stored: OLD, age: 301, reply: 'up' }, { value: { delivered: OLD } }, 1],
    ['300, no time entry', 300, { stored: OLD, reply: 'up' }, { value: { delivered: OLD } }, 1],
    ['300, nothing stored, stale', 300, { age: 301, reply: 'up' }, { value: { delivered: NEW } }, 2],
    ['300, nothing stored, failing', 300, { reply: 'failing' }, { error: 'Servicio caído' }, 2],
    [
      'false, stored years ago',
      false,
      { stored: OLD, age: 1e8, reply: 'up' },
      { value: { delivered: OLD } },
      0,
    ],
    ['false, nothing stored', false, { reply: 'up' }, { value: NEW }, 1],
    [
      'false, nothing stored, failing',
      false,
      { reply: 'failing' },
      { error: 'No se puede actualizar:Servicio caído' },
      1,
    ],
    [
      'nothing, nothing stored, refused',
      undefined,
      { reply: 'refused' },
      { error: 'No se puede actualizar:Sesión inválida' },
      1,
    ],
    ['null, stored', null, { stored: OLD, reply: 'up' }, { value: { delivered: OLD } }, 0],
    ['false, stored 0', false, { stored: 0, reply: 'up' }, { value: NEW }, 1],
    [
      'false, stored empty text, failing',
      false,
      { stored: '', reply: 'failing' },
      { error: 'Servicio caído' },
      1,
    ],
  ])('with %s', async (_, policy, { stored, age, reply }, expected, requests) => {
    const env = petitionEnvironment()
    if (age !== undefined) setAges(env.kv, { SeccionES: age })
    // Compared with undefined, not by truth, so that the case with a stored 0 really writes it.
    if (stored !== undefined) env.replies.records.set('SeccionES', stored)
    env.http.answer = () => REPLIES[reply]
    const result = outcome(sectionLike(env).load(policy))
    await settle()
    expect(await result).toEqual(expected)
    expect(env.http.sent).toHaveLength(requests)
  })

  it('hands the stored value to fnpost_load alone, except with false where it goes twice', async () => {
    const env = petitionEnvironment()
    env.replies.records.set('SeccionES', OLD)
    setAges(env.kv, { SeccionES: 1 })
    env.http.answer = () => REPLIES.failing
    const petition = sectionLike(env)
    const calls: unknown[][] = []
    petition.fnpost_load = (...args) => Promise.resolve(calls.push(args))
    await petition.load(true)
    await petition.load(300)
    await petition.load(false)
    // load(true) falls back to the store because the request fails, and load(300) finds an entry
    // one second old; both pass a single argument. With false the stored value is passed as the
    // previous one too, so a second argument doesn't prove to the hook that a reply was fetched.
    expect(calls).toEqual([[OLD], [OLD], [OLD, OLD]])
    expect(petition.last_response).toEqual(OLD)
  })

  it('with 300 and a stale stored value, stores the fresh reply in the background, renews the time and fills through fnpost_load', async () => {
    const env = petitionEnvironment()
    setAges(env.kv, { SeccionES: 301 })
    env.replies.records.set('SeccionES', OLD)
    env.http.hold = true
    const petition = sectionLike(env)
    const registry: { section?: unknown } = {}
    const calls: unknown[][] = []
    petition.fnpost_load = (...args) => {
      calls.push(args)
      registry.section = args[0]
      return Promise.resolve({ delivered: args[0] })
    }
    // The clock moves five seconds so the renewed time, 10:00:05, differs from NOW; the entry is
    // then 306 s old, past the 300 allowed.
    vi.setSystemTime(NOW.getTime() + 5_000)

    // the caller gets the stored value while the request is still out
    await expect(petition.load(300)).resolves.toEqual({ delivered: OLD })
    expect([calls, env.http.sent.length, petition.stamp]).toEqual([
      [[OLD]],
      1,
      new Date(NOW.getTime() - 301_000),
    ])

    env.http.held[0].reply.resolve(REPLIES.up)
    await settle()
    const renewed = new Date(NOW.getTime() + 5_000)
    expect(env.replies.records.get('SeccionES')).toEqual(NEW)
    expect(petition.stamp).toEqual(renewed)
    expect(JSON.parse(env.kv.getItem(RESPONSE_TIMES_KEY) ?? '')).toEqual({ SeccionES: renewed.toISOString() })
    // The hook runs twice: first with the stored value alone, for the caller, then with the new
    // value and the one it replaced. The caller already has its answer by then, so the fresh data
    // shows through what the hook fills, here registry.
    expect(calls).toEqual([[OLD], [NEW, OLD]])
    expect(registry.section).toEqual(NEW)

    // so the next load within 300 s serves the fresh value without asking
    await expect(petition.load(300)).resolves.toEqual({ delivered: NEW })
    expect(env.http.sent).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['a text', 'true'],
    ['an object', { segundos: 3 }],
  ])('throws at once for %s', (_, argument) => {
    const { make } = petitionEnvironment()
    expect(() => make(sectionRequest).load(argument as LoadPolicy)).toThrow(
      new Error(`Parametro para la funcion load (${String(argument)}) no soportada`),
    )
  })

  // false and undefined turn the read error into a text; true and 300 pass the Error on. In the
  // true case the request fails first, and the error reported is that of the store read that
  // follows.
  it.each<[string, LoadPolicy, unknown]>([
    ['false', false, 'error desconocido lectura fallida'],
    ['nothing', undefined, 'error desconocido lectura fallida'],
    ['true, after a failed sync', true, new Error('lectura fallida')],
    ['300, fresh', 300, new Error('lectura fallida')],
  ])('fails when the store cannot be read, with %s', async (_, policy, error) => {
    const env = petitionEnvironment()
    setAges(env.kv, { SeccionES: 1 })
    env.replies.readError = new Error('lectura fallida')
    env.http.answer = () => REPLIES.failing
    await expect(outcome(sectionLike(env).load(policy))).resolves.toEqual({ error })
  })

  it('throws the unknown-method text where the policy syncs first, and rejects with it after a store read', async () => {
    const { make } = petitionEnvironment()
    const odd = make({ url: `${API}x`, type: 'patch', params: {} })
    const error = new Error('Tipo de peticion http patch desconocida')
    // With no time entry, 300 counts as stale and syncs within the call, so it throws like true;
    // false reads the store first, so the same error arrives as a rejection.
    expect(() => odd.load(true)).toThrow(error)
    expect(() => odd.load(300)).toThrow(error)
    await expect(odd.load(false)).rejects.toThrow(error)
  })

  it('delivers a stored refusal as a rejection every time when fnpost_load unwraps the envelope', async () => {
    const env = petitionEnvironment()
    const petition = env.make({ url: `${API}Contenido/CodigosContenido`, type: 'post', params: {} })
    // Unwrapping here instead of before the write means the whole envelope is stored, refusal
    // included. Later loads then meet the stored refusal and reject again without a new answer
    // from the server.
    petition.fnpost_load = (reply: Envelope) =>
      reply.is_ok ? Promise.resolve(reply.data) : Promise.reject(reply.Mensaje)
    env.http.answer = () => REPLIES.refused
    await expect(outcome(petition.Sync())).resolves.toEqual({ error: 'Sesión inválida' })
    expect(env.replies.records.get(petition.identifier)).toEqual({
      is_ok: false,
      data: null,
      Mensaje: 'Sesión inválida',
    })
    await expect(outcome(petition.load(false))).resolves.toEqual({ error: 'Sesión inválida' })
    await expect(outcome(petition.load(3600))).resolves.toEqual({ error: 'Sesión inválida' })
  })
})

describe('overlapping syncs of one identifier', () => {
  interface Node {
    CodigoSeccion: string
    Contenidos: { CodigoContenido: string; Titulo: string }[]
  }

  /** As the section maker does: each received content is merged into the stored node, after a moment. */
  function mergingSection(make: (s: RequestDescription, id?: string) => Petition, body: object) {
    // Both pages use the identifier SeccionES100 although their bodies differ, so they merge into
    // one stored node.
    const petition = make(
      { url: SECTION_URL, type: 'post', params: { ...SECTION_BODY, ...body } },
      'SeccionES100',
    )
    // The 10 ms wait opens a gap between reading previous and writing the result. Without the
    // queue, a second sync could read the same previous node in that gap, and the later write
    // would drop the other batch.
    petition.fnpre_store = async (reply: { is_ok: boolean; data: Node }, previous?: Node) => {
      await new Promise((resolve) => setTimeout(resolve, 10))
      const merged = [...(previous?.Contenidos ?? [])]
      for (const content of reply.data.Contenidos) {
        const at = merged.findIndex((c) => c.CodigoContenido === content.CodigoContenido)
        if (at < 0) merged.push(content)
        else merged[at] = { ...merged[at], ...content }
      }
      return { ...reply.data, Contenidos: merged }
    }
    return petition
  }

  it('send both requests at once but merge one after the other, keeping both batches', async () => {
    const env = petitionEnvironment()
    env.replies.records.set('SeccionES100', {
      CodigoSeccion: '100',
      Contenidos: [{ CodigoContenido: 'C0', Titulo: 'Antigua' }],
    })
    env.http.hold = true
    const first = mergingSection(env.make, { Pagina: 1 }).Sync()
    const second = mergingSection(env.make, { Pagina: 2 }).Sync()
    expect(env.http.sent).toHaveLength(2)
    const batch = (code: string, title: string) =>
      ok({
        is_ok: true,
        data: { CodigoSeccion: '100', Contenidos: [{ CodigoContenido: code, Titulo: title }] },
      })
    // The second page is answered first. Its sync merges C2 into the stored C0, and the first then
    // merges C1 into that result; the codes are sorted below since the order of arrival decides
    // their place.
    env.http.held[1].reply.resolve(batch('C2', 'Segunda'))
    env.http.held[0].reply.resolve(batch('C1', 'Primera'))
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all([first, second])

    const stored = env.replies.records.get('SeccionES100') as Node
    expect(stored.Contenidos.map((c) => c.CodigoContenido).sort()).toEqual(['C0', 'C1', 'C2'])
  })

  it('go on after a sync whose hook rejected', async () => {
    const env = petitionEnvironment()
    const failing = mergingSection(env.make, {})
    // Queued first under the same identifier; its rejection must reach its own caller alone, and
    // the next step still runs.
    failing.fnpre_store = () => Promise.reject('rechazo')
    const next = mergingSection(env.make, {})
    env.http.answer = () => ok({ is_ok: true, data: { CodigoSeccion: '100', Contenidos: [] } })
    const results = Promise.all([outcome(failing.Sync()), outcome(next.Sync())])
    await vi.advanceTimersByTimeAsync(50)
    expect(await results).toEqual([{ error: 'rechazo' }, { value: { CodigoSeccion: '100', Contenidos: [] } }])
  })
})

describe('a sync whose hook never settles', () => {
  const HOOKS = ['fnpost_request', 'fnpre_store', 'fnpost_store', 'fnpost_load'] as const

  it.each(HOOKS)(
    'fails after the time limit when %s hangs and releases the identifier for the next sync',
    async (hook) => {
      const env = petitionEnvironment()
      env.http.answer = () => ok({ version: 'primera' })
      const stuck = env.make(sectionRequest, 'SeccionES')
      const late = deferred<unknown>()
      // The hook under test stays pending until late is resolved near the end. lateLoads watches
      // for a sync that goes on after giving up; with fnpost_load itself stuck there is no later
      // hook to watch.
      stuck[hook] = () => late.promise
      const lateLoads: unknown[] = []
      if (hook !== 'fnpost_load') stuck.fnpost_load = (value) => Promise.resolve(lateLoads.push(value))
      const first = outcome(stuck.Sync())

      const next = env.make(sectionRequest, 'SeccionES')
      // Changed after the first request went out, so that one keeps 'primera' and the next gets
      // 'segunda'.
      env.http.answer = () => ok({ version: 'segunda' })
      let second: { value?: unknown; error?: unknown } | undefined
      void outcome(next.Sync()).then((result) => (second = result))

      // One millisecond short of the limit the second sync is still queued; the last millisecond
      // fails the first and lets the second finish in the same advance.
      await vi.advanceTimersByTimeAsync(HOOK_TIME_LIMIT - 1)
      expect(second).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(await first).toEqual({ error: `Tiempo de espera agotado en ${hook}` })
      expect(second).toEqual({ value: { version: 'segunda' } })
      expect(env.replies.records.get('SeccionES')).toEqual({ version: 'segunda' })

      // a hook that settles after all changes nothing more
      late.resolve({ version: 'tardía' })
      await settle()
      expect(env.replies.records.get('SeccionES')).toEqual({ version: 'segunda' })
      expect(lateLoads).toEqual([])
      // No timer may be left over: the limits set for hooks that settled in time must have been
      // cleared.
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('keeps a poll of the identifier delivering once the stuck sync has given up', async () => {
    const env = petitionEnvironment()
    let replies = 0
    env.http.answer = () => ok({ n: ++replies })
    const badges = env.make({ url: `${API}Bubbles`, type: 'post', params: {} })
    let first = true
    // Hangs on the first reply, and for good; later ones pass through unchanged.
    badges.fnpre_store = (value) => {
      if (!first) return Promise.resolve(value)
      first = false
      return new Promise(() => undefined)
    }
    const values: unknown[] = []
    // The callback given to this then runs for each delivery, unlike a promise's.
    badges.Subscribe(3).then((value) => values.push(value))

    await vi.advanceTimersByTimeAsync(9_000)
    // Requests go out at 0, 3, 6 and 9 s, but their replies queue behind the stuck sync. When it
    // gives up, { n: 1 } is lost with it and the waiting ones are delivered in order from { n: 2
    // }.
    expect([env.http.sent.length, values]).toEqual([4, []])
    await vi.advanceTimersByTimeAsync(HOOK_TIME_LIMIT - 9_000)
    expect(values.slice(0, 4)).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }])
    await vi.advanceTimersByTimeAsync(3_000)
    expect(values.at(-1)).toEqual({ n: replies })
    badges.EndSubscriptions()
  })
})

describe('the hooks after the write of overlapping syncs', () => {
  it('run in the order the stores were written, so what they fill ends as the store', async () => {
    const env = petitionEnvironment()
    env.http.hold = true
    const registry: { section?: unknown } = {}
    const order: string[] = []
    const section = (delay: number) => {
      const petition = env.make(sectionRequest, 'SeccionES')
      // The first sync is held for 20 ms between its write and fnpost_load. If the hooks after the
      // write ran outside the queue, 'segunda' would be delivered first and 'primera' would then
      // overwrite the registry, leaving it older than the store.
      petition.fnpost_store = (value) => new Promise((resolve) => setTimeout(() => resolve(value), delay))
      petition.fnpost_load = (value: { version: string }) => {
        order.push(value.version)
        registry.section = value
        return Promise.resolve(value)
      }
      return petition
    }
    const slow = section(20).Sync()
    const fast = section(0).Sync()
    // held follows the order of the Sync calls, so index 0 is the slow one; settling in between
    // lets it enter the queue first.
    env.http.held[0].reply.resolve(ok({ version: 'primera' }))
    await settle()
    env.http.held[1].reply.resolve(ok({ version: 'segunda' }))
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all([slow, fast])

    expect(env.replies.records.get('SeccionES')).toEqual({ version: 'segunda' })
    expect(order).toEqual(['primera', 'segunda'])
    expect(registry.section).toEqual(env.replies.records.get('SeccionES'))
  })
})

describe('the stored reply drawn while a load asks the network', () => {
  it('delivers the stored reply through fnpost_load and sends nothing; nothing stored gives nothing', async () => {
    const { make, http, replies } = petitionEnvironment()
    const petition = make(sectionRequest, 'SeccionES')
    petition.fnpost_load = (value) => Promise.resolve({ walked: value })
    // Nothing stored resolves to undefined without the hook's result, which would have been an
    // object.
    await expect(petition.Stored()).resolves.toBeUndefined()
    replies.records.set('SeccionES', { nodo: 'guardado' })
    await expect(petition.Stored()).resolves.toEqual({ walked: { nodo: 'guardado' } })
    expect(http.sent).toHaveLength(0)
  })

  it('waits for a sync of its identifier already under way, so it never delivers what that sync replaced', async () => {
    const { make, http, replies } = petitionEnvironment()
    replies.records.set('SeccionES', { nodo: 'viejo' })
    http.hold = true
    const petition = make(sectionRequest, 'SeccionES')
    const hook = deferred<unknown>()
    // Keeps the sync inside its queued step, after the reply and before the write, until the test
    // resolves it.
    petition.fnpre_store = () => hook.promise
    const synced = petition.load(true)
    await settle()
    http.held[0].reply.resolve(ok({ nodo: 'nuevo' }))
    await settle()
    // the sync holds its identifier: the stored read waits for its write
    const stored = outcome(petition.Stored())
    hook.resolve({ nodo: 'nuevo' })
    await expect(synced).resolves.toEqual({ nodo: 'nuevo' })
    await expect(stored).resolves.toEqual({ value: { nodo: 'nuevo' } })
    expect(http.sent).toHaveLength(1)
  })

  it('a store that cannot be read rejects, and so does a hook that refuses the stored value', async () => {
    const { make, replies } = petitionEnvironment()
    const petition = make(sectionRequest, 'SeccionES')
    // Neither error is reworded, unlike the read error under load(false): the Error and the hook's
    // text arrive as they are.
    replies.readError = new Error('disco')
    await expect(petition.Stored()).rejects.toThrow('disco')
    replies.readError = undefined
    replies.records.set('SeccionES', { is_ok: false })
    petition.fnpost_load = () => Promise.reject('rechazada')
    await expect(petition.Stored()).rejects.toBe('rechazada')
  })
})
