import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

const NOTICIAS = '20120628161057'
const ANIVERSARIO = '20120628161130'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start on home, then the wall's route as a content link opens it. */
async function openWall(page: Page, request: APIRequestContext, hash: string, onHome = async () => {}) {
  await mirroredSession(page, request, 'dispositivo-muros', { tutorial_Herramientas: 'false' })
  // The caller gets this same array, and the listener goes on filling it after the return. It
  // therefore has to be checked at the end of a test; right after opening the wall it may still be
  // empty.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  // Runs while home is on screen and before the wall sends anything, which is the moment to set a
  // fault meant for the wall alone.
  await onHome()
  await page.evaluate((h) => (location.hash = h), hash)
  return errors
}

/**
 * Ionic keeps the screens left behind in the document and marks them hidden, so a plain class
 * selector could match a stale one. The direct-child test ties the page to its own content. As a
 * locator it is resolved anew at each use and stays usable after leaving, returning or reloading.
 */
const screenOf = (page: Page, content: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden):has(> ion-content.${content})`)
/** The requests for a section's own node: no contents asked, neither as a page nor in full. */
const nodeRequests = async (request: APIRequestContext, code: string) =>
  (await standin.log(request)).filter((entry) => {
    // An entry without a body drops out at the `CodigoSeccion` comparison, as `undefined` does not
    // equal a code; the later reads of `body` can therefore do without `?.`.
    const body = (entry as { body?: Record<string, unknown> }).body
    return (
      entry.path === '/api/Seccion/ObtenerCodigoSeccion' &&
      body?.CodigoSeccion === code &&
      body.DatosContenidos === false &&
      body.Contenidos === undefined
    )
  }).length

test('the news wall of a section shows its name and its contents as news cards', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openWall(page, request, `#/app/muroNoticias?seccion=${NOTICIAS}`)
  const screen = screenOf(page, 'muro-noticias')
  await expect(screen.locator('ion-title')).toHaveText('Noticias')
  const cards = screen.locator('.muro--noticias .muro__tarjeta')
  await expect(cards.first().locator('.contenido__titulo')).toHaveText(
    'Inauguramos la nueva planta de Quilicura',
    {
      timeout: 15_000,
    },
  )
  await expect(cards.first()).toHaveClass(/contenido--social-card-noticias/)
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('muro-noticias.png') })
  await expect.poll(async () => JSON.stringify(await standin.analytics(request))).toContain('Noticias')
  expect(errors).toEqual([])
})

test('the section wall titles itself with `titulo`, draws photo cards and asks for its node once in 300 s', async ({
  page,
  request,
}, testInfo) => {
  const hash = `#/app/murocontenido?cod=${ANIVERSARIO}&titulo=Nuestro%20aniversario`
  const errors = await openWall(page, request, hash)
  const screen = screenOf(page, 'muro-contenido')
  await expect(screen.locator('ion-title')).toHaveText('Nuestro aniversario')
  const cards = screen.locator('.muro--img .muro__tarjeta')
  await expect(cards).toHaveCount(2, { timeout: 15_000 })
  await expect(cards.first()).toContainText('Así celebramos los 25 años')
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('muro-contenido.png') })
  // Both counts are the baseline for the second visit, taken once the cards are shown and the
  // first visit's requests are thus in the log. With 1 node request and 2 list requests here, the
  // second visit must leave the 1 as it is and bring the 2 to at least 3.
  const nodes = await nodeRequests(request, ANIVERSARIO)
  const lists = (await standin.log(request)).filter((e) => e.path === '/api/Seccion/Contenidos').length

  // back home and in again, now without a title: the section's name, the stored node, the codes asked again
  await page.evaluate(() => (location.hash = '#/app/home'))
  // Home must really be shown before the wall is entered again; two hash changes in quick
  // succession might not amount to leaving the wall.
  await expect(screenOf(page, 'home')).toBeVisible()
  await page.evaluate((code) => (location.hash = `#/app/murocontenido?cod=${code}`), ANIVERSARIO)
  await expect(screen.locator('ion-title')).toHaveText('Aniversario')
  await expect(cards).toHaveCount(2)
  await expect
    .poll(async () => (await standin.log(request)).filter((e) => e.path === '/api/Seccion/Contenidos').length)
    .toBeGreaterThan(lists)
  // Checked after the poll on the lists, which proves that the second visit has already sent
  // requests. Earlier, an unchanged node count could just mean that nothing had been asked yet.
  expect(await nodeRequests(request, ANIVERSARIO)).toBe(nodes)
  expect(errors).toEqual([])
})

test('a wall whose code list fails says so, and its retry brings the cards', async ({ page, request }) => {
  // once home has its own list, the wall's list fails once
  const errors = await openWall(page, request, `#/app/murocontenido?cod=${ANIVERSARIO}`, async () => {
    await expect(page.locator('.home .muro__tarjeta').first()).toBeVisible({ timeout: 15_000 })
    await request.post('/__standin/fail', {
      data: { path: '/api/Seccion/Contenidos', mode: 'error', status: 500, times: 1 },
    })
  })
  const screen = screenOf(page, 'muro-contenido')
  const alert = screen.locator('.carga__error')
  await expect(alert).toContainText('No se pudo cargar el muro')
  await alert.getByRole('button', { name: 'Reintentar' }).click()
  await expect(screen.locator('.muro--img .muro__tarjeta')).toHaveCount(2, { timeout: 15_000 })
  await expect(alert).toHaveCount(0)
  expect(errors).toEqual([])
})

