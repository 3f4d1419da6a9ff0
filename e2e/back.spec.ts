import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SCREEN_WALK } from './screen-walk'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

// the first-visit overlays stay away: they cover the screens' headers
const SEEN = { tutorial_Herramientas: 'false', tutorial_Noticias: 'false', tutorial_Videos: 'false' }

/**
 * Signs in under the given uuid and returns only once home is shown, so a position read next
 * belongs to home. The returned array keeps collecting page errors until the test checks it.
 */
async function signedIn(page: Page, request: APIRequestContext, uuid: string) {
  await mirroredSession(page, request, uuid, SEEN)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(onTop(page).locator('.pantalla__titulo')).toHaveText('Inicio')
  return errors
}

/** The screens of the shell's outlet that are shown: exactly one once a change has ended. */
const shown = (page: Page) => page.locator('#menuContent .ion-page:not(.ion-page-hidden)')
/**
 * Means the top screen only once a change has ended. During a change two screens match and the
 * first may be the one leaving.
 */
const onTop = (page: Page) => shown(page).first()

/**
 * The position number kept in the current history entry, or -1 if the entry has no state or no
 * position. It tells a real step back from opening the earlier screen again: both show the same
 * screen, but only the step back lowers the number.
 */
const position = (page: Page) =>
  page.evaluate(() => (history.state as { position?: number } | null)?.position ?? -1)

/** A tap on the header bar of the screen on top, once it stands still (it slides in from the side). */
async function tapBar(page: Page) {
  await expect(shown(page)).toHaveCount(1, { timeout: 15_000 })
  const tutorial = onTop(page).locator('.tutorial')
  // isVisible answers at once without waiting, so a screen with no tutorial costs no time. An open
  // tutorial is closed first because it would take the tap meant for the header.
  if (await tutorial.isVisible()) await tutorial.click()
  await onTop(page).locator('.pantalla__titulo').click()
}

/** A tap on a header bar at once, while screens may still be sliding: every bar steps back alike. */
async function tapBarNow(page: Page) {
  // Dispatching the event skips the checks a normal click waits for, such as the element standing
  // still. An ordinary click would wait out the slide and the race would not be tested.
  await shown(page).locator('.pantalla__barra').last().dispatchEvent('click')
}

/**
 * The order matters: the title is read from the first visible screen, which is certain to be the
 * right one only after the count has come down to one.
 */
async function expectOnTop(page: Page, address: RegExp, title: string | RegExp) {
  await expect(page).toHaveURL(address)
  await expect(shown(page)).toHaveCount(1, { timeout: 15_000 })
  await expect(onTop(page).locator('.pantalla__titulo')).toHaveText(title)
}

const footer = (page: Page, name: string) => page.locator(`.item-footer[aria-label="${name}"]`)

/**
 * Opens "Personas" from the footer one screen after `from`. The app changes screens in turn, so a back
 * tapped before would have run by the time it is on top, and moved it off that position.
 */
async function nextInTurn(page: Page, from: number) {
  await footer(page, 'Personas').click()
  await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
  expect(await position(page)).toBe(from + 1)
}

