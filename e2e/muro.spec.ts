import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { pullToRefresh } from './gestures'
import { firstScreen, mirroredSession, standin } from './standin'

const NOTICIAS = '20120628161057'
const ARCHIVO = '20120628169000'
const HISTORIAS = '20120628161118'
const ANIVERSARIO = '20120628161130'
/**
 * Serves both a section's node and its pages of contents; a request for a page is told apart by
 * the `Contenidos` list in its body.
 */
const PAGE_PATH = '/api/Seccion/ObtenerCodigoSeccion'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** Signs in as a fixture user through the session's own stored statements and opens a probe screen. */
async function open(page: Page, request: APIRequestContext, hash: string) {
  const session = await mirroredSession(page, request, 'dispositivo-muro')
  await page.goto('/harness/')
  // the gate opens the signed-in route once the sign-in loads are in; the probe comes after it
  await firstScreen(page)
  // Setting the hash keeps the loaded document and its signed-in state, where a full load would
  // start the app again. The session is returned so that a test can query the back end with the
  // same tokens or look for them in the logs.
  await page.evaluate((h) => (location.hash = h), hash)
  return session
}

const cards = (page: Page) => page.locator('.probe-muro .muro__tarjeta')
const title = (page: Page, n: number) => cards(page).nth(n).locator('.contenido__titulo')

/** The section's content codes, newest first, and the title of each, as the back end holds them. */
async function titles(request: APIRequestContext, session: { token: string; uuid: string }, code: string) {
  // Two answers are joined: the first gives the codes in order, the second the name of each code.
  // The order comes from the first list alone, and a code without a name in the second yields
  // undefined.
  const body = { CodigoSeccion: code, TokenUsuario: session.token, TokenDispositivo: session.uuid }
  const codes = (await (await request.post('/api/Seccion/Contenidos', { data: body })).json())
    .data as string[]
  const node = (
    await (
      await request.post(`/api/Seccion/ObtenerCodigoSeccion`, { data: { ...body, DatosContenidos: false } })
    ).json()
  ).data as { Contenidos: { CodigoContenido: string; NombreContenido: string }[] }
  const names = new Map(node.Contenidos.map((c) => [c.CodigoContenido, c.NombreContenido]))
  return codes.map((c) => names.get(c))
}

/** Scrolls the wall's screen to its end, as a user reaching the last card. */
const scrollToEnd = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.probe-muro') as HTMLElement & {
      scrollToBottom(ms: number): Promise<void>
    }
    // A duration of 0 jumps without animation, and awaiting it means the scroll is done when the
    // call returns.
    await content.scrollToBottom(0)
  })

/**
 * Scrolls to the end as a user does, again while the wall has fewer cards than `count`; each scroll may
 * bring one more page before the count is read, so the wall ends with at least that many.
 */
const scrollUntil = (page: Page, count: number) =>
  expect
    .poll(
      async () => {
        await scrollToEnd(page)
        return cards(page).count()
      },
      { timeout: 10000 },
    )
    .toBeGreaterThanOrEqual(count)

test('a wall shows its first page and loads the next ones as it scrolls', async ({
  page,
  request,
}, testInfo) => {
  const session = await open(page, request, `#/probe-muro?seccion=${ARCHIVO}&tipo=link`)
  const expected = await titles(request, session, ARCHIVO)
  await expect(title(page, 0)).toHaveText(expected[0]!)
  await expect(cards(page)).toHaveCount(20)
  // Pages hold 20 cards, so index 19 closes the first, 39 the second and 59 the third. Waiting for
  // the last title before scrolling makes sure the page has its contents and not just its cards.
  await expect(title(page, 19)).toHaveText(expected[19]!)
  await page.screenshot({ path: testInfo.outputPath('muro-primera-pagina.png') })
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  await expect(title(page, 39)).toHaveText(expected[39]!)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(60)
  await expect(title(page, 59)).toHaveText(expected[59]!)
  await expect(page.locator('.probe-paginas')).toHaveText('3')
  await page.screenshot({ path: testInfo.outputPath('muro-tercera-pagina.png') })
  // each page asked for its own 20 codes of the section
  const pages = (await standin.log(request)).filter(
    (entry) => entry.path === PAGE_PATH && (entry as { body?: { Contenidos?: unknown } }).body?.Contenidos,
  ) as unknown as {
    body: { CodigoSeccion: string; Contenidos?: string[] }
  }[]
  // besides the probe's, only the home screen's news wall (the first screen) asks for pages
  const own = pages.filter((p) => p.body.CodigoSeccion === ARCHIVO)
  // A page asked for twice would add a fourth entry, and a short or overlong request would change
  // a 20. The requests made by `titles` carry no `Contenidos` and so are not counted.
  expect(own.map((p) => p.body.Contenidos?.length)).toEqual([20, 20, 20])
  expect(new Set(pages.map((p) => p.body.CodigoSeccion))).toEqual(new Set([ARCHIVO, NOTICIAS]))
})

