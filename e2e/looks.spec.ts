/*
 * Opens the app's screens upright and sideways and checks how they are laid out by measuring
 * element boxes in the browser, not by comparing pictures. The screenshots are only written to the
 * test's output folder. Tests that need a screen go through `open`, which signs in before it
 * navigates, then wait for the content they measure, since a box read too early describes a
 * half-drawn page. The later tests cover pictures: one that fails and recovers, one served from
 * the build, and one icon.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { PICTURE_PLACEHOLDER } from '../src/modules/contenido/picture-retry'
import { firstScreen, mirroredSession, standin } from './standin'

// the screens read every day, each with what must show before its picture is taken
const SCREENS = [
  { name: 'home', hash: '#/app/home', ready: '.contenido--social-card-link' },
  {
    name: 'detalle',
    hash: '#/app/contenidoDetalle?contenido=20240500000004&codSeccion=20120628161057',
    ready: '.comment-list .comentario',
  },
  { name: 'muro', hash: '#/app/murocontenido?cod=20120628161057', ready: '.contenido--social-card-img' },
  {
    name: 'aviso',
    hash: '#/app/contenidoDetalle?codSeccion=20120628161112&contenido=20240500000036&isAviso=true',
    ready: '.contenido--aviso .comments-count',
  },
  {
    name: 'avisos',
    hash: '#/app/avisos-clasificados?seccion=20120628161112',
    ready: '.aviso__titulo',
  },
]

const SIZES = [
  { name: 'vertical', width: 390, height: 844 },
  { name: 'horizontal', width: 844, height: 390 },
]

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/**
 * The session is set up before the first page load so that the start finds it. The second `goto`
 * differs from the first only in its fragment, for example `/` and then `/#/app/home`, so the
 * browser keeps the loaded document and the app changes screen by its own routing.
 */
async function open(page: Page, request: Parameters<typeof mirroredSession>[1], hash: string) {
  await mirroredSession(page, request, 'dispositivo-looks', { tutorial_Herramientas: 'true' })
  await page.goto('/')
  await firstScreen(page)
  await page.goto(`/${hash}`)
}

/** Boxes of the visible page that stick out sideways past the screen's edge. */
function overflowing(page: Page) {
  // The callback runs in the browser, where elements cannot be handed back to the test, so each
  // one is turned into text such as `div.card.wide`. A failed comparison with the empty list then
  // names the elements.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    return (
      [...document.querySelectorAll('ion-content *')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        // slide boxes lay their other slides beside the screen on purpose
        .filter((el) => !el.closest('.swiper, .stories__slider'))
        .filter((el) => {
          const box = el.getBoundingClientRect()
          // Empty boxes are skipped, and one pixel of rounding is allowed on either side: at width
          // 390 a right edge of 390.6 passes and 391.5 is reported.
          return box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1)
        })
        .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    )
  })
}

/** Resolves once every transition of the page has played out (spinners turn for ever and do not count). */
function settled(page: Page) {
  // Polled until true. With no animations `every` holds at once, so a still page does not wait.
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** Resolves once the open modal has slid fully in. */
function modalShown(page: Page) {
  return page.waitForFunction(() => {
    // The wrapper lives in the modal's shadow root, which a plain document query does not enter.
    // Until it exists the function returns false and is polled again.
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper')
    if (!wrapper) return false
    const style = getComputedStyle(wrapper)
    // A finished slide reads as no transform or as the identity matrix; one still 300 pixels low
    // would read `matrix(1, 0, 0, 1, 0, 300)`.
    return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform)
  })
}

