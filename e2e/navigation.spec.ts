import type { BrowserContext } from '@playwright/test'
import { expect, test } from './fixtures'
import { standin } from './standin'

/**
 * Serves both as the prefix of the route pattern and as the start of the expected addresses, so
 * the trailing slash has to stay.
 */
const EXTERNAL = 'https://www.ejemplo.cl/'

// the outside pages are answered here: the tests reach no network
async function serveExternalPages(context: BrowserContext) {
  // The route is set on the context because the answer must reach windows the app opens later; a
  // route on the page would not cover them. It has to be in place before the tap.
  await context.route(`${EXTERNAL}**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>Ejemplo</title><p>Página externa</p>',
    }),
  )
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test.describe('navigation strings', () => {
  test('a tapped screen target opens the screen with its parameters, parsed by the app’s own rules', async ({
    page,
  }) => {
    await page.goto('/harness/#/probe-nav')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    await page.locator('.nav-destino').click()
    await expect(page).toHaveURL(/#\/probe-destino\?/)
    await expect(page.locator('.destino-color')).toHaveText('rojo')
    await expect(page.locator('.destino-talla')).toHaveText('M')
    // a second "?" reads as "&"; a value ends at a second "="
    await expect(page.locator('.destino-extra')).toHaveText('a')
    await page.locator('.destino-volver').click()
    await expect(page).toHaveURL(/#\/probe-nav$/)
    // The count goes on from 1 to 2 instead of starting over, so going back enters the probe again
    // with its earlier count still held.
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 2')
  })

  test('opening the current screen with new parameters enters it again in place', async ({ page }) => {
    await page.goto('/harness/#/probe-nav?color=verde')
    await expect(page.locator('.nav-color')).toHaveText('verde')
    await page.locator('.nav-mismo').click()
    await expect(page.locator('.nav-color')).toHaveText('azul')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 2')
  })

  test('a sentence carries the value it names in the screen’s data as last_contenido', async ({ page }) => {
    await page.goto('/harness/#/probe-nav')
    await page.locator('.nav-sentencia').click()
    await expect(page.locator('.destino-contenido')).toHaveText('C-77')
  })

  test('in a list of sentence links, each opens the screen with its own loop variable’s value', async ({
    page,
  }) => {
    await page.goto('/harness/#/probe-nav')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    await expect(page.locator('.nav-lista')).toHaveCount(3)
    // The codes are out of numeric order on purpose: if the three links shared one value, say C-3,
    // the first tap would already show C-3 where C-2 is expected.
    for (const codigo of ['C-2', 'C-3', 'C-1']) {
      await page.locator(`.nav-lista-${codigo}`).click()
      // In this string `\\?` becomes an escaped question mark, and the final `$` rejects any
      // parameter after the code.
      await expect(page).toHaveURL(new RegExp(`#/probe-destino\\?last_contenido=${codigo}$`))
      await expect(page.locator('.destino-contenido')).toHaveText(codigo)
      await page.locator('.destino-volver').click()
      // The links belong to the probe screen, so the next round must not start before its address
      // is back.
      await expect(page).toHaveURL(/#\/probe-nav$/)
    }
  })

  test('a reload to another screen builds it anew, with only the given parameters', async ({ page }) => {
    await page.goto('/harness/#/probe-destino?talla=S')
    await expect(page.locator('.destino-construccion')).toHaveText('Construcción 1, entradas 1')
    await page.locator('.destino-nav').click()
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    // the destination is still built, further back in the history
    await page.locator('.nav-recarga').click()
    await expect(page).toHaveURL(/#\/probe-destino\?color=verde&reload=true$/)
    // Going back to the first instance would read "Construcción 1, entradas 2"; a second build
    // with its entries back at 1 shows a new one.
    await expect(page.locator('.destino-construccion')).toHaveText('Construcción 2, entradas 1')
    await expect(page.locator('.destino-color')).toHaveText('verde')
    // The first build had talla S, so an empty text proves that nothing was carried over from it.
    await expect(page.locator('.destino-talla')).toHaveText('')
  })

  test('a sentence with inet_only shows the no-internet alert offline and opens nothing', async ({
    page,
    context,
  }) => {
    await page.goto('/harness/#/probe-nav')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    // The network is dropped after the probe has loaded, since the page itself could not be
    // fetched offline.
    await context.setOffline(true)
    await page.locator('.nav-sentencia').click()
    await expect(page.locator('ion-alert .alert-message')).toHaveText('No hay conexión a internet')
    await expect(page).toHaveURL(/#\/probe-nav$/)
    await context.setOffline(false)
  })

  test('a tapped web address opens in a new window that has no handle on the app', async ({
    page,
    context,
  }) => {
    await serveExternalPages(context)
    await page.goto('/harness/#/probe-nav')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    // The wait is started before the tap and awaited after it; a window that opened before anyone
    // listened would be missed.
    const opened = context.waitForEvent('page')
    await page.locator('.nav-web').click()
    const browser = await opened
    await browser.waitForURL(`${EXTERNAL}noticia?id=5`)
    await expect(browser.locator('p')).toHaveText('Página externa')
    expect(await browser.evaluate(() => window.opener)).toBeNull()
    await expect(page).toHaveURL(/#\/probe-nav$/)
  })

  test('the root function openExternal and the link function openInBrowser open the in-app browser', async ({
    page,
    context,
  }) => {
    await serveExternalPages(context)
    await page.goto('/harness/#/probe-nav')
    await expect(page.locator('.nav-entradas')).toHaveText('Entradas: 1')
    // The two addresses differ, so a button that opened the other one's page would fail at the
    // address wait.
    for (const [button, address] of [
      ['.nav-externa', `${EXTERNAL}externa`],
      ['.nav-enlace', `${EXTERNAL}enlace`],
    ]) {
      const opened = context.waitForEvent('page')
      await page.locator(button).click()
      const browser = await opened
      await browser.waitForURL(address)
      await browser.close()
    }
    await expect(page).toHaveURL(/#\/probe-nav$/)
  })
})
