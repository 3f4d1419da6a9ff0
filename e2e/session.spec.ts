import { expect, test } from '@playwright/test'
import { consoleLines, gateChoice, standin } from './standin'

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
  if (!value?.startsWith('Normal ')) return undefined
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
  await page.addInitScript((session) => {
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
  }, SESSION)
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await gateChoice(page)
  expect(lines.filter((line) => /^(login|active)-status-change /.test(line))).toEqual([
    'login-status-change true',
    'active-status-change true',
  ])
  const before = (await standin.api2(request)).length

  // entering the gate again reports its view once more
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-packaged, .probe-published')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/splash'))
  await expect
    .poll(async () => (await standin.api2(request)).slice(before).map((r) => r.path))
    .toContain('/api2/v1.0/Metrica/18/Registrar/1')
  const later = (await standin.api2(request)).slice(before)
  for (const event of later)
    expect(headerSession(event.headers.authorization)).toEqual({
      token: SESSION.user_token,
      uuid: SESSION.uuid_device,
    })
})
