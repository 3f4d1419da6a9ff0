import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { pullToRefresh } from './gestures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start of the test user "1001", with the session the stand-in issued in the key-value mirror. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-home', { tutorial_Herramientas: 'true' })
  // The caller gets this same array while the listener goes on filling it, so it must be checked
  // at the end of the test, not after signing in.
  const errors: string[] = []
  // pageerror reports uncaught exceptions only; a message the app writes with console.error does
  // not fail a test.
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const FIRST_NEWS = 'Inauguramos la nueva planta de Quilicura'

/** A signed-in start until the home wall shows its first news card; the wall's card titles. */
async function homeWithItsWall(page: Page, request: APIRequestContext) {
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  const titles = page.locator('.home .muro__tarjeta .contenido__titulo')
  await expect(titles.first()).toHaveText(FIRST_NEWS, { timeout: 15_000 })
  return { errors, titles }
}

/** The back office publishes a content in the news section meanwhile. */
async function publishNews(request: APIRequestContext, NombreContenido: string, ResumenContenido: string) {
  const added = await request.post('/__standin/contents/add', {
    data: { CodigoSeccion: '20120628161057', NombreContenido, ResumenContenido },
  })
  expect(added.ok()).toBe(true)
}

/** The app's stored replies (its IndexedDB store "services"), as one text. */
const storedReplies = (page: Page) =>
  page.evaluate(async () => {
    // an open of a store that is not there would make it, empty, under the app's version
    if (!(await indexedDB.databases()).some((known) => known.name === 'services')) return ''
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('services')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      const all = db.transaction('services').objectStore('services').getAll()
      return await new Promise<string>((resolve, reject) => {
        all.onsuccess = () => resolve(JSON.stringify(all.result))
        all.onerror = () => reject(all.error)
      })
    } finally {
      db.close()
    }
  })

test('a signed-in start lands on home with the menu, the footer, the stories bar and the news wall', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  await expect(page).toHaveURL(/#\/app\/home$/)
  const home = page.locator('.home')
  await expect(page.locator('ion-title', { hasText: 'Inicio' })).toBeVisible()
  await expect(page.locator('.qk-footer')).toBeVisible()
  await expect(page.locator('.qk-footer__menu')).toBeVisible()
  // the stories of the home stories section
  const stories = home.locator('.storie--contenido')
  await expect(stories).toHaveCount(2)
  await expect(stories.first()).toContainText('Último minuto')
  await expect(home.locator('.stories__slider.swiper-initialized')).toBeVisible()
  // side by side, each as wide as its button
  await expect(stories.nth(1)).toBeInViewport()
  // the news wall's first page, from the news section
  await expect(home.locator('muro-social, .muro').first()).toBeVisible()
  await expect(home.getByText(FIRST_NEWS).first()).toBeVisible({
    timeout: 15_000,
  })
  // no loading overlay is left over the screen
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('inicio.png') })
  const analytics = await standin.analytics(request)
  expect(JSON.stringify(analytics)).toContain('Home')
  expect(errors).toEqual([])
})

test('the latest-news screen opens from its menu item and from a home story, and shows its content', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  // the start's loading overlay takes the taps while it is up, longer on a loaded machine
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.locator('.qk-footer__menu').click()
  const menu = page.locator('ion-menu.qk-menu')
  await expect(menu).toHaveClass(/show-menu/)
  await menu.getByText('Último minuto').click()
  await expect(page).toHaveURL(/ultimoMinuto\?seccion=20120628161064/)
  // the menu has closed before the next steps tap the page
  await expect(menu).not.toHaveClass(/show-menu/)
  const screen = page.locator('.ultimo-minuto')
  await expect(page.locator('ion-title', { hasText: 'Último minuto' }).last()).toBeVisible()
  await expect(screen.locator('.contenido--ultimo-minuto')).toHaveCount(1, { timeout: 15_000 })
  await expect(screen.locator('.contenido__titulo')).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('ultimo-minuto.png') })

  // the home story "Último minuto" opens the same screen through its inner link
  await page.goto('/#/app/home')
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.locator('.home .storie--contenido', { hasText: 'Último minuto' }).click()
  // the tap waits for the expression service before it opens the link
  await expect(page).toHaveURL(/ultimoMinuto\?seccion=20120628161064/, { timeout: 15_000 })
  await expect(page.locator('.ultimo-minuto .contenido--ultimo-minuto')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('the push history lists the section as dated cards, each opening the latest-news screen', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  await page.goto('/#/app/historialPush?seccion=20120628161064')
  const cards = page.locator('.historial-push__tarjeta')
  await expect(cards).toHaveCount(6)
  // Only the shape is checked, with two digits for day, month and time parts: 05/03/2024 09:07:00
  // passes and 5/3/2024 does not.
  await expect(cards.first().locator('.historial-push__fecha')).toHaveText(
    /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/,
  )
  await expect(cards.first()).toContainText('Ver más')
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('historial-push.png') })
  // Read before the tap, while the card is still on screen, to be compared with the title of the
  // screen it opens.
  const title = (await cards.nth(1).locator('.historial-push__titulo').textContent())?.trim()
  // The second card is tapped so that a screen which ignored the display parameter and showed the
  // first content would be noticed, as long as the two titles differ.
  await cards.nth(1).click()
  await expect(page).toHaveURL(/ultimoMinuto\?display=\d+&seccion=20120628161064/)
  await expect(page.locator('.ultimo-minuto .contenido__titulo')).toHaveText(title ?? '')
  expect(errors).toEqual([])
})

