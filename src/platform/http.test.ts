// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchHttpClient, HttpFailure } from './http'

// a loopback server whose replies go wrong the ways real ones do
let server: Server
let base: string
// Port 0 lets the system choose a free port. It is known only once the server listens, so `base`
// is built after that wait.
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') return res.writeHead(200).end('{"is_ok":true}')
    if (req.url === '/refused') return res.writeHead(503).end('{"Mensaje":"Mantención"}')
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.write('{"is_ok":')
    // '/stall' never finishes its body; '/cut' drops the connection halfway
    if (req.url === '/cut') setTimeout(() => res.destroy(), 20)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // close() lets connections still in use finish, so open ones are dropped first and cannot hold
  // up the end of the run.
  server.closeAllConnections()
  server.close()
})

describe('the HTTP client over fetch', () => {
  const client = fetchHttpClient()
  // The 300 ms limit is what ends '/stall': its headers arrive, the body never does, and the abort
  // fails the read. '/cut' fails earlier, about 20 ms in.
  const get = (path: string, timeout = 300) => client.request({ method: 'GET', url: base + path, timeout })

  it('gives the reply’s JSON, and the body of an error status with its status', async () => {
    await expect(get('/ok')).resolves.toEqual({ status: 200, data: { is_ok: true } })
    await expect(get('/refused')).rejects.toMatchObject({ status: 503, data: { Mensaje: 'Mantención' } })
  })

  it.each([
    ['whose body stalls after the headers', '/stall'],
    ['cut off halfway through its body', '/cut'],
  ])('fails a reply %s as no reply, never as an empty success', async (_, path) => {
    const started = Date.now()
    // A request that succeeded would leave its reply here, and the instance check below would then
    // fail.
    const failure = await get(path).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: -1 })
    // A loose bound, far above 300 ms, to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000)
  })
})