test('a failed page ends the spinner, says so and loads on retry', async ({ page, request }, testInfo) => {
  const session = await open(page, request, `#/probe-muro?seccion=${ARCHIVO}&tipo=img`)
  const expected = await titles(request, session, ARCHIVO)
  // The first page has to be in before the failure is armed: it is good for one request to this
  // path, and the first page would use it up.
  await expect(title(page, 19)).toHaveText(expected[19]!)
  await request.post('/__standin/fail', { data: { path: PAGE_PATH, mode: 'error', status: 500, times: 1 } })
  await scrollToEnd(page)
  const error = page.locator('.probe-muro .carga__error')
  await expect(error).toContainText('No se pudieron cargar los contenidos')
  // The failed page keeps its 20 cards, so the count is 40, but their titles stay empty: index 20
  // is the first of them.
  await expect(cards(page)).toHaveCount(40)
  await expect(title(page, 20)).toHaveText('')
  // the gesture ended: no spinner turns
  await expect(page.locator('.probe-muro ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/)
  await page.screenshot({ path: testInfo.outputPath('muro-pagina-fallida.png') })
  // The single failure is spent, so this request succeeds and fills the cards already there.
  await error.getByText('Reintentar').click()
  await expect(title(page, 20)).toHaveText(expected[20]!)
  await expect(title(page, 39)).toHaveText(expected[39]!)
  await expect(error).toHaveCount(0)
  // Scrolling must still bring the third page after a failure and a retry.
  await scrollUntil(page, 60)
})

test('pull-to-refresh brings a content published meanwhile', async ({ page, request }, testInfo) => {
  await open(page, request, `#/probe-muro?seccion=${NOTICIAS}&tipo=noticias`)
  // `innerText` below reads once without retrying, so the title must be filled first.
  await expect(title(page, 0)).not.toHaveText('')
  const before = await title(page, 0).innerText()
  const added = await (
    await request.post('/__standin/contents/add', {
      data: {
        CodigoSeccion: NOTICIAS,
        NombreContenido: 'Nueva noticia del equipo',
        ResumenContenido: '<p>Recién publicada.</p>',
      },
    })
  ).json()
  expect(added.CodigoContenido).toMatch(/^\d{14}$/)
  // Counts the requests for code lists so far; it is passed as a function so that the gesture
  // helper can read a fresh number.
  const lists = async () =>
    (await standin.log(request)).filter((entry) => entry.path === '/api/Seccion/Contenidos').length
  // Ionic marks a component `hydrated` once it is set up; a pull before that could go unnoticed.
  await expect(page.locator('.probe-muro ion-refresher.hydrated')).toHaveCount(1)
  await pullToRefresh(page, lists)
  await expect(title(page, 0)).toHaveText('Nueva noticia del equipo')
  // The former first title moves to second place, which shows that the new content was put in
  // front and replaced nothing.
  await expect(title(page, 1)).toHaveText(before)
  await expect(page.locator('.probe-muro ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  await page.screenshot({ path: testInfo.outputPath('muro-refrescado.png') })
})

test('the stories bar shows the child sections of the stories section; a tap hands the section over', async ({
  page,
  request,
}, testInfo) => {
  await open(page, request, `#/probe-stories?seccion=${HISTORIAS}&tipo=seccion`)
  const stories = page.locator('.probe-stories .storie--seccion')
  await expect(stories.first()).toBeVisible()
  await expect(stories.first()).toContainText('Aniversario')
  await page.screenshot({ path: testInfo.outputPath('historias-secciones.png') })
  await stories.first().click()
  await expect(page.locator('.probe-tocado')).toHaveText(ANIVERSARIO)
})

test('a content story opens its link, filled with the user', async ({ page, request, baseURL }, testInfo) => {
  // Only `${baseURL}` is filled in here; the double braces stay in the string for the app to fill,
  // ending as `usuario=1001`. The base address must end in a slash, as none is added.
  const link = `${baseURL}standin-img/historias/enlace.svg?usuario={{$user.CodigoUsuario}}`
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: ANIVERSARIO,
      NombreContenido: 'Historia con enlace',
      ResumenContenido: '<p>Con enlace</p>',
      ImagenAdjunto1: '/standin-img/historias/historia-07.svg',
      Atributos: [{ Titulo: 'LinkExterno', Valor: link }],
    },
  })
  await open(page, request, `#/probe-stories?seccion=${ANIVERSARIO}&tipo=contenido`)
  const stories = page.locator('.probe-stories .storie--contenido')
  await expect(stories).toHaveCount(3)
  await expect(stories.first()).toContainText('Con enlace')
  await expect(stories.nth(1)).toContainText('Así celebramos los 25 años')
  await page.screenshot({ path: testInfo.outputPath('historias-contenidos.png') })
  // The wait starts before the click; a popup that opened earlier than the listener would be
  // missed.
  const popup = page.waitForEvent('popup')
  await stories.first().click()
  // the tab opens blank, with no handle on the app, and then goes to the address
  await (await popup).waitForURL(`${baseURL}standin-img/historias/enlace.svg?usuario=1001`)
})

test('a story link filled with session values reaches the recorders only as written', async ({
  page,
  request,
  baseURL,
}) => {
  // Two placeholders: the user's token, which the test knows from its session, and a token
  // generated when the link is filled, which it can only read from the opened address.
  const link = `${baseURL}standin-img/historias/enlace.svg?t={{$user.token}}&w={{$keru.generateWPNToken()}}`
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: ANIVERSARIO,
      NombreContenido: 'Historia con sesión',
      ResumenContenido: '<p>Con sesión</p>',
      ImagenAdjunto1: '/standin-img/historias/historia-07.svg',
      Atributos: [{ Titulo: 'LinkExterno', Valor: link }],
    },
  })
  const session = await open(page, request, `#/probe-stories?seccion=${ANIVERSARIO}&tipo=contenido`)
  const stories = page.locator('.probe-stories .storie--contenido')
  await expect(stories.first()).toContainText('Con sesión')
  const popup = page.waitForEvent('popup')
  await stories.first().click()
  const opened = await popup
  // Comparing the parsed parameter undoes URL encoding, so the token matches in its plain form.
  await opened.waitForURL((url) => url.searchParams.get('t') === session.token)
  const backOffice = new URL(opened.url()).searchParams.get('w')
  // Three parts separated by dots show that the placeholder was replaced by a token.
  expect(backOffice?.split('.')).toHaveLength(3)
  // the collector's and the analytics service's reports of the link, once both are in
  await expect
    .poll(async () => (await standin.api2(request)).filter((hit) => hit.path.includes('/Metrica/24/')).length)
    .toBe(1)
  await expect
    .poll(async () => JSON.stringify(await standin.analytics(request)))
    .toContain('Abre URL externa')
  // Read only after both reports have arrived; on empty logs the two negative checks below would
  // prove nothing.
  const recorded = JSON.stringify([await standin.api2(request), await standin.analytics(request)])
  // The logs were turned into JSON text, so the link is escaped the same way, and `slice` drops
  // the quotes that `stringify` puts around it.
  expect(recorded).toContain(JSON.stringify(link).slice(1, -1))
  expect(recorded).not.toContain(session.token)
  expect(recorded).not.toContain(backOffice)
})
