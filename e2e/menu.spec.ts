import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start of the test user "1001", with the session the stand-in issued in the key-value mirror. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-menu')
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const FOOTER = [
  ['Inicio', 'home-outline'],
  ['Muro', 'chatbubbles-outline'],
  ['Personas', 'people-outline'],
  ['Perfil', 'person-circle-outline'],
]
// the side-menu root's children without the hidden one and the private one that is not shown
const SIDE_MENU = [
  ['Noticias', 'newspaper-outline'],
  ['Videos', 'videocam-outline'],
  ['Beneficios', 'gift-outline'],
  ['Avisos clasificados', 'pricetags-outline'],
  ['Busca persona', 'people-outline'],
  ['Último minuto', 'flash-outline'],
  ['Galería de fotos', 'images-outline'],
  ['Te puede servir', 'speedometer-outline'],
  ['Indicadores', 'stats-chart-outline'],
  ['Informes de prensa', 'document-text-outline'],
  ['Oportunidades laborales', 'briefcase-outline'],
  ['Redes sociales', 'share-social-outline'],
  ['Mi perfil', 'person-outline'],
  ['Cupones', 'pricetag-outline'],
  ['Encuesta de clima', 'megaphone-outline'],
  ['Portal del empleado', 'globe-outline'],
  ['Manual de procedimientos', 'document-outline'],
  ['Agenda corporativa', 'calendar-outline'],
]

const sideMenu = (page: Page) => page.locator('ion-menu.qk-menu')

async function openSideMenu(page: Page) {
  await page.locator('.qk-footer__menu').click()
  await expect(sideMenu(page)).toHaveClass(/show-menu/)
  await expect(sideMenu(page).locator('.qk-menu__lista')).toBeInViewport()
}

test('a signed-in start lands on the shell with the footer and side menu of the back office’s trees', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(page.locator('ion-title', { hasText: 'Inicio' })).toBeVisible()

  const buttons = page.locator('.qk-footer item-footer, .qk-footer .item-footer')
  await expect(buttons).toHaveCount(FOOTER.length)
  expect(
    await buttons.evaluateAll((all) =>
      all.map((b) => [b.getAttribute('aria-label'), b.querySelector('ion-icon')?.dataset.icono]),
    ),
  ).toEqual(FOOTER)
  // the icons are drawn, and the home screen's button is the one in full colour
  await expect(buttons.first().locator('ion-icon svg')).toBeAttached()
  await expect(page.locator('.item-footer--activo')).toHaveAttribute('aria-label', 'Inicio')
  await expect(page.locator('.qk-footer__menu')).toBeVisible()
  await page.locator('.tutorial').click()
  await page.locator('.qk-footer').screenshot({ path: testInfo.outputPath('footer.png') })

  await openSideMenu(page)
  const rows = sideMenu(page).locator('.item-hamburguesa')
  await expect(rows).toHaveCount(SIDE_MENU.length)
  expect(
    await rows.evaluateAll((all) =>
      all.map((r) => [
        r.querySelector('.item-hamburguesa__nombre')?.textContent?.trim(),
        (r.querySelector('ion-icon') as HTMLElement | null)?.dataset.icono,
      ]),
    ),
  ).toEqual(SIDE_MENU)
  await expect(sideMenu(page).locator('.qk-menu__inicio')).toHaveText(/Inicio/)
  // the user's header: greeting and photo from the own profile
  await expect(sideMenu(page).locator('.qk-menu__saludo')).toHaveText('Hola, Ana María')
  const photo = sideMenu(page).locator('.qk-menu__foto')
  await expect(photo).toHaveAttribute('src', '/standin-img/avatar/1001.svg')
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // once the menu has slid in completely
  await expect(sideMenu(page).locator('.qk-menu__saludo')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: testInfo.outputPath('menu.png') })

  // the trees were asked for with their child sections and without contents, under the session's tokens
  const log = (await (await request.get('/__standin/log')).json()) as {
    path: string
    body?: Record<string, unknown>
  }[]
  const trees = log.filter((e) => e.path === '/api/Seccion/ObtenerCodigoSeccion').map((e) => e.body)
  for (const code of ['20120628160854', '20120628161113'])
    expect(trees).toContainEqual(
      expect.objectContaining({
        CodigoSeccion: code,
        DatosContenidos: false,
        ConHijos: true,
        TokenDispositivo: 'dispositivo-menu',
      }),
    )
  expect(errors).toEqual([])
})

test('an item of an existing screen opens it; one whose screen the app lacks opens nothing and breaks nothing', async ({
  page,
  request,
}) => {
  const errors = await signedIn(page, request)
  await page.addInitScript(() => localStorage.setItem('tutorial_Herramientas', 'false'))
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  // a push opening a screen inside the shell starts the app there
  await page.goto('/harness/#/app/probe-menu')
  const probe = page.locator('.probe-menu')
  const home = page.locator('ion-title', { hasText: 'Inicio' })
  await expect(probe).toBeVisible()
  await expect(page.locator('.qk-footer .item-footer')).toHaveCount(FOOTER.length)
  await expect(page.locator('.item-footer--activo')).toHaveCount(0)

  // the footer's home button
  await page.locator('.item-footer[aria-label="Inicio"]').click()
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(home).toBeVisible()
  await expect(probe).toBeHidden()
  await expect(page.locator('.item-footer--activo')).toHaveAttribute('aria-label', 'Inicio')
  expect(lines.filter((line) => line.startsWith('state-change '))).toEqual([
    'state-change app.probe-menu',
    'state-change app.home',
  ])

  // a row whose screen is not part of the app: the menu closes, the home screen stays as it was
  await openSideMenu(page)
  await sideMenu(page).locator('.item-hamburguesa', { hasText: 'Agenda corporativa' }).click()
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(home).toBeVisible()
  await expect(page.locator('.qk-footer .item-footer')).toHaveCount(FOOTER.length)
  expect(lines.filter((line) => line.startsWith('state-change '))).toHaveLength(2)
  expect(errors).toEqual([])
})

