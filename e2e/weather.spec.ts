import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, nextFrames, standin } from './standin'

/** The panels screen, opened once the app has started signed in, as its menu item does. */
async function openPanels(page: Page) {
  await page.goto('/')
  await firstScreen(page)
  // Changing only the hash keeps the loaded document, so the running app handles the move without
  // a second start.
  await page.evaluate(() => (location.hash = '#/app/tePuedeServir?seccion=20120628161062'))
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-clima', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  // Listening starts before any navigation, so errors thrown at startup count too. The returned
  // array keeps filling, so callers compare it at the end.
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** The weather panel's first card: the current conditions. */
const nowCard = (page: Page) => page.locator('.multi-panel .clima').first()

/**
 * Each entry fails one source more than the last, so the card must fall to the next: 26°C from the
 * search page, then 22.7°C from the forecast.
 */
const SOURCES = [
  {
    name: 'the search page, when the query source fails',
    rules: [{ path: '/weather-query/', mode: 'error' as const, status: 500 }],
    shows: { temperature: '26°C', text: 'Mayormente soleado' },
  },
  {
    name: 'the forecast, when the query source and the search page fail',
    rules: [
      { path: '/weather-query/', mode: 'error' as const, status: 500 },
      { path: '/weather-search/', mode: 'refuse' as const },
    ],
    shows: { temperature: '22.7°C', text: 'Despejado' },
  },
]

for (const source of SOURCES) {
  test(`the weather card shows ${source.name}`, async ({ page, request }, testInfo) => {
    for (const rule of source.rules) await standin.fail(request, rule)
    const errors = await signedIn(page, request)
    await openPanels(page)
    const card = nowCard(page)
    await expect(card.locator('.clima__lugar')).toHaveText(/^Santiago.* ahora$/, { timeout: 15_000 })
    await expect(card.locator('.clima__temperatura')).toHaveText(source.shows.temperature)
    await expect(card.locator('.clima__estado')).toHaveText(source.shows.text)
    await page.screenshot({ path: testInfo.outputPath('clima.png') })
    expect(errors).toEqual([])
  })
}

test('the weather card shows the preferred source’s data when it answers last, after the others answered', async ({
  page,
  request,
}, testInfo) => {
  // held in the browser, not at the stand-in, so that the waiting request keeps no connection of the origin
  let release = () => undefined as void
  // The executor runs at once, so `release` is already the real resolver when the route handler
  // starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/weather-query/v1/public/yql?*', async (route) => {
    await held
    await route.continue()
  })
  await signedIn(page, request)
  // The waits are registered before the page opens, or a quick reply could be missed. Awaiting
  // them here would hang, as nothing has been requested yet.
  const others = Promise.all([
    page.waitForResponse((reply) => reply.url().includes('/weather-forecast/forecast/')),
    page.waitForResponse((reply) => reply.url().includes('/weather-search/search')),
  ])
  await openPanels(page)
  // read to their end, and handled by the frames after
  await Promise.all((await others).map((reply) => reply.finished()))
  await nextFrames(page)
  const card = nowCard(page)
  // the search page and the forecast have answered; the card still waits for the preferred source
  await expect(card.locator('ion-spinner')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('clima-esperando.png') })
  release()
  await expect(card.locator('.clima__estado')).toHaveText('parcialmente nublado', { timeout: 15_000 })
  await expect(card.locator('.clima__temperatura')).toHaveText('24°C')
  await page.screenshot({ path: testInfo.outputPath('clima.png') })
})

test('the position is the IP location’s without the user’s leave, and the phone’s own with it', async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, request)
  await openPanels(page)
  await expect(nowCard(page).locator('.clima__estado')).toBeVisible({ timeout: 15_000 })
  const paths = async () => (await standin.log(request)).map((r) => r.path)
  expect(await paths()).toContain('/api/urlIP')
  expect((await paths()).find((p) => p.startsWith('/weather-forecast/'))).toMatch(/\/-33\.4489,-70\.6693$/)

  // Empties the request log too: paths left from the first load would satisfy `find` with the old
  // position and break the last check.
  await standin.reset(request)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: -36.827, longitude: -73.05 })
  await signedIn(page, request)
  await openPanels(page)
  await expect(nowCard(page).locator('.clima__estado')).toBeVisible({ timeout: 15_000 })
  expect((await paths()).find((p) => p.startsWith('/weather-forecast/'))).toMatch(/\/-36\.827,-73\.05$/)
  expect(await paths()).not.toContain('/api/urlIP')
})

test('the maps script loads after the first screen and never holds it', async ({ page, request }) => {
  await standin.fail(request, { path: '/maps/api/js', mode: 'delay', ms: 6000 })
  await signedIn(page, request)
  // Returns once the navigation commits; waiting for the load event could outlast the script's
  // 6000 ms delay and make the `false` check below fail.
  await page.goto('/', { waitUntil: 'commit' })
  await firstScreen(page)
  expect(await page.evaluate(() => 'google' in window)).toBe(false)
  await expect.poll(() => page.evaluate(() => 'google' in window), { timeout: 15_000 }).toBe(true)
})
