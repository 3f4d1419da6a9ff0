// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from './test-helpers'

// an endpoint that answers without a session, always the same
const FIXTURE_PATH = '/api/MetricaNoIngresado/RegistrarNoIngresado'
/**
 * The whole reply body of that endpoint, compared exactly.
 */
const fixture = { is_ok: true }

/**
 * One server for the whole file; what a test scripts stays in it until a reset.
 */
let standin: ScratchStandin
const at = (pathname: string) => new URL(pathname, standin.url)
/**
 * A string is sent as it stands, which lets a test send a body that is not JSON.
 */
const post = (pathname: string, body: unknown, method = 'POST') =>
  fetch(at(pathname), { method, body: typeof body === 'string' ? body : JSON.stringify(body) })
/**
 * Returns the control's reply, so a test can check that a bad script was refused.
 */
const script = (spec: Record<string, unknown>) => post('/__standin/api', spec)
const answer = async (reply: Response) => [reply.status, await reply.json()]

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
// Scripts without `times` never run out, so one left by an earlier test would go on answering in
// its endpoint's place.
beforeEach(() => post('/__standin/reset', {}))

describe('the api base', () => {
  // Empty segments are dropped, so the doubled slashes of the second address lead to the same
  // endpoint.
  it.each([
    ['POST', FIXTURE_PATH],
    ['POST', '/api//MetricaNoIngresado//RegistrarNoIngresado'],
  ])('answers %s %s from its endpoint', async (method, pathname) => {
    const reply = await fetch(at(pathname), {
      method,
      body: method === 'GET' ? undefined : '{"IdTipoEvento":6}',
    })
    expect(await answer(reply)).toEqual([200, fixture])
  })

  // A refusal by the back end is still status 200: it is told by `is_ok` and `Mensaje` in the
  // body.
  it('answers the back end’s own endpoints from their domain', async () => {
    expect(await answer(await post('/api/Seccion/ObtenerCodigoSeccion', { CodigoSeccion: '1' }))).toEqual([
      200,
      { is_ok: false, data: null, Mensaje: 'Sesión no válida' },
    ])
  })

  // They fail for different reasons: no endpoint of that name, no segments at all, segments with
  // characters outside letters, digits, "_" and "-" (the "%2F" stays encoded, so it splits
  // nothing), and an endpoint asked with the wrong method.
  it.each([
    ['POST', '/api/NoExiste'],
    ['POST', '/api/'],
    ['POST', '/api/Seccion/..%2F..%2Fserver'],
    ['POST', '/api/Metrica/InsertarEvento.json'],
    ['GET', FIXTURE_PATH],
  ])('answers 404 JSON for %s %s', async (method, pathname) => {
    // `fetch` throws when a GET is given a body.
    const reply = await fetch(at(pathname), { method, body: method === 'GET' ? undefined : '{}' })
    expect(await answer(reply)).toEqual([404, { is_ok: false, data: null, Mensaje: 'No encontrado' }])
  })

  // The body is judged before the endpoint is looked up, so even an existing path gives 400.
  it('refuses a body that is not JSON', async () => {
    expect((await post('/api/Seccion/ObtenerCodigoSeccion', 'no json')).status).toBe(400)
  })

  it('logs every api request with its method, path and JSON body, and other requests without bodies', async () => {
    await post('/api/Seccion/ObtenerCodigoSeccion', { CodigoSeccion: '1', TokenUsuario: 't' })
    // No such endpoint is needed: the request is logged whatever its answer, and an empty body is
    // logged as null.
    await fetch(at('/api/indicadores'))
    await post('/analytics/collect', { type: 'screenview' })
    const log = await (await fetch(at('/__standin/log'))).json()
    // The time of each entry varies and is taken out. The list must match whole, so neither
    // requests of earlier tests nor the reset may show up in it.
    expect(log.map(({ at: _at, ...entry }: { at: number }) => entry)).toEqual([
      {
        method: 'POST',
        path: '/api/Seccion/ObtenerCodigoSeccion',
        body: { CodigoSeccion: '1', TokenUsuario: 't' },
      },
      { method: 'GET', path: '/api/indicadores', body: null },
      { method: 'POST', path: '/analytics/collect' },
    ])
  })
})

