// A signed-in start meets a network that answers wrongly, fails or never answers: the session is kept, the
// user is told within 20 s, and the start's retries never flood the back end.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

const CHECK = '**/api/UsuarioPerfil/ValidarToken'
const alert = (page: Page) => page.locator('ion-alert')

for (const [name, reply, refused] of [
  [
    'a captive portal’s page',
    {
      contentType: 'text/html; charset=utf-8',
      body: '<html><body>Acepta las condiciones del Wi-Fi</body></html>',
    },
    false,
  ],
  ['a proxy’s error text', { contentType: 'text/plain', body: 'Proxy Error' }, false],
  ['a record without a verdict', { contentType: 'application/json', body: '{"data":null}' }, false],
  ['the back end’s refusal', { contentType: 'application/json', body: '{"is_ok":false}' }, true],
] as const) {
  test(`the session check answered with ${name} ${refused ? 'signs out' : 'keeps the session'}`, async ({
    page,
    request,
  }) => {
    await mirroredSession(page, request, 'dispositivo-portal', { tutorial_Herramientas: 'true' })
    let answered!: () => void
    const checked = new Promise<void>((resolve) => (answered = resolve))
    await page.route(CHECK, async (route) => {
      await route.fulfill({ status: 200, ...reply })
      answered()
    })
    await page.goto('/')
    await firstScreen(page)
    await checked
    if (refused) {
      await expect(alert(page).locator('.alert-title')).toHaveText('Alerta')
      await expect(alert(page).locator('.alert-message')).toHaveText(
        'Su sesión ya no es válida. Por favor, actívese nuevamente.',
      )
      return
    }
    // the home wall's first card comes after the check's reply has been read
    await expect(
      page.locator('.home').getByText('Inauguramos la nueva planta de Quilicura').first(),
    ).toBeVisible({
      timeout: 15_000,
    })
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
    await expect(alert(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('user_loged'))).toBe('true')
  })
}

test('a signed-in start with the back end failing and nothing stored: "Ok" restarts later each time', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await mirroredSession(page, request, 'dispositivo-caido')
  await standin.fail(request, { path: '/api/', mode: 'error', status: 500 })
  let starts = 0
  page.on('load', () => starts++)
  await page.goto('/')
  // the user taps "Ok" as soon as the popup shows, for 12 s
  const until = Date.now() + 12_000
  const waits: number[] = []
  while (Date.now() < until) {
    await expect(alert(page).locator('.alert-title')).toHaveText('Ups', { timeout: 40_000 })
    await expect(alert(page).locator('.alert-message')).toContainText('No se puede actualizar:')
    const before = starts
    const tapped = Date.now()
    await alert(page).locator('.alert-button').click()
    await expect.poll(() => starts, { timeout: 40_000 }).toBeGreaterThan(before)
    waits.push(Date.now() - tapped)
  }
  // each restart waits twice as long as the one before, from 2 s: four starts fill 12 s, and so do their requests
  waits.forEach((wait, i) => expect(wait).toBeGreaterThanOrEqual(2_000 * 2 ** i))
  expect(starts).toBeLessThanOrEqual(5)
  const api = (await standin.log(request)).filter((entry) => entry.path.startsWith('/api/'))
  expect(api.length).toBeLessThanOrEqual(10 * starts)
})

test('a signed-in start against a back end that never answers tells the user within 20 s', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await mirroredSession(page, request, 'dispositivo-mudo')
  await standin.fail(request, { path: '/api/', mode: 'drop' })
  const started = Date.now()
  await page.goto('/')
  await expect(alert(page).locator('.alert-title')).toHaveText('Ups', { timeout: 25_000 })
  expect(Date.now() - started).toBeLessThan(20_000)
  await expect(alert(page).locator('.alert-message')).toHaveText('Conéctate a internet para disfrutar de QRV')
  await expect(alert(page).locator('.alert-button')).toHaveText('Ok')
})
