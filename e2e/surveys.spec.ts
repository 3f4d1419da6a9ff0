import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

async function start(page: Page) {
  await page.goto('/')
  await firstScreen(page)
}

async function openSurvey(page: Page) {
  await page.locator('.qk-footer__menu').click()
  const menu = page.locator('ion-menu.qk-menu')
  // The menu has to be open before its entry is tapped, and closed again before returning, or the
  // caller's next step would meet a page still covered by it.
  await expect(menu).toHaveClass(/show-menu/)
  await menu.getByText('Encuesta de clima', { exact: true }).click()
  // closing takes a while on a busy machine
  await expect(menu).not.toHaveClass(/show-menu/, { timeout: 15_000 })
}

/** How many pixels of the canvas something was drawn on. */
const drawnPixels = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const context = c.getContext('2d')
    // `getImageData` throws when the width or height is 0, so a canvas not yet laid out counts as
    // 0 pixels and a poll on it can go on.
    if (!context || c.width === 0 || c.height === 0) return 0
    const { data } = context.getImageData(0, 0, c.width, c.height)
    let drawn = 0
    // Each pixel takes four bytes, red, green, blue and alpha, so the loop starts at 3 and steps
    // by 4 to read alpha alone. For a canvas of 2 by 1 it looks at bytes 3 and 7 of 8. A pixel
    // counts once it is not fully transparent, whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) drawn++
    return drawn
  })

const surveyPuts = async (request: APIRequestContext) =>
  (await standin.log(request)).filter(
    (entry) => entry.method === 'PUT' && entry.path === '/api/encuesta',
  ) as {
    body?: { respuesta?: unknown[] }
  }[]

test('a survey is answered whole, its results drawn as bar charts, and it is not offered again', async ({
  page,
  request,
}, testInfo) => {
  await mirroredSession(page, request, 'dispositivo-encuesta', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  // Listening begins before the start, so an uncaught error from the first load onwards fails the
  // last check of the test.
  page.on('pageerror', (error) => errors.push(error.message))
  await start(page)
  await openSurvey(page)
  await expect(page).toHaveURL(/encuesta\?id_enc=1&seccion=20120628161041/)
  await expect(page.locator('ion-title', { hasText: 'Encuesta de clima' }).last()).toBeVisible()
  const questions = page.locator('.encuesta__pregunta')
  await expect(questions).toHaveCount(2)
  await expect(questions.first()).toContainText('¿Cómo evalúas la comunicación en tu equipo?')

  // one question unanswered: told, and nothing is sent
  await questions.first().getByText('Muy buena').click()
  const votar = page.getByRole('button', { name: 'Enviar respuestas' })
  // Not awaited here on purpose: the listener has to be in the page before the tap that raises the
  // event, and awaiting it now would block that tap. The event comes when the popup has finished
  // opening, so the screenshot shows it whole.
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true })),
  )
  await votar.click()
  await presented
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('Contesta todas las preguntas')
  await page.screenshot({ path: testInfo.outputPath('falta-respuesta.png') })
  expect(await surveyPuts(request)).toEqual([])
  await alert.locator('.alert-button').first().click()
  await expect(alert).toHaveCount(0)

  await questions.nth(1).getByText('No sé').click()
  await votar.click()
  await expect(page).toHaveURL(/resultado_encuesta\?/)
  await expect(page.locator('ion-title', { hasText: 'Resultado de encuesta' }).last()).toBeVisible()
  const blocks = page.locator('.resultado__bloque')
  await expect(blocks).toHaveCount(2)
  await expect(page.locator('#id11 canvas')).toHaveCount(1)
  await expect(page.locator('#id12 canvas')).toHaveCount(1)
  // chart.js has drawn on both canvases
  await expect.poll(() => drawnPixels(page.locator('#id11 canvas'))).toBeGreaterThan(1000)
  await expect.poll(() => drawnPixels(page.locator('#id12 canvas'))).toBeGreaterThan(1000)
  // the vote is in the counts
  expect(decodeURIComponent(page.url()).replaceAll('+', ' ')).toContain('"nombre":"Muy buena","cantidad":15')
  await page.screenshot({ path: testInfo.outputPath('resultados.png') })
  // One PUT with two answers, one for each question, gives `[2]`. The tap refused earlier added
  // none.
  expect((await surveyPuts(request)).map((put) => put.body?.respuesta?.length)).toEqual([2])

  // after a restart the survey goes straight to its results, through a request for the results only
  await start(page)
  await openSurvey(page)
  await expect(page).toHaveURL(/resultado_encuesta\?/)
  await expect.poll(() => drawnPixels(page.locator('#id11 canvas'))).toBeGreaterThan(1000)
  await expect(page.locator('.encuesta__pregunta')).toHaveCount(0)
  // Opening the survey again adds one PUT whose `respuesta` is an empty array, hence `[2, 0]`. A
  // second vote would show as another 2.
  expect((await surveyPuts(request)).map((put) => put.body?.respuesta?.length)).toEqual([2, 0])
  await page.screenshot({ path: testInfo.outputPath('resultados-de-nuevo.png') })
  expect(errors).toEqual([])
})

test('results that cannot be read show a message instead of an empty page', async ({
  page,
  request,
}, testInfo) => {
  await mirroredSession(page, request, 'dispositivo-resultados', { tutorial_Herramientas: 'true' })
  await start(page)
  // Three ways to have no results: no parameter at all, JSON cut off in the middle (`[{"id` once
  // decoded), and valid JSON that is an object with `is_ok` false instead of a list of results.
  for (const last of ['', '?last_contenido=%5B%7B%22id', '?last_contenido=%7B%22is_ok%22%3Afalse%7D']) {
    await page.goto(`/#/app/resultado_encuesta${last}`)
    await expect(page.getByText('No hay resultados de la encuesta para mostrar.')).toBeVisible()
    await expect(page.locator('.resultado__bloque')).toHaveCount(0)
  }
  await page.screenshot({ path: testInfo.outputPath('sin-resultados.png') })
})

test('a survey that cannot be loaded is told, and loads on a retry', async ({ page, request }, testInfo) => {
  await mirroredSession(page, request, 'dispositivo-encuesta-falla', { tutorial_Herramientas: 'true' })
  await start(page)
  // the survey's requests fail until the retry
  let failing = true
  await page.route('**/api/encuesta', (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue(),
  )
  await openSurvey(page)
  const message = page.getByRole('alert').filter({ hasText: 'No se pudo comunicar con el servidor' })
  await expect(message).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('encuesta-falla.png') })
  failing = false
  await message.getByText('Reintentar').click()
  await expect(page.locator('.encuesta__pregunta')).toHaveCount(2)
})
