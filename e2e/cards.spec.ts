import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

const INDICADORES = '20120628161127'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start on the harness's screen of cards. */
async function openCards(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-tarjetas')
  await page.goto('/harness/')
  await firstScreen(page)
  // Changing only the hash keeps the loaded document and its session, and just switches the
  // screen.
  await page.evaluate(() => (location.hash = '#/probe-tarjetas'))
}

test('an indicator value changed in the realtime database shows on its card without a reload', async ({
  page,
  request,
}, testInfo) => {
  await openCards(page, request)
  const uf = page.locator('.indicador-card').nth(0)
  await expect(uf.locator('.indicador-card__abreviatura')).toHaveText('UF', { timeout: 15_000 })
  await expect(uf.locator('.indicador-card__valor')).toHaveText('$37.412,85')
  await expect(page.locator('.indicador-card').nth(1)).toContainText('$942,37')
  await expect(page.locator('.indicador-card').nth(2)).toContainText('$1.021,4')
  await page.screenshot({ path: testInfo.outputPath('indicadores.png') })

  // A mark on the window lives only as long as the document, so finding it again after the update
  // proves that the page was not reloaded.
  await page.evaluate(() => ((window as unknown as { sinRecarga: boolean }).sinRecarga = true))
  // The value is stored as plain text with a decimal comma; the card adds the currency sign and
  // the thousands dot, so 38001,5 shows as $38.001,5.
  await standin.setRealtime(request, 'Indicadores/0/valor', '38001,5')
  await expect(uf.locator('.indicador-card__valor')).toHaveText('$38.001,5')
  expect(await page.evaluate(() => (window as unknown as { sinRecarga?: boolean }).sinRecarga)).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('indicador-cambiado.png') })
})

test('the tweet box turns every 6000 ms, from the last tweet back to the first', async ({
  page,
  request,
}, testInfo) => {
  // Three turns of 6 seconds need about 18 seconds on their own, on top of starting the app and
  // loading the tweets.
  test.setTimeout(60_000)
  await openCards(page, request)
  const box = page.locator('.twitter-slider').first()
  await expect(box.locator('.twit-card')).toHaveCount(3, { timeout: 15_000 })
  await expect(box.locator('.swiper-slide-active .twit-card__usuario')).toHaveText('@QRVnoticias')
  // the age is worked out from the posting time in UTC
  await expect(box.locator('.swiper-slide-active .twit-card__edad')).toHaveText(/^\+\d+ Dias\.$/)
  // markup in a tweet shows as its text
  await expect(box.locator('.twit-card__texto').nth(1)).toContainText('<b>del domingo</b>')
  await page.screenshot({ path: testInfo.outputPath('tweets.png') })

  // the moments at which the active slide changes, as the page measures them
  const changes = await box.evaluate(
    (el) =>
      new Promise<{ at: number; index: number }[]>((resolve) => {
        const seen: { at: number; index: number }[] = []
        // Gives the position of the active slide among the box's slides, or -1 if none has the
        // class.
        const activeIndex = () =>
          [...el.querySelectorAll('.swiper-slide')].findIndex((s) =>
            s.classList.contains('swiper-slide-active'),
          )
        let last = activeIndex()
        // Observers run after the script that changed the classes has finished, so a class moved
        // from one slide to the next is seen as one change. Class changes that leave the active
        // slide as it was are skipped.
        new MutationObserver(() => {
          const index = activeIndex()
          if (index === last) return
          last = index
          seen.push({ at: performance.now(), index })
          if (seen.length === 3) resolve(seen)
        }).observe(el, { subtree: true, attributes: true, attributeFilter: ['class'] })
      }),
  )
  // Starting on slide 0, the third change has to come back to it, which shows the wrap from the
  // last tweet to the first.
  expect(changes.map((c) => c.index)).toEqual([1, 2, 0])
  // Three changes give two gaps: the slice drops the first, so index i in it pairs with the change
  // just before. Changes at 6000, 12000 and 18100 give 6000 and 6100. The time up to the first
  // change is left out, because the watching began partway through that interval.
  const gaps = changes.slice(1).map((c, i) => c.at - changes[i].at)
  for (const gap of gaps) {
    // The bounds allow for timer drift and a busy machine, more of it on the late side: 200 ms
    // early, 1000 ms late.
    expect(gap).toBeGreaterThan(5_800)
    expect(gap).toBeLessThan(7_000)
  }
  await testInfo.attach('intervalos', { body: JSON.stringify(gaps), contentType: 'application/json' })
})