test('the first visit shows the tools hint once; after a reload it stays away', async ({ page, request }) => {
  const errors = await signedIn(page, request)
  await page.goto('/')
  const hint = page.locator('.tutorial--herramientas')
  await expect(hint).toBeVisible()
  await expect(hint.locator('.tutorial__titulo')).toHaveText('Herramientas')
  await expect(hint.locator('.tutorial__nombre')).toHaveText([...FOOTER.map(([name]) => name), 'Menú'])
  await hint.click()
  await expect(hint).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('tutorial_Herramientas'))).toBe('false')

  await page.reload()
  await expect(page).toHaveURL(/#\/app\/home$/)
  await expect(page.locator('.qk-footer .item-footer')).toHaveCount(FOOTER.length)
  await expect(page.locator('.tutorial')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('without the trees and without a stored copy the start fails with "Ups", and "Ok" starts again into the menu', async ({
  page,
  request,
}) => {
  // both trees' first load and first sync: the signed-in start waits for the trees, which fail
  await request.post('/__standin/fail', {
    data: { path: '/api/Seccion/ObtenerCodigoSeccion', mode: 'error', status: 500, times: 4 },
  })
  const errors = await signedIn(page, request)
  await page.goto('/')
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Ups')
  await alert.locator('button', { hasText: 'Ok' }).click()
  await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 15_000 })
  await page.locator('.tutorial').click()
  await openSideMenu(page)
  await expect(sideMenu(page).locator('.item-hamburguesa')).toHaveCount(SIDE_MENU.length)
  expect(errors).toEqual([])
})

// a row the back office points at a screen the app does not have: it opens nothing (tested above)
const NO_SCREEN = ['Agenda corporativa']
// each item: the address it opens and what its screen draws
const BUILT: [name: string, where: 'menu' | 'footer', address: RegExp, screen: string][] = [
  ['Noticias', 'menu', /#\/app\/noticias/, '.pager'],
  ['Videos', 'menu', /#\/app\/videos/, '.pager'],
  ['Beneficios', 'menu', /#\/app\/beneficios/, '.beneficios'],
  ['Avisos clasificados', 'menu', /#\/app\/avisos-clasificados/, '.avisos'],
  ['Busca persona', 'menu', /#\/app\/buscaPersona/, '.busca-persona'],
  ['Último minuto', 'menu', /#\/app\/ultimoMinuto\?seccion=20120628161064/, '.ultimo-minuto'],
  ['Galería de fotos', 'menu', /#\/app\/galeria/, '.galeria-lista'],
  ['Te puede servir', 'menu', /#\/app\/tePuedeServir/, '.te-puede-servir'],
  ['Indicadores', 'menu', /#\/app\/indicadoresSPC\?seccion=20120628161127/, '.pager'],
  ['Informes de prensa', 'menu', /#\/app\/infPrensa/, '.inf-prensa'],
  ['Oportunidades laborales', 'menu', /#\/app\/oportunidadesLaborales/, '.op-lab'],
  ['Redes sociales', 'menu', /#\/app\/redesSociales/, '.rrss'],
  ['Mi perfil', 'menu', /#\/app\/mi-perfil/, '.perfil'],
  ['Cupones', 'menu', /#\/app\/cupones/, '.cupones'],
  // an unanswered survey opens, an answered one goes on to its results
  [
    'Encuesta de clima',
    'menu',
    /#\/app\/(encuesta|resultado_encuesta)/,
    '.pantalla-encuesta, .resultado-encuesta',
  ],
  ['Portal del empleado', 'menu', /#\/app\/iframe/, '.iframe iframe'],
  // an address the web page screen refuses: the screen says so
  ['Manual de procedimientos', 'menu', /#\/app\/iframe/, '.iframe__aviso'],
  ['Inicio', 'footer', /#\/app\/home$/, '.home'],
  ['Muro', 'footer', /#\/app\/noticias/, '.pager'],
  ['Personas', 'footer', /#\/app\/buscaPersona/, '.busca-persona'],
  ['Perfil', 'footer', /#\/app\/mi-perfil/, '.perfil'],
]

test('every side-menu and footer item opens its screen without a page error', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.addInitScript(() => {
    // the videos' embedded players are frames without the app's storage
    if (window !== window.top) return
    for (const name of ['Herramientas', 'Noticias', 'Videos'])
      localStorage.setItem(`tutorial_${name}`, 'false')
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/app\/home$/)
  // every item is opened here, but for the one without a screen
  const names = [...SIDE_MENU, ...FOOTER].map(([name]) => name)
  expect(names.filter((name) => !NO_SCREEN.includes(name) && !BUILT.some(([b]) => b === name))).toEqual([])

  for (const [name, where, address, screen] of BUILT) {
    if (where === 'menu') {
      await openSideMenu(page)
      await sideMenu(page).locator('.item-hamburguesa', { hasText: name }).click()
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
    } else {
      await page.locator(`.item-footer[aria-label="${name}"]`).click()
    }
    await expect(page).toHaveURL(address)
    await expect(page.locator(`.ion-page:not(.ion-page-hidden) ${screen}`).first()).toBeVisible({
      timeout: 15_000,
    })
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  }
  expect(errors).toEqual([])
})