describe('scripted api replies', () => {
  const SECTION = FIXTURE_PATH

  // A script's body is sent as given, with status 200 unless it names another. Without a body, a
  // status outside 2xx gives the standard failure, while a 2xx one keeps the endpoint's own body
  // and changes only the status: 201 with `fixture`.
  it.each([
    [
      'an envelope',
      { body: { is_ok: true, data: { CodigoSeccion: '9' }, Mensaje: null } },
      200,
      { is_ok: true, data: { CodigoSeccion: '9' }, Mensaje: null },
    ],
    [
      'a refusal',
      { body: { is_ok: false, Mensaje: 'Token inválido' } },
      200,
      { is_ok: false, Mensaje: 'Token inválido' },
    ],
    [
      'an error status with a body',
      { status: 503, body: { Mensaje: 'Mantención' } },
      503,
      { Mensaje: 'Mantención' },
    ],
    ['an error status alone', { status: 500 }, 500, { error: 'Scripted failure' }],
    ['a 2xx status alone', { status: 201 }, 201, fixture],
  ])('answers %s', async (_, spec, status, body) => {
    // The method is given in lower case on purpose: scripts store it in upper case, and it must
    // still match the POST.
    await script({ method: 'post', path: SECTION, ...spec })
    expect(await answer(await post(SECTION, {}))).toEqual([status, body])
  })

  it('matches method and exact path, answers `times` times, delays, and is dropped by reset', async () => {
    // Good for a single reply. The GET below must not use it up, since a script is counted down
    // only when both method and path match.
    await script({ method: 'POST', path: SECTION, status: 502, times: 1, delayMs: 120 })
    // a GET is not the scripted POST: the back end answers it (it serves no GET there)
    expect((await fetch(at(SECTION))).status).toBe(404)
    const started = Date.now()
    expect((await post(SECTION, {})).status).toBe(502)
    // The limit is 20 ms under the scripted delay, to leave room for imprecise timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    // The 502 took `remaining` from 1 to 0, which removed the script, so the endpoint answers
    // again.
    expect((await post(SECTION, {})).status).toBe(200)

    // No `times`, so this script has no end of its own and only the reset can explain the 200 that
    // follows.
    await script({ method: 'POST', path: SECTION, status: 500 })
    await post('/__standin/reset', {})
    expect((await post(SECTION, {})).status).toBe(200)
  })

  // Each spec breaks one rule. "/api2/x" fails because the prefix includes its closing slash. Zero
  // must be refused up front: the count is lowered before it is compared, so such a script would
  // still answer once.
  it.each([
    ['no method', { path: SECTION }],
    ['a path outside the api base', { method: 'POST', path: '/api2/x' }],
    ['a status out of range', { method: 'POST', path: SECTION, status: 700 }],
    ['a negative delay', { method: 'POST', path: SECTION, delayMs: -1 }],
    ['zero times', { method: 'POST', path: SECTION, times: 0 }],
  ])('refuses a script with %s', async (_, spec) => {
    expect((await script(spec)).status).toBe(400)
  })
})

describe('the api base in normal use', () => {
  it('offers no scripting', async () => {
    // A server of its own, started without the test option, so the shared one keeps its scripting.
    const plain = await scratchStandin({ test: false })
    const reply = await fetch(new URL('/__standin/api', plain.url), { method: 'POST', body: '{}' })
    expect(reply.status).toBe(404)
    // The ordinary endpoints are still served: this one answers 200 even to a request without a
    // session.
    expect(
      (await fetch(new URL('/api/Seccion/ObtenerCodigoSeccion', plain.url), { method: 'POST', body: '{}' }))
        .status,
    ).toBe(200)
    await plain.close()
  })
})
