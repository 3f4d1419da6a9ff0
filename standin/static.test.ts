// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFolder, MIN_SIZE } from '../scripts/vite-compress.mjs'
import { acceptsEncoding, createStatic } from './static.mjs'

// text that compresses well, larger than the smallest size worth compressing
const BIG_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ fila: ${i}, texto: 'Noticia ${i}' }`).join(',')}]\n`
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /></head><body>${'<p>Bienvenido</p>'.repeat(200)}</body></html>`
const MANIFEST = JSON.stringify({
  label: 'x',
  files: Array.from({ length: 80 }, (_, i) => ({ path: `assets/${i}.js` })),
})
// random bytes do not get smaller: no copy is kept
const NOISE = randomBytes(4096)

/**
 * Keys are paths under the scratch root, and the values together cover the three outcomes: text
 * that shrinks, a script of 9 bytes that is too small, and noise that cannot shrink. The list of
 * written copies in the first test follows from these entries, so a new file here may need a new
 * line there.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': PAGE,
  'assets/index-abc123.js': BIG_JS,
  'assets/pequeno-abc.js': 'export {}',
  'assets/ruido-abc.wasm': NOISE,
  'live-update/manifest.json': MANIFEST,
  'sw.js': BIG_JS,
}

/**
 * Filled once by beforeAll and only read by the tests. Because get reads base when it is called,
 * it works only after that hook has finished.
 */
let root: string
let server: Server
let base: URL
let written: string[]

interface RawReply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A request with exactly these headers; the body is returned as sent, never decoded. */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Node's fetch would add an Accept-Encoding of its own and unpack the body, hiding the very
    // things these tests check.
    const req = request(new URL(pathname, base), { method, headers, timeout: 5000 }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    // The timeout event only reports an idle socket and does not end the request. Destroying it
    // with an error raises the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer to ${pathname} in 5 s`)))
    req.on('error', reject).end()
  })
}

/**
 * A reply without a Content-Encoding comes back untouched, so one comparison with the original
 * serves compressed and plain replies alike.
 */
const decoded = (reply: RawReply): Buffer => {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body)
  if (encoding === 'gzip') return gunzipSync(reply.body)
  return reply.body
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'static-'))
  for (const [file, text] of Object.entries(FILES)) {
    // Several files share the assets folder, and recursive keeps mkdir from failing when it
    // already exists.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await writeFile(path.join(root, file), text)
  }
  // Runs after the files are written and before the server starts, so the copies are on disk
  // before the first request.
  written = await compressFolder(root)
  const files = createStatic('/', root)
  // req.url holds just a path and query; the made-up host is there because URL needs a base to
  // parse it.
  server = createServer((req, res) => void files.handle(req, res, new URL(req.url ?? '/', 'http://x')))
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
})
afterAll(async () => {
  // Waits for open connections to end before the folder goes. An error from close also lands in
  // resolve, so the removal still runs.
  await new Promise((resolve) => server.close(resolve))
  await rm(root, { recursive: true, force: true })
})

describe('precompressed copies of the build', () => {
  it('writes brotli and gzip copies of the files worth compressing, and none of the rest', async () => {
    const relative = written.map((file) => path.relative(root, file).split(path.sep).join('/')).sort()
    expect(relative).toEqual([
      'assets/index-abc123.js.br',
      'assets/index-abc123.js.gz',
      'index.html.br',
      'index.html.gz',
      'live-update/manifest.json.br',
      'live-update/manifest.json.gz',
      'sw.js.br',
      'sw.js.gz',
    ])
    // Guards the fixture: if MIN_SIZE fell to 9 or less, this file would no longer stand for the
    // too-small case.
    expect(Buffer.byteLength('export {}')).toBeLessThan(MIN_SIZE)
    expect(await readdir(path.join(root, 'assets'))).not.toContain('ruido-abc.wasm.gz')
  })
})