test('while its code list is on the way the wall shows its placeholder, then the cards', async ({
  page,
  request,
}) => {
  const errors = await openWall(page, request, `#/app/murocontenido?cod=${ANIVERSARIO}`, async () => {
    await expect(page.locator('.home .muro__tarjeta').first()).toBeVisible({ timeout: 15_000 })
    // Two seconds keep the list away long enough for the placeholder to be seen; with an immediate
    // answer it could be gone before the check looked.
    await request.post('/__standin/fail', {
      data: { path: '/api/Seccion/Contenidos', mode: 'delay', ms: 2000, times: 1 },
    })
  })
  const screen = screenOf(page, 'muro-contenido')
  await expect(screen.locator('.skeleton--muro')).toBeVisible()
  await expect(screen.locator('.muro--img .muro__tarjeta')).toHaveCount(2, { timeout: 15_000 })
  await expect(screen.locator('.skeleton--muro')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a like on a wall card changes its count, shows in the content detail and the likes, and stays after a reload', async ({
  page,
  request,
}, testInfo) => {
  const FIRST_NEWS = '20240500000001'
  const errors = await openWall(page, request, `#/app/muroNoticias?seccion=${NOTICIAS}`)
  const card = screenOf(page, 'muro-noticias').locator(`.muro__tarjeta[data-codigo="${FIRST_NEWS}"]`)
  const count = card.locator('.like__cantidad')
  // Waits for digits before the count is read, because `innerText` takes a single reading without
  // retrying. `Number('')` is 0, so a count still blank would quietly give a wrong baseline.
  await expect(count).toHaveText(/^\d+$/, { timeout: 15_000 })
  const before = Number(await count.innerText())
  await card.locator('.like__boton').click()
  // The fixture's three likes become 4 with the user's own. The detail below says the same in
  // words, "a ti" and 3 others.
  await expect(count).toHaveText(String(before + 1))
  await expect(card.locator('.like__boton')).toHaveAttribute('aria-pressed', 'true')

  // the detail of the content in the wall-post look: the count's summary names the user
  await page.evaluate(
    ([code, section]) =>
      (location.hash = `#/app/contenidoDetalle?contenido=${code}&codSeccion=${section}&isMuro=true`),
    [FIRST_NEWS, NOTICIAS],
  )
  const detail = screenOf(page, 'contenido-detalle')
  // the fixture's three likes and the user's, as one sentence with its spaces
  await expect(detail.locator('.like__resumen')).toHaveText('a ti y a otras 3 personas les gusta esto', {
    timeout: 15_000,
  })
  await expect(detail.locator('.like__boton')).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: testInfo.outputPath('detalle-con-like.png') })
  // the likes list the back end keeps holds the user
  const likes = (await (
    await request.post('/api/ContenidoMeGustaGet', { data: { cod_contenido: FIRST_NEWS } })
  ).json()) as {
    CodUsuario: string
  }[]
  // The codes are turned into text first, so the check holds whether the reply gives them as
  // numbers or as strings.
  expect(likes.map((l) => String(l.CodUsuario))).toContain('1001')
  // The exact length also catches a like stored twice, which `toContain` alone would let through.
  expect(likes).toHaveLength(before + 1)

  // read back after the app starts again
  await page.evaluate(() => location.replace(location.pathname))
  await firstScreen(page)
  await page.evaluate((section) => (location.hash = `#/app/muroNoticias?seccion=${section}`), NOTICIAS)
  await expect(count).toHaveText(String(before + 1), { timeout: 15_000 })
  await expect(card.locator('.like__boton')).toHaveAttribute('aria-pressed', 'true')
  expect(errors).toEqual([])
})

test('a like the back end refuses leaves the card’s count and heart as they were before the tap', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openWall(page, request, `#/app/muroNoticias?seccion=${NOTICIAS}`)
  const card = screenOf(page, 'muro-noticias').locator('.muro__tarjeta').first()
  const count = card.locator('.like__cantidad')
  await expect(count).toHaveText(/^\d+$/, { timeout: 15_000 })
  const before = await count.innerText()
  // The heart's state is noted instead of assumed, as the first card may or may not be liked
  // already. A missing attribute reads as `null` and is compared as `'false'` further down.
  const pressed = await card.locator('.like__boton').getAttribute('aria-pressed')
  await request.post('/__standin/fail', {
    data: { path: '/api/contenidomegusta', mode: 'error', status: 500, times: 1 },
  })
  await card.locator('.like__boton').click()
  // the failure is told in a popup
  const alert = page.locator('ion-alert')
  // The popup shows that the refusal has come back. Comparing heart and count before it could pass
  // or fail on a state from the middle of the request.
  await expect(alert.locator('.alert-message')).toHaveText('Ha habido un problema')
  await page.screenshot({ path: testInfo.outputPath('like-rechazado.png') })
  await alert.locator('.alert-button').first().click()
  await expect(alert).toHaveCount(0)
  await expect(card.locator('.like__boton')).toHaveAttribute('aria-pressed', pressed ?? 'false')
  await expect(count).toHaveText(before)
  expect(errors).toEqual([])
})
