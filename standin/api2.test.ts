// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from './test-helpers'

describe('the api2 base of the stand-in for tests', () => {
  let standin: ScratchStandin
  // Reads `standin.url` on each call, not when defined, because `standin` has no value until
  // `beforeAll` has run.
  const at = (pathname: string) => new URL(pathname, standin.url)
  const records = async () => (await fetch(at('/__standin/api2'))).json()
  // `fetch` throws on a GET that carries a body, so the body is dropped for that method.
  const collect = (pathname: string, headers: Record<string, string>, body: string, method = 'POST') =>
    fetch(at(pathname), { method, headers, body: method === 'GET' ? undefined : body })

  beforeAll(async () => {
    standin = await scratchStandin()
  })
  afterAll(() => standin.close())
  // One server and its record list serve the whole block; without this reset, the exact-list
  // checks would also see requests of earlier tests. Returning the promise makes the test wait for
  // it.
  beforeEach(() => fetch(at('/__standin/reset'), { method: 'POST' }))

  it('accepts a collector event and records its method, path, headers and body until reset', async () => {
    const reply = await collect(
      '/api2/v1.0/Metrica/18/Registrar/1',
      { Authorization: 'Public abc123', 'Content-Type': 'application/json' },
      JSON.stringify({ NombrePlantillaApp: 'SplashScreen', uuid: 'browser' }),
    )
    expect([reply.status, await reply.json()]).toEqual([200, { is_ok: true }])
    const [record, ...rest] = await records()
    expect(rest).toEqual([])
    // Node lower-cases header names, hence `authorization`; a partial match lets the headers
    // `fetch` adds and the `at` field through.
    expect(record).toMatchObject({
      method: 'POST',
      path: '/api2/v1.0/Metrica/18/Registrar/1',
      headers: { authorization: 'Public abc123' },
      body: { NombrePlantillaApp: 'SplashScreen', uuid: 'browser' },
    })
    expect(record.at).toBeLessThanOrEqual(Date.now())
    await fetch(at('/__standin/reset'), { method: 'POST' })
    expect(await records()).toEqual([])
  })

  // The handler checks path, method, authorization and then JSON, so each row passes the checks
  // before the one it targets: `{` with `Normal e30=` gets through the first three and fails only
  // in parsing, giving 400.
  it.each([
    ['no authorization', '/api2/v1.0/Metrica/2/Registrar/1', {}, '{}', 'POST', 401],
    [
      'an authorization of another kind',
      '/api2/v1.0/Metrica/2/Registrar/1',
      { Authorization: 'Bearer x' },
      '{}',
      'POST',
      401,
    ],
    [
      'a body that is not JSON',
      '/api2/v1.0/Metrica/2/Registrar/1',
      { Authorization: 'Normal e30=' },
      '{',
      'POST',
      400,
    ],
    ['a GET', '/api2/v1.0/Metrica/2/Registrar/1', { Authorization: 'Normal e30=' }, '', 'GET', 405],
    [
      'a code that is not a number',
      '/api2/v1.0/Metrica/dos/Registrar/1',
      { Authorization: 'Normal e30=' },
      '{}',
      'POST',
      404,
    ],
    ['another path', '/api2/v1.0/Contenidos', { Authorization: 'Normal e30=' }, '{}', 'POST', 404],
  ])('refuses %s and still records it', async (_, pathname, headers, body, method, status) => {
    const reply = await collect(pathname, headers, body, method)
    expect([reply.status, (await reply.json()).is_ok]).toEqual([status, false])
    // Holds because the handler stores the request before its first check; storing it later would
    // lose the refused ones.
    expect((await records()).map((r: { path: string }) => r.path)).toEqual([pathname])
  })
})

describe('the api2 base of the stand-in in normal use', () => {
  it('answers the collector and has no records control', async () => {
    const standin = await scratchStandin({ test: false })
    try {
      // No JSON content type is sent: the handler parses the bytes whatever their declared type.
      const reply = await fetch(new URL('/api2/v1.0/Metrica/2/Registrar/1', standin.url), {
        method: 'POST',
        headers: { Authorization: 'Public abc' },
        body: '{}',
      })
      expect(reply.status).toBe(200)
      expect((await fetch(new URL('/__standin/api2', standin.url))).status).toBe(404)
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server open.
      await standin.close()
    }
  })
})
