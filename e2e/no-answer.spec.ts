import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { firstScreen, mirroredSession, standin } from './standin'

// screens tell a back end that does not answer within 20 s; some room for a loaded machine
const TOLD = { timeout: 26_000 }
// the stand-in holds the request far longer than any screen waits
const HELD = 120_000

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start that has drawn the home wall's first card. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-sin-respuesta', {
    tutorial_Herramientas: 'true',
    tutorial_Noticias: 'true',
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const holdOnce = (request: APIRequestContext, path: string) =>
  standin.fail(request, { path, mode: 'delay', ms: HELD, times: 1 })

const open = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

async function shots(page: Page, name: string, outputPath: (name: string) => string) {
  await page.screenshot({ path: outputPath(`${name}-vertical.png`) })
  await page.setViewportSize({ width: 844, height: 390 })
  await page.screenshot({ path: outputPath(`${name}-horizontal.png`) })
  await page.setViewportSize({ width: 390, height: 844 })
}

test('the home wall tells a back end that does not answer and loads on "Reintentar"', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000)
  const errors = await signedIn(page, request)
  await holdOnce(request, '/api/Seccion/Contenidos')
  await page.goto('/')
  await firstScreen(page)
  const home = page.locator('.home')
  const alert = home.locator('.carga__error')
  await expect(alert).toContainText('No se pudo cargar el muro', TOLD)
  await shots(page, 'inicio-sin-respuesta', (n) => testInfo.outputPath(n))
  await alert.getByText('Reintentar').click()
  await expect(alert).toHaveCount(0)
  await expect(home.getByText('Inauguramos la nueva planta de Quilicura').first()).toBeVisible({
    timeout: 15_000,
  })
  expect(errors).toEqual([])
})

test('the content detail tells a back end that does not answer and shows the content on "Reintentar"', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000)
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await holdOnce(request, '/api/Seccion/ObtenerCodigoSeccion')
  await open(page, '#/app/contenidoDetalle?contenido=20240500000001&codSeccion=20120628161057')
  const screen = page.locator('.ion-page:not(.ion-page-hidden) > .contenido-detalle')
  await expect(screen.locator('[role="status"]')).toBeVisible()
  const alert = screen.locator('.carga__error')
  await expect(alert).toContainText('No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.', TOLD)
  await expect(screen.locator('[role="status"]')).toHaveCount(0)
  await shots(page, 'detalle-sin-respuesta', (n) => testInfo.outputPath(n))
  await alert.getByText('Reintentar').click()
  await expect(screen).toContainText('Inauguramos la nueva planta de Quilicura', { timeout: 15_000 })
  await expect(alert).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the own profile tells a back end that does not answer and fills in on "Reintentar"', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000)
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await holdOnce(request, '/api/UsuarioPerfil')
  await open(page, '#/app/mi-perfil?me=true')
  const screen = page.locator('.ion-page:not(.ion-page-hidden) > .perfil')
  const alert = screen.locator('.carga__error')
  await expect(alert).toContainText('No se pudo cargar el perfil', TOLD)
  await shots(page, 'perfil-sin-respuesta', (n) => testInfo.outputPath(n))
  await alert.getByText('Reintentar').click()
  await expect(screen.locator('.perfil__nombre')).toHaveText('Ana María Soto Fuentes', { timeout: 15_000 })
  await expect(alert).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the news pager tells a back end that does not answer and pages the news on "Reintentar"', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000)
  const errors = await signedIn(page, request)
  await page.goto('/')
  await firstScreen(page)
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await holdOnce(request, '/api/Seccion/ObtenerCodigoSeccion')
  await open(page, '#/app/noticias')
  const screen = page.locator('.ion-page:not(.ion-page-hidden) > .pager')
  const alert = screen.locator('.carga__error')
  await expect(alert).toContainText('No se pudo cargar', TOLD)
  await shots(page, 'noticias-sin-respuesta', (n) => testInfo.outputPath(n))
  await alert.getByText('Reintentar').click()
  await expect(screen.locator('.swiper-slide-active')).toContainText(/\S/, { timeout: 15_000 })
  await expect(alert).toHaveCount(0)
  expect(errors).toEqual([])
})