describe('the encoding a request accepts', () => {
  // A named entry outranks the wildcard: "br;q=0, *" refuses br yet accepts gzip. Names and the q
  // parameter ignore case, and an unreadable weight counts as a refusal.
  it.each([
    ['br, gzip', { br: true, gzip: true }],
    ['gzip, deflate', { br: false, gzip: true }],
    ['gzip;q=0, br', { br: true, gzip: false }],
    ['BR;Q=0.5, GZIP;q=0', { br: true, gzip: false }],
    ['*', { br: true, gzip: true }],
    ['br;q=0, *', { br: false, gzip: true }],
    ['*;q=0, gzip', { br: false, gzip: true }],
    ['identity', { br: false, gzip: false }],
    ['', { br: false, gzip: false }],
    ['gzip;q=nada', { br: false, gzip: false }],
  ])('%j accepts %j', (header, expected) => {
    const accepts = acceptsEncoding(header)
    expect({ br: accepts('br'), gzip: accepts('gzip') }).toEqual(expected)
  })
})

describe('serving the build compressed', () => {
  // An undefined encoding means the header must be absent. Brotli wins when both are accepted,
  // even if listed last, as in "gzip, deflate, br".
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', BIG_JS],
    ['/assets/index-abc123.js', 'gzip, deflate', 'gzip', BIG_JS],
    ['/assets/index-abc123.js', 'br;q=0, gzip', 'gzip', BIG_JS],
    ['/assets/index-abc123.js', 'identity', undefined, BIG_JS],
    ['/assets/index-abc123.js', '', undefined, BIG_JS],
    ['/', 'br', 'br', PAGE],
    ['/index.html', 'gzip', 'gzip', PAGE],
    ['/live-update/manifest.json', 'br, gzip', 'br', MANIFEST],
    ['/assets/pequeno-abc.js', 'br, gzip', undefined, 'export {}'],
    ['/assets/ruido-abc.wasm', 'br, gzip', undefined, NOISE],
  ])('%s with Accept-Encoding %j is sent as %s', async (pathname, accept, encoding, text) => {
    // An empty string is falsy, so that row sends no Accept-Encoding header at all.
    const reply = await get(pathname, accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on plain replies too; otherwise a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    const original = Buffer.from(text)
    if (encoding) expect(reply.body.length).toBeLessThan(original.length)
    expect(decoded(reply).equals(original)).toBe(true)
  })

  it('keeps the file type of the original for a compressed copy', async () => {
    const reply = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'br' })
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
  })

  // Files under assets may be kept for 31536000 seconds, which is 365 days, without asking again.
  // With no-cache a browser may store the reply but must revalidate it before each use.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/pequeno-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/live-update/manifest.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached with %j', async (pathname, cacheControl) => {
    const reply = await get(pathname, { 'Accept-Encoding': 'br' })
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, cacheControl])
  })

  it.each(['/assets/index-abc123.js.br', '/assets/index-abc123.js.gz', '/index.html.gz'])(
    'answers 404 to the copy %s asked for by its own name',
    async (pathname) => {
      expect((await get(pathname, { 'Accept-Encoding': 'br, gzip' })).status).toBe(404)
    },
  )

  it('answers 304 to a request that holds the current copy, per encoding', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' })
    const etag = String(first.headers.etag)
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag })
    expect([again.status, again.body.length, again.headers.vary]).toEqual([304, 0, 'Accept-Encoding'])
    // the same tag names the brotli copy only: a gzip request gets its own bytes
    const other = await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip'])
    expect(other.headers.etag).not.toBe(etag)
  })

  it('answers HEAD with the length of the copy it would send', async () => {
    const head = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    const full = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'br' })
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'br'])
    // A HEAD reply has no body to measure, so its header is compared with the compressed bytes
    // that the matching GET delivered.
    expect(head.headers['content-length']).toBe(String(full.body.length))
  })
})