test.describe('one back tap is one step back', () => {
  for (const step of SCREEN_WALK.filter((s) => s.signedIn && s.state !== 'app.home')) {
    test(`from ${step.state} to the screen before it`, async ({ page, request }) => {
      const errors = await signedIn(page, request, `dispositivo-atras-${step.state}`)
      const before = await position(page)
      // the address changed by hand opens the screen after the current one
      await page.goto(`/${step.hash}`)
      await expect(page).toHaveURL(new RegExp(`${step.hash.split('?')[0]}`))
      await expect(shown(page)).toHaveCount(1, { timeout: 15_000 })
      await expect(onTop(page).locator('.pantalla__atras')).toBeVisible({ timeout: 15_000 })
      expect(await position(page)).toBe(before + 1)

      await tapBar(page)
      await expectOnTop(page, /#\/app\/home$/, 'Inicio')
      expect(await position(page)).toBe(before)
      await expect(onTop(page).locator('.pantalla__atras')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('at the first screen a back tap stays in the app, on that screen', async ({ page, request }) => {
    const errors = await signedIn(page, request, 'dispositivo-atras-primera')
    const before = await position(page)
    await expect(onTop(page).locator('.pantalla__atras')).toHaveCount(0)
    await tapBar(page)
    await tapBar(page)
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    expect(await position(page)).toBe(before)
    // a back that ran would have left the app's address
    await nextInTurn(page, before)
    expect(errors).toEqual([])
  })

  test('the arrow and the bar step back once each, two screens deep and back to the first', async ({
    page,
    request,
  }, testInfo) => {
    const errors = await signedIn(page, request, 'dispositivo-atras-dos')
    const first = await position(page)
    await footer(page, 'Personas').click()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    await footer(page, 'Perfil').click()
    await expectOnTop(page, /#\/app\/mi-perfil/, 'Mi Perfil')
    expect(await position(page)).toBe(first + 2)
    await page.screenshot({ path: testInfo.outputPath('cabecera-perfil.png') })

    await onTop(page).locator('.pantalla__atras').click()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    expect(await position(page)).toBe(first + 1)
    await onTop(page).locator('.pantalla__atras').click()
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    expect(await position(page)).toBe(first)
    await tapBar(page)
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    await nextInTurn(page, first)
    expect(errors).toEqual([])
  })
})

test.describe('the screen on top is the screen of the address', () => {
  test('a back tap during the forward change lands on the screen before, alone on top', async ({
    page,
    request,
  }) => {
    const errors = await signedIn(page, request, 'dispositivo-carrera')
    await footer(page, 'Personas').click()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    const before = await position(page)
    // no wait between the taps: the back comes while the profile slides in
    await footer(page, 'Perfil').click()
    await expect(page).toHaveURL(/#\/app\/mi-perfil/)
    await tapBarNow(page)
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    expect(await position(page)).toBe(before)
    expect(errors).toEqual([])
  })

  test('after a quick run of footer and back taps, the address and the screen agree', async ({
    page,
    request,
  }) => {
    const errors = await signedIn(page, request, 'dispositivo-serie')
    const first = await position(page)
    const titles: [RegExp, string][] = [
      [/#\/app\/home$/, 'Inicio'],
      [/#\/app\/buscaPersona/, 'Busca persona'],
      [/#\/app\/mi-perfil/, 'Mi Perfil'],
      [/#\/app\/noticias/, 'Noticias'],
    ]
    // read together, once the changes the taps queued have run: the address and the title of the one screen shown
    const agree = () =>
      expect
        .poll(
          async () => {
            if ((await shown(page).count()) !== 1) return 'changing screens'
            const address = page.url()
            const title = (await onTop(page).locator('.pantalla__titulo').textContent())?.trim()
            const expected = titles.find(([pattern]) => pattern.test(address))?.[1]
            return title === expected ? 'agree' : `${address} shows "${title}"`
          },
          { timeout: 15_000 },
        )
        .toBe('agree')
    // each footer tap as soon as the one before has changed the address; the back taps at once
    const taps = [
      'Personas',
      'back',
      'Muro',
      'Perfil',
      'back',
      'back',
      'Personas',
      'Perfil',
      'back',
      'back',
      'back',
    ]
    for (const tap of taps) {
      if (tap === 'back') {
        await tapBarNow(page)
      } else {
        const address = page.url()
        await footer(page, tap).click()
        await expect(page).not.toHaveURL(address)
      }
    }
    await agree()
    // and the history holds what the screens say: one step back each, down to the first screen
    while ((await position(page)) > first) {
      const before = await position(page)
      await tapBar(page)
      await expect.poll(() => position(page)).toBe(before - 1)
      await agree()
    }
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    expect(errors).toEqual([])
  })

  test('the footer’s home and a side-menu item open their screen with no back arrow', async ({
    page,
    request,
  }, testInfo) => {
    const errors = await signedIn(page, request, 'dispositivo-raiz')
    await footer(page, 'Personas').click()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    await expect(onTop(page).locator('.pantalla__atras')).toBeVisible()
    // a screen with a back arrow has no side menu
    await expect(page.locator('.qk-footer__menu')).toHaveCount(0)
    await footer(page, 'Inicio').click()
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    await expect(onTop(page).locator('.pantalla__atras')).toHaveCount(0)

    await page.locator('.qk-footer__menu').click()
    const menu = page.locator('ion-menu.qk-menu')
    await expect(menu).toHaveClass(/show-menu/)
    await expect(menu.locator('.qk-menu__lista')).toBeInViewport()
    await menu.locator('.item-hamburguesa', { hasText: 'Beneficios' }).click()
    await expectOnTop(page, /#\/app\/beneficios/, 'Beneficios')
    await expect(onTop(page).locator('.pantalla__atras')).toHaveCount(0)
    await expect(page.locator('.qk-footer__menu')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('cabecera-beneficios.png') })
    const before = await position(page)
    await tapBar(page)
    await expectOnTop(page, /#\/app\/beneficios/, 'Beneficios')
    expect(await position(page)).toBe(before)
    await nextInTurn(page, before)
    expect(errors).toEqual([])
  })

  test('an address changed by hand opens its screen, and back returns to the one before', async ({
    page,
    request,
  }) => {
    const errors = await signedIn(page, request, 'dispositivo-a-mano')
    await footer(page, 'Personas').click()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    await page.evaluate(() => void (location.hash = '#/app/beneficios?seccion=20120628161034'))
    await expectOnTop(page, /#\/app\/beneficios/, 'Beneficios')
    await page.evaluate(() => void (location.hash = '#/app/cupones?seccion=20120628161040'))
    await expectOnTop(page, /#\/app\/cupones/, 'Cupones')
    await tapBar(page)
    await expectOnTop(page, /#\/app\/beneficios/, 'Beneficios')
    // the browser's own back steps through the same history
    await page.goBack()
    await expectOnTop(page, /#\/app\/buscaPersona/, 'Busca persona')
    await tapBar(page)
    await expectOnTop(page, /#\/app\/home$/, 'Inicio')
    expect(errors).toEqual([])
  })
})