test('a tweet’s links open in the in-app browser and the app stays where it is', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  // The link is built on the test server's own address, so the window it opens loads without
  // reaching another site.
  const enlace = new URL('/standin-img/twitter/enlace.svg', baseURL).href
  await openCards(page, request)
  // This one tweet holds an address, a hashtag and a mention, which makes the three links expected
  // on the card.
  await standin.setRealtime(request, 'Twitter/QRVdeportes', {
    t1: {
      created_at: 'Thu Jun 05 09:10:00 +0000 2025',
      text: `Resultados en ${enlace} #CopaKeru con @QRVnoticias`,
      user: {
        name: 'QRV Deportes',
        screen_name: 'QRVdeportes',
        profile_image_url_https: '/standin-img/twitter/d.svg',
      },
    },
  })
  const card = page.locator('.twitter-slider').nth(1).locator('.twit-card')
  await expect(card.locator('a')).toHaveCount(3, { timeout: 15_000 })
  // The # is written as %23 in the query; left as it is, it would start the address's fragment and
  // the search would lose its term.
  await expect(card.locator('a', { hasText: '#CopaKeru' })).toHaveAttribute(
    'href',
    /\/search\?q=%23CopaKeru$/,
  )
  await expect(card.locator('a', { hasText: '@QRVnoticias' })).toHaveAttribute('href', /\/QRVnoticias$/)
  const app = page.url()
  // The wait for the new window is set up before the tap, since a window opened earlier than the
  // wait would be missed.
  const popup = page.waitForEvent('popup')
  await card.locator('a', { hasText: enlace }).click()
  // the in-app browser is a window of its own, which loads the address
  await expect(await popup).toHaveURL(enlace)
  expect(page.url()).toBe(app)
  await page.screenshot({ path: testInfo.outputPath('tweet-enlace.png') })
})

test('the indicator screen pages its child sections as tables with traffic lights and legend', async ({
  page,
  request,
}, testInfo) => {
  await mirroredSession(page, request, 'dispositivo-indicadores', { tutorial_IndicadoresSPC: 'false' })
  await page.goto('/')
  await firstScreen(page)
  await page.goto(`/#/app/indicadoresSPC?seccion=${INDICADORES}`)
  // Screens left behind stay in the page marked as hidden, so this picks the shown one that has
  // the pager as a direct child.
  const screen = page.locator('.ion-page:not(.ion-page-hidden):has(> .pager)')
  await expect(screen.locator('ion-title')).toHaveText('Indicadores', { timeout: 15_000 })
  const slide = screen.locator('.swiper-slide-active .contenido--indicador')
  await expect(slide.locator('.contenido__titulo')).toHaveText('Indicadores comerciales', { timeout: 15_000 })
  await expect(slide.locator('.indicador__fila').first()).toContainText('Zona norte')
  await expect(slide.locator('.indicador__cabecera')).toContainText('Semanal')
  const lights = slide.locator('.indicador__luz')
  await expect(lights.first()).toHaveCSS('background-color', 'rgb(0, 149, 58)')
  await expect(lights.first()).toBeVisible()
  await expect(lights).toHaveCount(12)
  await expect(slide.locator('.contenido__leyenda')).toContainText('Leyenda:')
  await expect(slide.locator('.contenido__cuerpo')).toContainText('Resultados de ventas')
  // The legend is taken out of the body text and shown in its own place, so it must not appear a
  // second time here.
  await expect(slide.locator('.contenido__cuerpo')).not.toContainText('Leyenda')
  await page.screenshot({ path: testInfo.outputPath('indicadores-comerciales.png') })

  // Swipes from 20 pixels inside the right edge to 20 inside the left, at mid height. The move is
  // split into 12 steps so that the pager sees a drag and not a single jump.
  const box = (await screen.locator('.pager__slides').boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 })
  await page.mouse.up()
  await expect(screen.locator('.swiper-slide-active .contenido__titulo')).toHaveText(
    'Indicadores de operación',
  )
  // The address follows the swipe by naming the child section on show, ending in 129 here and in
  // 128 once the first child is chosen again.
  await expect(page).toHaveURL(/display=20120628161129/)
  // The view may be recorded a moment after the slide settles, so the hits are polled. Each is
  // turned into text and searched for the section's name.
  await expect
    .poll(async () => (await standin.analytics(request)).map((hit) => JSON.stringify(hit.body)))
    .toContainEqual(expect.stringContaining('indicadoresSPC_Indicadores de operación'))
  await page.screenshot({ path: testInfo.outputPath('indicadores-operacion.png') })

  // the list opens the screen anew on the child chosen
  await screen.locator('.pop-over__abrir').click()
  await page.locator('.pop-over__lista ion-item', { hasText: 'Indicadores comerciales' }).click()
  await expect(page).toHaveURL(/display=20120628161128/)
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) .swiper-slide-active .contenido__titulo'),
  ).toHaveText('Indicadores comerciales')
})
