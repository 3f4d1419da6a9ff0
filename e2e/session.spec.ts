import { expect, test } from './fixtures'
import { consoleLines, firstScreen, gateChoice, standin } from './standin'

const SESSION = {
  user_loged: 'true',
  user_activado: 'true',
  user_token: 'token-de-prueba-ñ',
  uuid_device: 'dispositivo-e2e',
  user_cod: '42',
  user_id: 'ana@firma.cl',
}

/** The session record a "Normal " header carries. */
function headerSession(value: string | undefined): unknown {
  // A missing header and one with another prefix both give undefined, so comparing the result with
  // a session fails cleanly instead of throwing in the parser.
  if (!value?.startsWith('Normal ')) return undefined
  // The base64 holds UTF-8 bytes, so they are decoded as such: a letter like ñ takes two bytes and
  // would come out as two characters if read byte by byte.
  const bytes = Uint8Array.from(Buffer.from(value.slice('Normal '.length), 'base64'))
  return JSON.parse(new TextDecoder().decode(bytes))
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test('a first start announces a user who is not enrolled, and the gate settles', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await gateChoice(page)
  // The exact array checks order and number: login first, then active, each announced once.
  expect(lines.filter((line) => /^(login|active)-status-change /.test(line))).toEqual([
    'login-status-change false',
    'active-status-change false',
  ])
  const mirror = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => /^user_|^uuid_/.test(key)),
  )
  expect(mirror).toEqual([])
  const headers = (await standin.api2(request)).map((r) => r.headers.authorization)
  expect(headers.some((value) => value?.startsWith('Normal '))).toBe(false)
})

test('a session kept in the mirror is announced and later collector events carry its header', async ({
  page,
  request,
}) => {
  // the back end checks the kept token at start: it must be one it issued
  const issued = await standin.session(request, '1001', SESSION.uuid_device)
  const session = { ...SESSION, user_token: issued.token, user_cod: '1001', user_id: 'ana.soto@keru.cl' }
  await page.addInitScript((mirror) => {
    for (const [key, value] of Object.entries(mirror)) localStorage.setItem(key, value)
  }, session)
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await gateChoice(page)
  expect(lines.filter((line) => /^(login|active)-status-change /.test(line))).toEqual([
    'login-status-change true',
    'active-status-change true',
  ])
  // Marks how many requests came before the gate is entered again, so that `slice(before)` leaves
  // the later ones.
  const before = (await standin.api2(request)).length

  // entering the gate again reports its view once more
  await firstScreen(page)
  await page.evaluate(() => (location.hash = '#/probe'))
  // Waiting for the probe screen makes the two hash changes separate navigations; set back to
  // back, the first might never be shown.
  await expect(page.locator('.probe-packaged, .probe-published')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/splash'))
  await expect
    .poll(async () => (await standin.api2(request)).slice(before).map((r) => r.path))
    .toContain('/api2/v1.0/Metrica/18/Registrar/1')
  // Read afresh after the poll, so the loop has at least the awaited event to check, along with
  // others that arrived meanwhile.
  const later = (await standin.api2(request)).slice(before)
  for (const event of later)
    expect(headerSession(event.headers.authorization)).toEqual({
      token: session.user_token,
      uuid: session.uuid_device,
    })
})

// the SQLite engine's file, as the build names it (assets/sql-wasm-<hash>.wasm)
const ENGINE_FILE = '/harness/assets/sql-wasm'
// SQL_ENGINE_LOAD_TIMEOUT_MS of the app: an engine that never answers is given up after it
const ENGINE_TIME_LIMIT_MS = 15_000

for (const [failure, rule] of [
  ['is refused', { path: ENGINE_FILE, mode: 'refuse' }],
  ['never answers', { path: ENGINE_FILE, mode: 'drop' }],
] as const) {
  test(`when the SQLite engine file ${failure}, the gate settles and the mirrored session is announced`, async ({
    page,
    request,
  }) => {
    // The gate may wait the full 15 seconds for the engine, so the test gets 45 in all.
    test.setTimeout(ENGINE_TIME_LIMIT_MS + 30_000)
    await standin.fail(request, rule)
    await page.addInitScript((session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
    }, SESSION)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const lines = consoleLines(page)
    await page.goto('/harness/')
    // Same condition as `gateChoice`, but with its own limit of 25 seconds, ten more than the
    // engine's. The `undefined` fills the argument slot before the options.
    await page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0, undefined, {
      timeout: ENGINE_TIME_LIMIT_MS + 10_000,
    })
    // Proves the engine file was requested, so the failure rule really came into play.
    expect((await standin.log(request)).some((entry) => entry.path.startsWith(ENGINE_FILE))).toBe(true)
    expect(lines.filter((line) => /^(login|active)-status-change /.test(line))).toEqual([
      'login-status-change true',
      'active-status-change true',
    ])
    // the failure reached the exception hook: a fatal report and a console error, and nothing uncaught
    await expect
      .poll(async () =>
        (await standin.analytics(request))
          .map(({ body }) => body)
          .filter((body) => body.type === 'exception' && body.fatal === true)
          .map((body) => String(body.description)),
      )
      .toEqual([expect.stringContaining('No se pudo cargar el motor SQLite')])
    expect(lines.some((line) => line.includes('No se pudo leer la sesión'))).toBe(true)
    // Checked last, so it also covers errors thrown while the failure was being reported.
    expect(errors).toEqual([])
  })
}
