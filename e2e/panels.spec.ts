import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-paneles', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** The panels screen, opened once the app has started signed in, as its menu item does. */
async function openPanels(page: Page) {
  await page.goto('/')
  await firstScreen(page)
  await page.evaluate(() => (location.hash = '#/app/tePuedeServir?seccion=20120628161062'))
}

test('the panels screen arranges weather, indicator and tweet cards from their layout contents', async ({
  page,
  context,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await openPanels(page)
  await expect(page.locator('ion-title', { hasText: 'Te puede servir' }).last()).toBeVisible()
  const panel = page.locator('.multi-panel').first()
  const slides = panel.locator('.swiper-slide')
  // "Clima now", "Clima 0", "Clima 1", "Clima 2": two slides of two
  await expect(slides).toHaveCount(2)
  const labels = (slide: number) => slides.nth(slide).locator('.clima__lugar')
  await expect(labels(0)).toHaveText([/ ahora$/, / hoy$/], { timeout: 15_000 })
  await expect(labels(1)).toHaveText([/ mañana$/, / pasado mañana$/])
  // the indicator panel: "UF", "USD", "EUR", "IPC", two a slide; the tweet list: one box per account
  const indicators = page.locator('.multi-panel').nth(1).locator('.swiper-slide')
  await expect(indicators).toHaveCount(2)
  await expect(indicators.nth(0).locator('.indicador-card__abreviatura')).toHaveText(['UF', 'Dólar'], {
    timeout: 15_000,
  })
  await expect(indicators.nth(1).locator('.indicador-card__abreviatura')).toHaveText(['Euro', 'IPC'])
  await expect(page.locator('.twitter-list .twitter-slider')).toHaveCount(2)
  await expect(page.locator('.twitter-slider').first().locator('.twit-card').first()).toBeVisible({
    timeout: 15_000,
  })
  await page.screenshot({ path: testInfo.outputPath('paneles.png'), fullPage: true })
  await panel.getByRole('button', { name: 'Siguiente' }).click()
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/)
  await panel.getByRole('button', { name: 'Siguiente' }).click()
  await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/)
  // offline, a tap on the slides tells of the missing network and the screen stays
  await context.setOffline(true)
  await slides.nth(0).click()
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('No hay conexión a internet')
  await alert.getByRole('button').first().click()
  await expect(page).toHaveURL(/#\/app\/tePuedeServir\?/)
  await context.setOffline(false)
  // online it opens the panels screen of the indicators section
  await slides.nth(0).click()
  await expect(page).toHaveURL(/#\/app\/indicadores\?.*seccion=20120628161062/)
  expect(errors).toEqual([])
})

test('a second panels screen over the first shows its own tweet and indicator cards', async ({
  page,
  request,
}) => {
  const errors = await signedIn(page, request)
  await openPanels(page)
  // each screen of the stack keeps its page; the newest is the last
  const showsCards = async (screens: number) => {
    await expect(page.locator('.te-puede-servir')).toHaveCount(screens)
    const current = page.locator('.te-puede-servir').last()
    await expect(current.locator('.twitter-slider')).toHaveCount(2)
    for (const slider of await current.locator('.twitter-slider').all())
      await expect(slider.locator('.twit-card').first()).toBeVisible({ timeout: 15_000 })
    await expect(current.locator('.indicador-card__abreviatura').first()).toHaveText('UF', {
      timeout: 15_000,
    })
  }
  await showsCards(1)
  // the panels' tap opens the indicators' panels screen above the first one, which stays in the stack
  await page.locator('.multi-panel').first().locator('.swiper-slide').first().click()
  await expect(page).toHaveURL(/#\/app\/indicadores\?/)
  await showsCards(2)
  expect(errors).toEqual([])
})