/**
 * `boundingBox` gives null for an element that is not visible, so the check fails with a clear
 * message and makes the non-null return sound. Boxes are relative to the viewport: compare two
 * only if nothing scrolled between the readings.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox()
  expect(found, 'drawn').not.toBeNull()
  return found!
}

for (const size of SIZES) {
  test.describe(`screens in ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    for (const screen of SCREENS) {
      test(`${screen.name} fits the screen`, async ({ page, request }, testInfo) => {
        await open(page, request, screen.hash)
        await expect(page.locator(`${screen.ready}:visible`).first()).toBeVisible()
        await expect(page.locator('ion-loading')).toHaveCount(0)
        // Text changes width when a web font replaces the fallback, so measuring waits for the
        // fonts.
        await page.evaluate(() => document.fonts.ready)
        await settled(page)
        expect(await overflowing(page)).toEqual([])
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}-${size.name}.png`) })
      })
    }

    test('a wall card puts the author on one line and the date under it', async ({ page, request }) => {
      await open(page, request, '#/app/murocontenido?cod=20120628161057')
      const card = page.locator('.contenido--social-card-img:visible').first()
      const name = await box(card.locator('.contenido__publicador-nombre'))
      const gerencia = card.locator('.contenido__gerencia')
      await expect(gerencia).not.toBeEmpty()
      const date = await box(card.locator('.contenido__fecha'))
      // One pixel of slack for rounding: a name at y 100 with height 20 accepts a date from y 119
      // on.
      expect(date.y).toBeGreaterThanOrEqual(name.y + name.height - 1)
      const count = card.locator('.comments-count')
      const number = await box(count.locator('.comments-count__cantidad'))
      const label = await box(count.locator('.comments-count__leyenda'))
      // The label may stand beside the number or wrap under it; either way the two do not overlap.
      expect(label.x >= number.x + number.width || label.y >= number.y + number.height).toBe(true)
    })

    test('a comment shows the name above its date and the field below its label', async ({
      page,
      request,
    }, testInfo) => {
      // Picks the `detalle` entry by position, so reordering `SCREENS` changes what this test
      // opens.
      await open(page, request, SCREENS[1].hash)
      const comment = page.locator('.comment-list--noticias .comentario:visible').first()
      await expect(comment).toBeVisible()
      const surname = await box(comment.locator('.comentario__apellido'))
      const date = await box(comment.locator('.comentario__fecha'))
      expect(date.y).toBeGreaterThanOrEqual(surname.y + surname.height - 1)
      const label = await box(page.locator('.comment-input__etiqueta:visible').first())
      const field = await box(page.locator('.comment-input__texto:visible').first())
      expect(field.y).toBeGreaterThanOrEqual(label.y + label.height - 1)
      // Scrolls only for the picture, after the boxes have been read.
      await comment.scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath(`comentarios-${size.name}.png`) })
    })

    test('the likes list shows the people with their photos', async ({ page, request }, testInfo) => {
      await open(page, request, '#/app/murocontenido?cod=20120628161057')
      // the section wall's own cards, not the home's that it replaces
      await page.locator('.contenido--social-card-img:visible .like__lista').first().click()
      const rows = page.locator('.likes-modal__fila')
      await expect(rows.first()).toBeVisible()
      const photos = rows.locator('.likes-modal__foto')
      await expect
        .poll(() =>
          photos.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true)
      await modalShown(page)
      await page.screenshot({ path: testInfo.outputPath(`likes-${size.name}.png`) })
    })
  })
}

test('a picture that failed shows the placeholder and comes when the network returns', async ({
  page,
  request,
  context,
}, testInfo) => {
  // Must be in place before `open`, so that the wall's first picture requests already fail.
  await page.route('**/standin-img/**', (route) => route.abort('internetdisconnected'))
  await open(page, request, '#/app/murocontenido?cod=20120628161057')
  const photo = page.locator('.contenido--social-card-img:visible .contenido__publicador-foto').first()
  await expect(photo).toHaveAttribute('src', PICTURE_PLACEHOLDER)
  await context.setOffline(true)
  const notice = page.getByRole('status').filter({ hasText: 'No hay conexión a internet' })
  await expect(notice).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('sin-red.png') })
  // Lifted while still offline; otherwise the retry that follows the return of the network would
  // be aborted too.
  await page.unroute('**/standin-img/**')
  await context.setOffline(false)
  await expect(notice).toBeHidden()
  await expect(photo).toHaveAttribute('src', /\/standin-img\//)
  // The `src` changes back before the image has arrived; a natural width above 0 shows that it was
  // really decoded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the likes list’s photo for a person without one is in the build', async ({ request }) => {
  const reply = await request.get('img/user.png')
  expect(reply.status()).toBe(200)
  // The status alone would not do: a server that answers unknown paths with the start page also
  // returns 200.
  expect(reply.headers()['content-type']).toContain('image/png')
})

test('the profile status shows its icon', async ({ page, request }) => {
  await open(page, request, '#/app/mi-perfil?me=true')
  const icon = page.locator('.perfil__estado:visible .perfil__estado-icono')
  await expect(icon).toBeVisible()
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
