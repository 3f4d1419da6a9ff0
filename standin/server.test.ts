// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandinSettings } from '../scripts/settings.mjs'
import { verifyJws } from '../src/platform/jws'
import { startStandin } from './server.mjs'
import { rawGet, scratchStandin, type ScratchStandin } from './test-helpers'

/**
 * Only `pages` is taken from the fixture for comparison: the signature served beside it is made at
 * run time, so tests verify that with the public key instead.
 */
const remotePages = (await import('./fixtures/remote-pages.json')).default

/**
 * Both are filled in the first suite's `beforeAll`. `signIn` and any test that verifies a
 * signature therefore work only after that hook, and table rows built while tests are being
 * collected can't read them directly.
 */
let settings: StandinSettings
let publicKey: JsonWebKey

/** The app's and the harness's builds, and a link from the app's out to a file beside them. */
async function writeBuilds(root: string): Promise<void> {
  // Keys are paths below the scratch root, where `dist` and `dist-e2e` are the folders the server
  // resolves by default. `secret.txt` lies beside both, and its text is the marker the traversal
  // tests look for. The policy holds `&quot;` and `&amp;` so that a header copied without decoding
  // the entities would differ from the expected one.
  const files: Record<string, string> = {
    'dist/index.html': '<!doctype html><title>App</title>',
    'dist/assets/app.js': 'export {}',
    'dist/assets/sql.wasm': '\0asm',
    'dist/img/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'dist/native-params.json': '{}',
    'dist/assets/estilo.css': 'body{}',
    'dist/fonts/letra.woff2': 'x',
    'dist-e2e/index.html': '<title>Harness</title>',
    'dist-e2e/politica.html':
      '<head><meta charset="utf-8" />' +
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src &quot;x&quot; &amp; y" />',
    'secret.txt': 'fuera de la carpeta',
  }
  for (const [file, text] of Object.entries(files)) {
    // Several files share a folder, so `recursive` matters twice: it makes missing parents and
    // accepts one that already exists.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await writeFile(path.join(root, file), text)
  }
  // The request path `/enlace.txt` has no dot segments or escapes, so checking the path's text
  // alone would let it through; only following the link shows that it leaves `dist`. The loop must
  // run first, since `dist` has to exist before a link can be put in it.
  await symlink(path.join(root, 'secret.txt'), path.join(root, 'dist', 'enlace.txt'))
}

async function signIn(url: string): Promise<string> {
  // The path has no leading slash and resolves against the server's address, which ends in one.
  // The API key travels in the query, the credentials in the body.
  const reply = await fetch(
    new URL(`identitytoolkit/v1/accounts:signInWithPassword?key=${settings.apiKey}`, url),
    {
      method: 'POST',
      body: JSON.stringify({ ...settings.account, returnSecureToken: true }),
    },
  )
  return ((await reply.json()) as { idToken: string }).idToken
}

/** Reads server-sent events until `count` have arrived. */
async function readEvents(url: string, count: number): Promise<{ event: string; data: unknown }[]> {
  // Aborting is how the reader hangs up once it has enough events. The server sees the response
  // close and then drops its tree subscription, keep-alive interval and expiry timer.
  const abort = new AbortController()
  const reply = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: abort.signal })
  expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/)
  if (!reply.body) throw new Error('no stream')
  // The decoder stream holds back a character whose bytes are split between two chunks, which
  // decoding each chunk separately would garble.
  const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader()
  let text = ''
  for (;;) {
    // An event ends with a blank line, so the last piece of the split is either empty or an event
    // still arriving, and is dropped. With `event: put\ndata: null\n\nevent: ke` the split gives
    // two pieces and one complete block.
    const blocks = text.split('\n\n').slice(0, -1)
    if (blocks.length >= count) {
      abort.abort()
      // A single chunk can bring more events than asked for; the slice keeps the result at exactly
      // `count`.
      return blocks.slice(0, count).map((block) => {
        // The server writes one `event` line and one `data` line per event. `JSON.stringify`
        // escapes line breaks inside strings, so the data can't spill onto a second line.
        const [, event, data] = /^event: (.*)\ndata: (.*)$/.exec(block) ?? []
        return { event, data: JSON.parse(data) }
      })
    }
    text += (await reader.read()).value
  }
}

