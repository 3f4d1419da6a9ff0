import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start of the test user "1001", with the session the stand-in issued in the key-value mirror. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-pagers')
  const errors: string[] = []
  // The listener has to be in place before the first `goto`, or errors thrown while the app starts
  // would be missed. It keeps filling the same array after the return, so callers can compare it
  // at the end.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  return errors
}

/**
 * Bodies are turned into JSON text so that a view name is found by substring, whichever field of
 * the hit holds it.
 */
const views = async (request: APIRequestContext) =>
  (await standin.analytics(request)).map((hit) => JSON.stringify(hit.body))

test('the news pager opens at the chosen content and swipes to the next one', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/#/app/noticias?display=20240500000002')
  // Pages left in the stack stay in the document as hidden ones, so the locator takes the page
  // that is not hidden and has the pager as a direct child.
  const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> .pager)')
  await expect(screen.locator('ion-title')).toHaveText('Noticias')
  const slide = screen.locator('.swiper-slide-active')
  await expect(slide.locator('contenido, .contenido').first()).toBeVisible({ timeout: 15_000 })
  await expect(slide).toContainText('Resultados del primer trimestre')
  await expect
    .poll(() => views(request))
    .toContainEqual(expect.stringContaining('Noticias_Resultados del primer trimestre'))
  // The drag below uses raw coordinates and lands on whatever lies on top, so the tutorial must be
  // gone first.
  await screen.locator('.tutorial--noticias').click()
  await expect(screen.locator('.tutorial--noticias')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('noticias.png') })

  const box = (await screen.locator('.pager__slides').boundingBox())!
  // Drags from 20 px inside the right edge to 20 px inside the left one: a box 400 px wide gives
  // 360 px of travel, in 12 moves of 30 px.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 })
  await page.mouse.up()
  // the next slide is drawn in place of the first, and its view is reported and kept in `display`
  const next = screen.locator('.swiper-slide-active .contenido__titulo')
  await expect(next).not.toHaveText('Resultados del primer trimestre')
  await expect(screen.locator('.swiper-slide .contenido__titulo')).toHaveCount(1)
  // The title is read once, without retries, so this has to follow the check that the old title
  // has gone.
  const name = (await next.textContent())!.trim()
  expect(name).not.toBe('')
  await expect.poll(() => views(request)).toContainEqual(expect.stringContaining(`Noticias_${name}`))
  await expect(page).not.toHaveURL(/display=20240500000002/)
  // The negated check above would also pass with `display` missing; this one requires a numeric
  // value.
  await expect(page).toHaveURL(/display=\d+/)
  await page.screenshot({ path: testInfo.outputPath('noticias-siguiente.png') })
  expect(errors).toEqual([])
})

test('a content detail opened by its route shows the content with its likes and comments', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/#/app/contenidoDetalle?contenido=20240500000001&codSeccion=20120628161057')
  const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> .contenido-detalle)')
  await expect(screen.locator('.contenido-detalle')).toContainText(
    'Inauguramos la nueva planta de Quilicura',
    {
      timeout: 15_000,
    },
  )
  // the fixture content has three likes and no comments yet, and takes new ones
  await expect(screen.locator('.like--basic .like__cantidad')).toHaveText('3')
  await expect(screen.locator('.comments-count__cantidad')).toHaveText('0')
  await expect(screen.locator('.comment-box')).toBeVisible()
  await expect(screen.locator('ion-title')).toHaveText(/\S/)
  await expect.poll(() => views(request)).toContainEqual(expect.stringContaining('ContenidoDetalle_'))
  await page.screenshot({ path: testInfo.outputPath('contenido-detalle.png') })
  expect(errors).toEqual([])
})

test('a video content embeds its player', async ({ page, request }, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/#/app/videos?display=20240500000019')
  const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> .pager)')
  const slide = screen.locator('.swiper-slide-active')
  await expect(slide).toContainText('Mensaje del gerente general', { timeout: 15_000 })
  // Being attached is enough here: the test does not wait for the player to load or become
  // visible.
  await expect(slide.locator('iframe, video').first()).toBeAttached()
  await expect
    .poll(() => views(request))
    .toContainEqual(expect.stringContaining('Videos_Mensaje del gerente general'))
  await page.screenshot({ path: testInfo.outputPath('video.png') })
  expect(errors).toEqual([])
})