test('pull-to-refresh on home brings a content added to the news section meanwhile', async ({
  page,
  request,
}, testInfo) => {
  const { errors, titles } = await homeWithItsWall(page, request)
  await publishNews(request, 'Llegó el nuevo casino', 'Desde hoy.')
  await expect(page.locator('.home ion-refresher.hydrated')).toHaveCount(1)
  const lists = async () =>
    (await standin.log(request)).filter((entry) => entry.path === '/api/Seccion/Contenidos').length
  await pullToRefresh(page, lists)
  await expect(titles.first()).toHaveText('Llegó el nuevo casino')
  await expect(titles.nth(1)).toHaveText(FIRST_NEWS)
  await page.screenshot({ path: testInfo.outputPath('inicio-refrescado.png') })
  expect(errors).toEqual([])
})

test('reopened with every request failing, the app shows the stored home and no error page', async ({
  page,
  request,
}, testInfo) => {
  const { errors, titles } = await homeWithItsWall(page, request)
  await expect(page.locator('.home .storie--contenido')).toHaveCount(2)
  // the stores are written once the replies are in: the wall's and the footer's
  await expect
    .poll(() => storedReplies(page), { timeout: 15_000 })
    .toEqual(
      expect.stringMatching(/Inauguramos la nueva planta de Quilicura[^]*Personas|Personas[^]*Inauguramos/),
    )

  // the back end is gone: every call to it is cut; the app's own files still load
  await page.route(/\/(api|api2|rtdb|identitytoolkit|securetoken|analytics|push)\//, (route) => route.abort())
  await page.evaluate(() => location.replace(location.pathname))
  await firstScreen(page)
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(page.locator('.qk-footer .item-footer')).toHaveCount(4)
  await expect(titles.first()).toHaveText(FIRST_NEWS, { timeout: 15_000 })
  await expect(page.getByText('Ups')).toHaveCount(0)
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('inicio-sin-red.png') })
  expect(errors).toEqual([])
})

test('a second start draws the stored first card before the network answers, then the updated one', async ({
  page,
  request,
}, testInfo) => {
  const { errors, titles } = await homeWithItsWall(page, request)
  await expect.poll(() => storedReplies(page), { timeout: 15_000 }).toContain(FIRST_NEWS)
  await publishNews(request, 'Llegó el nuevo casino', 'Hoy.')
  // the news list is slow to come on the next start
  const DELAY_MS = 6_000
  await standin.fail(request, { path: '/api/Seccion/Contenidos', mode: 'delay', ms: DELAY_MS, times: 1 })
  let listAnswered = false
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/api/Seccion/Contenidos') listAnswered = true
  })
  // the wall pages asked from now on, by the codes they name
  const wallPages: string[] = []
  page.on('request', (sent) => {
    const body = new URL(sent.url()).pathname === '/api/Seccion/ObtenerCodigoSeccion' && sent.postDataJSON()
    if (body?.DatosContenidos === true && Array.isArray(body.Contenidos))
      wallPages.push(body.Contenidos.join())
  })
  const asked = async (path: string) =>
    (await standin.log(request)).filter((entry) => entry.path === path).length
  const lists = await asked('/api/Seccion/Contenidos')

  await page.reload()
  await expect(titles.first()).toHaveText(FIRST_NEWS, {
    timeout: DELAY_MS / 2,
  })
  expect(listAnswered).toBe(false)
  await page.screenshot({ path: testInfo.outputPath('inicio-guardado.png') })
  await expect(titles.first()).toHaveText('Llegó el nuevo casino', { timeout: DELAY_MS + 10_000 })
  await expect(titles.nth(1)).toHaveText(FIRST_NEWS)
  await expect(page.locator('.home .carga__error')).toHaveCount(0)
  // one request for the list, and no wall page asked twice
  expect(await asked('/api/Seccion/Contenidos')).toBe(lists + 1)
  expect(wallPages.length).toBeGreaterThan(0)
  expect(new Set(wallPages).size).toBe(wallPages.length)
  expect(errors).toEqual([])
})