describe('the stand-in for tests', () => {
  let standin: ScratchStandin
  const at = (pathname: string) => new URL(pathname, standin.url)
  // Control requests are answered before the server logs requests or applies failure rules. They
  // leave no trace in the log, and a rule on `/` can't block the reset that lifts it.
  const control = (pathname: string, method: string, body?: unknown) =>
    fetch(at(pathname), { method, body: body === undefined ? undefined : JSON.stringify(body) })
  // A refused rule comes back as a 400 reply, not as a rejected promise, so tests of bad rules
  // read the status themselves.
  const fail = (rule: Record<string, unknown>) => control('/__standin/fail', 'POST', rule)

  beforeAll(async () => {
    // With the default of 30 s no keep-alive would arrive during a test; 50 ms brings one within
    // the few events the stream test reads.
    standin = await scratchStandin({ keepAliveMs: 50, prepare: writeBuilds })
    settings = standin.settings.standin
    publicKey = JSON.parse(standin.settings.env.VITE_REMOTE_PAGES_KEY)
  })
  afterAll(() => standin.close())
  // All tests of this suite share one server, so each starts from restored fixtures, an empty log,
  // no analytics hits, no failure rules and the default token lifetime.
  beforeEach(() => control('/__standin/reset', 'POST'))

  it('binds the loopback address', () => {
    expect(standin.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  })

  describe('static files', () => {
    it.each([
      ['/', 'text/html; charset=utf-8', '<!doctype html><title>App</title>'],
      ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {}'],
      ['/assets/sql.wasm', 'application/wasm', '\0asm'],
      ['/img/logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      ['/native-params.json', 'application/json; charset=utf-8', '{}'],
      ['/assets/estilo.css', 'text/css; charset=utf-8', 'body{}'],
      ['/fonts/letra.woff2', 'font/woff2', 'x'],
      ['/harness/', 'text/html; charset=utf-8', '<title>Harness</title>'],
    ])('serves %s as %s', async (pathname, type, body) => {
      const reply = await fetch(at(pathname))
      expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([200, type, body])
    })

    // `%2f` survives URL parsing as part of a segment and turns into a separator only when
    // decoded, so the check has to follow decoding. `%E0%A4%A` is a broken escape that
    // `decodeURIComponent` throws on. The last path names a file that does exist under the root,
    // but outside the harness folder.
    it.each([
      '/no-existe.js',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/%2fetc%2fpasswd',
      '//etc/passwd',
      '/enlace.txt',
      '/index.html%00.js',
      '/%E0%A4%A',
      '/harness/..%2f..%2fsecret.txt',
      '/harness/..%2fdist%2findex.html',
    ])('answers 404 to %s and never shows what lies outside the folder', async (rawPath) => {
      // `fetch` would spoil these paths before sending them: its URL parser resolves `..` and
      // `%2e%2e`, and a path starting with `//` would be taken for a host name. The raw request
      // sends them as written.
      const reply = await rawGet(standin.url, rawPath)
      expect(reply.status).toBe(404)
      expect(reply.body).not.toContain('fuera de la carpeta')
    })

    it('sends the policy a page carries as a header, with its framing, and none for a page without one', async () => {
      const page = await fetch(at('/harness/politica.html'))
      // a policy in a <meta> element cannot say who may frame the page: the header adds it
      expect(page.headers.get('content-security-policy')).toBe(
        `default-src 'self'; img-src "x" & y; frame-ancestors 'self'`,
      )
      expect((await fetch(at('/'))).headers.get('content-security-policy')).toBeNull()
      expect((await fetch(at('/assets/app.js'))).headers.get('content-security-policy')).toBeNull()
    })

    it.each([
      '/',
      '/harness/politica.html',
      '/assets/app.js',
      '/img/logo.svg',
      '/api/no-existe',
      '/no-existe.js',
    ])('answers %s neither to be framed elsewhere nor to be read as another type', async (pathname) => {
      // The paths go through different handlers and include two 404s, so the headers can't depend
      // on one route or on success. The harness page also carries `frame-ancestors 'self'`, which
      // browsers that support it obey in place of `X-Frame-Options`.
      const reply = await fetch(at(pathname))
      expect([reply.headers.get('x-frame-options'), reply.headers.get('x-content-type-options')]).toEqual([
        'DENY',
        'nosniff',
      ])
    })

    it('answers HEAD without a body and refuses other methods', async () => {
      const head = await fetch(at('/assets/app.js'), { method: 'HEAD' })
      // HEAD must still announce the length GET would send: `export {}` is 9 bytes.
      expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '9', ''])
      expect((await fetch(at('/'), { method: 'POST', body: 'x' })).status).toBe(405)
    })
  })

  describe('sign-in', () => {
    // A string body goes out untouched, which lets a case send malformed JSON; anything else is
    // serialized.
    const signInAt = (key: string, body: unknown) =>
      fetch(at(`/identitytoolkit/v1/accounts:signInWithPassword?key=${key}`), {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })

    it('hands out an id token for the account', async () => {
      const reply = await signInAt(settings.apiKey, { ...settings.account, returnSecureToken: true })
      const body = await reply.json()
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8')
      expect(body).toMatchObject({
        email: settings.account.email,
        expiresIn: '3600',
        localId: expect.any(String),
      })
      // The pattern admits no dots, so the token is one opaque string and not a three-part JWT.
      expect(body.idToken).toMatch(/^[\w-]{40,}$/)
      expect(body.refreshToken).not.toBe(body.idToken)
    })

    // The table is built before `beforeAll` has filled `settings`, so bodies are functions called
    // inside the test, and a row that gives no key of its own falls back to the real one there.
    it.each([
      ['a wrong key', 'otra', () => settings.account, 'INVALID_API_KEY'],
      ['a wrong password', '', () => ({ ...settings.account, password: 'x' }), 'INVALID_PASSWORD'],
      ['an unknown e-mail', '', () => ({ ...settings.account, email: 'x@y.cl' }), 'EMAIL_NOT_FOUND'],
      ['no e-mail', '', () => ({ password: 'x' }), 'MISSING_EMAIL'],
      ['no password', '', () => ({ email: settings.account.email }), 'MISSING_PASSWORD'],
      ['a body that is not JSON', '', () => '{', 'INVALID_JSON'],
    ])('refuses %s with 400 and its code', async (_, key, body, code) => {
      const reply = await signInAt(key || settings.apiKey, body())
      expect(reply.status).toBe(400)
      expect((await reply.json()).error.message).toBe(code)
    })
  })

  describe('realtime database', () => {
    it('serves values to valid tokens only', async () => {
      const token = await signIn(standin.url)
      const read = (pathname: string) => fetch(at(pathname)).then(async (r) => [r.status, await r.json()])
      expect(await read(`/rtdb/remoteAPP/pages.json?auth=${token}`)).toEqual([200, remotePages.pages])
      expect(await read(`/rtdb/nada/aqui.json?auth=${token}`)).toEqual([200, null])
      // `constructor` exists on every plain object through its prototype. The lookup must see own
      // keys only and answer null, as for any absent path.
      expect(await read(`/rtdb/Directores/constructor.json?auth=${token}`)).toEqual([200, null])
      expect(await read(`/rtdb/remoteAPP.json?auth=otro`)).toEqual([401, { error: 'Permission denied' }])
      expect(await read(`/rtdb/remoteAPP.json`)).toEqual([401, { error: 'Permission denied' }])
      // `%2E` decodes to a dot, which a key may not contain. The path is parsed before the token
      // is verified, so this is a 400 whatever the token.
      expect((await fetch(at(`/rtdb/a%2Eb.json?auth=${token}`))).status).toBe(400)
    })

    it('signs the fixture pages with the private key whose public half is in the build settings', async () => {
      const token = await signIn(standin.url)
      const { pages, signature } = await (await fetch(at(`/rtdb/remoteAPP.json?auth=${token}`))).json()
      const payload = JSON.parse(await verifyJws(signature, publicKey))
      // The signed payload repeats the pages, so equality shows that the signature covers the very
      // set served beside it. The version is a millisecond time, checked below to be within a
      // minute of now.
      expect(payload).toEqual({ pages, version: expect.any(Number) })
      expect(Math.abs(payload.version - Date.now())).toBeLessThan(60_000)
    })

    it('streams the value, its changes and keep-alives', async () => {
      const token = await signIn(standin.url)
      // a path of no fixture, so the stream's first value is known
      const events = readEvents(at(`/rtdb/Pruebas.json?auth=${token}`).href, 4)
      // Without this pause the write could land before the stream opens, and the first event would
      // already hold the new value.
      await new Promise((resolve) => setTimeout(resolve, 20))
      // The write goes to a child of the watched path; the stream answers with the whole value at
      // the watched path, not just the part that changed.
      await control('/__standin/rtdb/Pruebas/ultimo', 'PUT', { value: 'Hola' })
      const seen = await events
      expect(seen[0]).toEqual({ event: 'put', data: { path: '/', data: null } })
      expect(seen).toContainEqual({ event: 'put', data: { path: '/', data: { ultimo: 'Hola' } } })
      expect(seen).toContainEqual({ event: 'keep-alive', data: null })
    })
  })

  describe('test controls', () => {
    it('publishes a value as given or signed, and reset restores the fixtures', async () => {
      const token = await signIn(standin.url)
      const first = (await (await fetch(at(`/rtdb/remoteAPP.json?auth=${token}`))).json()).signature
      const pages = { x: { type: 'template', path: 'pages/home/home', data: '<p>ñ</p>' } }
      // Without `sign` the value is stored exactly as sent, even with a false signature, which
      // lets a test publish a set that must fail verification.
      const unsigned = await control('/__standin/rtdb/remoteAPP', 'PUT', {
        value: { pages, signature: 'falsa' },
      })
      expect((await unsigned.json()).value).toEqual({ pages, signature: 'falsa' })
      const versionOf = async (signature: string) =>
        (JSON.parse(await verifyJws(signature, publicKey)) as { version: number }).version
      const signed = await (
        await control('/__standin/rtdb/remoteAPP', 'PUT', { value: { pages }, sign: true })
      ).json()
      const payload = JSON.parse(await verifyJws(signed.value.signature, publicKey))
      expect(payload).toEqual({ pages, version: expect.any(Number) })
      // every set signed is newer than every one before it, even within one millisecond
      const again = await (
        await control('/__standin/rtdb/remoteAPP', 'PUT', { value: { pages }, sign: true })
      ).json()
      // The clock alone could give both sets the same millisecond, so the strict comparison
      // requires versions to advance by themselves. Over the whole test the order is: first
      // fixtures, signed set, second signed set, restored fixtures.
      expect(await versionOf(again.value.signature)).toBeGreaterThan(payload.version)
      expect(payload.version).toBeGreaterThan(await versionOf(first))

      await control('/__standin/reset', 'POST')
      const restored = await (await fetch(at(`/rtdb/remoteAPP.json?auth=${token}`))).json()
      expect(restored.pages).toEqual(remotePages.pages)
      // the restored fixtures are signed anew: the newest set again
      expect(await versionOf(restored.signature)).toBeGreaterThan(await versionOf(again.value.signature))
    })

    it('hands out id tokens of the lifetime a test asks for, renews them by refresh token, and reset restores it', async () => {
      const signInReply = async () =>
        (await (
          await fetch(at(`/identitytoolkit/v1/accounts:signInWithPassword?key=${settings.apiKey}`), {
            method: 'POST',
            body: JSON.stringify({ ...settings.account, returnSecureToken: true }),
          })
        ).json()) as { idToken: string; refreshToken: string; expiresIn: string }
      // The token exchange takes a form-encoded body, unlike the sign-in, which takes JSON.
      const renew = (refreshToken: string, key = settings.apiKey) =>
        fetch(at(`/securetoken/v1/token?key=${key}`), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
        })
      const read = (token: string) => fetch(at(`/rtdb/Twitter.json?auth=${token}`))

      expect((await control('/__standin/auth', 'POST', { lifetimeSeconds: 0 })).status).toBe(400)
      expect((await control('/__standin/auth', 'POST', { lifetimeSeconds: 1 })).status).toBe(200)
      const short = await signInReply()
      expect(short.expiresIn).toBe('1')
      expect((await read(short.idToken)).status).toBe(200)
      // 1100 ms is just past the 1 s lifetime, so the same token that read successfully a moment
      // ago must now be refused.
      await new Promise((resolve) => setTimeout(resolve, 1100))
      expect((await read(short.idToken)).status).toBe(401)

      // The refresh token outlives the id token it came with and is handed back unchanged; the new
      // id token gets the 1 s lifetime still in force.
      const renewed = await renew(short.refreshToken)
      expect(renewed.status).toBe(200)
      const body = (await renewed.json()) as Record<string, string>
      expect(body).toMatchObject({ expires_in: '1', token_type: 'Bearer', refresh_token: short.refreshToken })
      expect((await read(body.id_token)).status).toBe(200)
      const refusal = async (reply: Response) => [
        reply.status,
        ((await reply.json()) as { error: { message: string } }).error.message,
      ]
      expect(await refusal(await renew('otro'))).toEqual([400, 'INVALID_REFRESH_TOKEN'])
      // The refresh token is still good here, so the refusal can only come from the key.
      expect(await refusal(await renew(short.refreshToken, 'otra'))).toEqual([400, 'INVALID_API_KEY'])

      await control('/__standin/auth', 'POST', { revokeRefreshTokens: true })
      expect(await refusal(await renew(short.refreshToken))).toEqual([400, 'INVALID_REFRESH_TOKEN'])

      await control('/__standin/reset', 'POST')
      expect((await signInReply()).expiresIn).toBe('3600')
    })

    it.each([
      ['a path that no key may form', '/__standin/rtdb/a.b', { value: 1 }],
      ['a body without value', '/__standin/rtdb/a', { sign: true }],
    ])('refuses to publish with %s', async (_, pathname, body) => {
      expect((await control(pathname, 'PUT', body)).status).toBe(400)
    })

    it('logs requests by method and path without their query, and reset clears the log', async () => {
      // The made-up token is refused with 401, yet the request is logged, because recording
      // happens before the route's handler runs.
      await fetch(at('/rtdb/x.json?auth=secreto'))
      await fetch(at('/assets/app.js'))
      const log = await (await control('/__standin/log', 'GET')).json()
      expect(log.map(({ method, path }: { method: string; path: string }) => `${method} ${path}`)).toEqual([
        'GET /rtdb/x.json',
        'GET /assets/app.js',
      ])
      expect(log[0].at).toBeLessThanOrEqual(Date.now())
      await control('/__standin/reset', 'POST')
      expect(await (await control('/__standin/log', 'GET')).json()).toEqual([])
    })

    it('records analytics hits until reset', async () => {
      const hit = { type: 'screenview', name: 'SplashScreen' }
      const reply = await fetch(at('/analytics/collect'), { method: 'POST', body: JSON.stringify(hit) })
      expect([reply.status, await reply.json()]).toEqual([200, {}])
      expect((await fetch(at('/analytics/collect'), { method: 'POST', body: 'no json' })).status).toBe(400)
      const hits = await (await control('/__standin/analytics', 'GET')).json()
      // The malformed hit refused above must not have been recorded, so exactly one remains.
      expect(hits.map((h: { body: unknown }) => h.body)).toEqual([hit])
      await control('/__standin/reset', 'POST')
      expect(await (await control('/__standin/analytics', 'GET')).json()).toEqual([])
    })

    it.each([
      ['refuse', { mode: 'refuse' }, 'network error'],
      ['error', { mode: 'error' }, 500],
      ['error with a status', { mode: 'error', status: 503 }, 503],
      ['drop, cut after ms', { mode: 'drop', ms: 50 }, 'network error'],
      ['drop, never answered', { mode: 'drop' }, 'timed out'],
    ])('fails requests by prefix: %s', async (_, rule, outcome) => {
      await fail({ path: '/assets/', ...rule })
      // The 300 ms limit lies well beyond the 50 ms cut, so a dropped connection shows as a
      // network error, and only the request that is never answered reaches the timeout.
      const result = await fetch(at('/assets/app.js'), { signal: AbortSignal.timeout(300) }).then(
        (reply) => reply.status,
        (error: Error) => (error.name === 'TimeoutError' ? 'timed out' : 'network error'),
      )
      expect(result).toBe(outcome)
      expect((await fetch(at('/'))).status).toBe(200)
    })

    it('delays an answer by ms', async () => {
      await fail({ path: '/assets/', mode: 'delay', ms: 150 })
      const started = Date.now()
      const reply = await fetch(at('/assets/app.js'))
      expect([reply.status, await reply.text()]).toEqual([200, 'export {}'])
      // The bound is 10 ms under the delay asked for, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    })

    it('fails only the given method and only the given number of times, and reset lifts rules', async () => {
      // The lower-case `post` must match a POST request. The first two posts use up this rule and
      // get 502; the third falls through to the rule on `/`, gets 504 and uses that up, so later
      // requests succeed.
      await fail({ path: '/analytics/', method: 'post', mode: 'error', status: 502, times: 2 })
      await fail({ path: '/', mode: 'error', status: 504, times: 1 })
      const post = () => fetch(at('/analytics/collect'), { method: 'POST', body: '{}' }).then((r) => r.status)
      expect([await post(), await post(), await post()]).toEqual([502, 502, 504])
      expect([await post(), (await fetch(at('/'))).status]).toEqual([200, 200])

      // A rule without `times` doesn't run out, so the 200 below can only be the reset's doing.
      await fail({ path: '/', mode: 'error' })
      await control('/__standin/reset', 'POST')
      expect((await fetch(at('/'))).status).toBe(200)
    })

    it.each([
      ['no path', { mode: 'error' }],
      ['a relative path', { path: 'api', mode: 'error' }],
      ['an unknown mode', { path: '/', mode: 'explode' }],
      ['a status that is no failure', { path: '/', mode: 'error', status: 200 }],
      ['negative ms', { path: '/', mode: 'delay', ms: -1 }],
      ['zero times', { path: '/', mode: 'error', times: 0 }],
    ])('refuses a rule with %s', async (_, rule) => {
      expect((await fail(rule)).status).toBe(400)
      // The rule was refused as a whole: had any part been kept, a rule on `/` would affect this
      // request.
      expect((await fetch(at('/'))).status).toBe(200)
    })
  })
})

describe('the stand-in in normal use', () => {
  let standin: ScratchStandin
  beforeAll(async () => {
    standin = await scratchStandin({ test: false, prepare: writeBuilds })
  })
  afterAll(() => standin.close())

  it.each([
    ['GET', '/__standin/log'],
    ['GET', '/__standin/analytics'],
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/fail'],
    ['PUT', '/__standin/rtdb/remoteAPP'],
  ])('has no test control %s %s', async (method, pathname) => {
    // One body holds the fields of both a failure rule and a published value, so a 404 means the
    // control is absent, not that its input was rejected. `fetch` throws on a GET with a body,
    // hence none there.
    const body = method === 'GET' ? undefined : JSON.stringify({ path: '/', mode: 'refuse', value: 1 })
    expect((await fetch(new URL(pathname, standin.url), { method, body })).status).toBe(404)
    // The body asked to refuse everything under `/`; a normal answer shows that no rule took hold.
    expect((await fetch(standin.url)).status).toBe(200)
  })

  it('still records analytics', async () => {
    const reply = await fetch(new URL('/analytics/collect', standin.url), { method: 'POST', body: '{"a":1}' })
    expect(reply.status).toBe(200)
  })
})

describe('starting without settings', () => {
  it('fails with a message that says to run the settings script', async () => {
    const empty = await mkdtemp(path.join(tmpdir(), 'standin-empty-'))
    // Settings are read before anything else is started, so the rejected start leaves no open port
    // and only the folder needs removing.
    await expect(startStandin({ root: empty })).rejects.toThrow(/npm run settings/)
    await rm(empty, { recursive: true, force: true })
  })
})
