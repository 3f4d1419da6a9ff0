// Every network wait of the start has a time limit: a stalled request never holds the start-up gate.
import { expect, test } from './fixtures'
import { consoleLines, gateChoice, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test('the native parameters never answering: within the limit, "Ups" with the default text', async ({
  page,
  request,
}) => {
  // The 60 s delay is four times the 15 s allowed below, so the popup can only come from the start
  // giving up on its own, not from a late reply.
  await request.post('/__standin/fail', { data: { path: '/native-params.json', mode: 'delay', ms: 60_000 } })
  const started = Date.now()
  await page.goto('/')
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Ups', { timeout: 15_000 })
  await expect(alert.locator('.alert-message')).toHaveText('Conéctate a internet para disfrutar de QRV')
  expect(Date.now() - started).toBeLessThan(15_000)
})

test('the native parameters answering late once: the next start reads them again and goes on', async ({
  page,
  request,
}) => {
  // With `times: 1` the first read uses the rule up, so the start after "Ok" gets its parameters
  // without delay. A lasting rule would end the second start in "Ups" too.
  await request.post('/__standin/fail', {
    data: { path: '/native-params.json', mode: 'delay', ms: 60_000, times: 1 },
  })
  const lines = consoleLines(page)
  await page.goto('/')
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Ups', { timeout: 15_000 })
  // The wait for `load` is set up before the tap, since an event that fires before anyone listens
  // is lost and the test would then run into its timeout.
  const restarted = page.waitForEvent('load')
  await page.locator('ion-alert .alert-button').click()
  await restarted
  await gateChoice(page)
  await expect.poll(() => lines).toContain('Autenticación correcta')
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('the live-update manifest never answering: within the limit the gate goes on, with no panel', async ({
  page,
  request,
}) => {
  await request.post('/__standin/fail', {
    data: { path: '/live-update/manifest.json', mode: 'delay', ms: 60_000 },
  })
  const lines = consoleLines(page)
  const started = Date.now()
  await page.goto('/')
  await gateChoice(page)
  // The 20 s leave room for the 10 s named in the console line plus the rest of the start, and
  // stay far below the 60 s delay, so the gate cannot have waited for the manifest's reply.
  expect(Date.now() - started).toBeLessThan(20_000)
  expect(lines.some((line) => line.includes('Manifiesto: sin respuesta en 10 s'))).toBe(true)
  await expect(page.locator('.code-push')).toHaveCount(0)
  await expect(page.locator('ion-alert')).toHaveCount(0)
})
