import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/**
 * Starts the app at its first screen and hands back a live list of page errors: the listener goes
 * on filling it after the return, so the tests check it last.
 */
async function signedIn(page: Page, request: APIRequestContext, uuid: string) {
  await mirroredSession(page, request, uuid, { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  return errors
}

/**
 * Waits for the menu to be open before tapping and to be closed before returning, so the next step
 * does not meet a menu still covering the screen. The exact match keeps an item whose name merely
 * contains the text from being chosen.
 */
async function openMenuItem(page: Page, name: string) {
  await page.locator('.qk-footer__menu').click()
  const menu = page.locator('ion-menu.qk-menu')
  await expect(menu).toHaveClass(/show-menu/)
  await menu.getByText(name, { exact: true }).click()
  // closing takes a while on a busy machine
  await expect(menu).not.toHaveClass(/show-menu/, { timeout: 15_000 })
}

test('the benefits open from the side menu: categories, a category list and a benefit', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request, 'dispositivo-beneficios')
  await openMenuItem(page, 'Beneficios')
  await expect(page).toHaveURL(/beneficios\?seccion=20120628161034/)
  const tiles = page.locator('.beneficios__categoria')
  await expect(tiles).toHaveCount(3)
  await expect(tiles.first()).toContainText('Salud y bienestar')
  await expect(page.locator('ion-title', { hasText: 'Beneficios' }).last()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('beneficios.png') })

  // the category's whole name reaches the list as its title
  await tiles.first().click()
  await expect(page).toHaveURL(/beneficioslista\?.*last_contenido=20120628161035/)
  // Screens left behind can stay in the page under the new one, so the last matching title is the
  // one looked at.
  await expect(page.locator('ion-title', { hasText: 'Salud y bienestar' }).last()).toBeVisible()
  const rows = page.locator('.beneficios-lista .beneficios__fila')
  await expect(rows).toHaveCount(3)
  // The layout alternates by position: the second row carries the right-hand class, the first and
  // third do not.
  await expect(rows.nth(0)).not.toHaveClass(/beneficios__fila--derecha/)
  await expect(rows.nth(1)).toHaveClass(/beneficios__fila--derecha/)
  await expect(rows.nth(2)).not.toHaveClass(/beneficios__fila--derecha/)
  // a name of exactly 30 characters is cut there
  await expect(rows.nth(2).locator('.beneficios__fila-nombre')).toHaveText(
    'Seguro complementario de salud...',
  )
  await expect(rows.nth(0)).toContainText('Consultas con 40 % de descuento')
  await page.screenshot({ path: testInfo.outputPath('beneficios-lista.png') })

  await rows.nth(1).click()
  await expect(page).toHaveURL(/contenidoDetalle\?.*last_contenido=\d+/)
  await expect(
    page.locator('.contenido-detalle').getByText('Gimnasio a precio preferente').first(),
  ).toBeVisible()
  // once the page transition has ended
  await expect(page.locator('.ion-page:has(> ion-content.beneficios-lista)')).toHaveClass(/ion-page-hidden/)
  await page.screenshot({ path: testInfo.outputPath('beneficio.png') })
  // The hits are searched as one string, so the check does not depend on which field holds the
  // screen's name or on its place among the hits.
  const views = JSON.stringify(await standin.analytics(request))
  expect(views).toContain('BeneficiosLista_Salud y bienestar')
  expect(errors).toEqual([])
})

test('a coupon opens from the coupon list and shows its terms', async ({ page, request }, testInfo) => {
  const errors = await signedIn(page, request, 'dispositivo-cupones')
  await openMenuItem(page, 'Cupones')
  await expect(page).toHaveURL(/cupones\?seccion=20120628161040/)
  const screen = page.locator('.cupones')
  await expect(screen).toContainText('Disfruta de estos increíbles descuentos que')
  const tickets = screen.locator('.cupones__ticket')
  await expect(tickets).toHaveCount(3)
  await expect(page.locator('ion-title', { hasText: 'Cupones' }).last()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('cupones.png') })

  // The ticket is picked by its text, not its position, so the order of the coupons does not
  // matter here.
  await tickets.filter({ hasText: 'Librería' }).click()
  await expect(page).toHaveURL(/detalleDescuento\?.*last_contenido=20240600000002/)
  const detail = page.locator('.detalle-descuento')
  await expect(detail.locator('.cupones__ticket')).toContainText('2x1 en libros de literatura infantil.')
  await expect(page.locator('ion-title', { hasText: 'Cupón librería' }).last()).toBeVisible()
  // The listener is set up in the page before the tap and its promise is awaited after it.
  // Listening only after the tap could miss the event, and awaiting it here would hang. Waiting
  // for it means the modal's opening animation has ended before the checks and the screenshot.
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  )
  await detail.getByText('Ver términos y condiciones').click()
  await presented
  const modal = page.locator('ion-modal.cupones-modal')
  await expect(modal.getByText('Términos y condiciones')).toBeVisible()
  await expect(modal).toContainText('No acumulable con otras promociones.')
  await page.screenshot({ path: testInfo.outputPath('cupon-terminos.png') })
  await modal.getByLabel('Cerrar').click()
  // A closed modal has to leave the page altogether; hiding it would not satisfy a count of zero.
  await expect(modal).toHaveCount(0)
  expect(JSON.stringify(await standin.analytics(request))).toContain('Detalle cupón Cupón librería')
  expect(errors).toEqual([])
})

test('the home story "Beneficios" opens the benefits with their categories', async ({ page, request }) => {
  const errors = await signedIn(page, request, 'dispositivo-historia-beneficios')
  // The loading overlay covers the home screen and would take the tap, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.locator('.home .storie--contenido', { hasText: 'Beneficios' }).click()
  await expect(page).toHaveURL(/beneficios\?seccion=20120628161034/, { timeout: 15_000 })
  await expect(page.locator('.beneficios__categoria')).toHaveCount(3)
  await expect(page.locator('ion-title', { hasText: 'Beneficios' }).last()).toBeVisible()
  expect(errors).toEqual([])
})
