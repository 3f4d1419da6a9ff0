import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

// what comes once the back end answers again
const LATER = { timeout: 15_000 }
/**
 * Seven of the eight cases fail this read; the classified ads name their own.
 */
const SECTION = '/api/Seccion/ObtenerCodigoSeccion'
const TOLD = 'No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in session whose tutorials have been seen, failing on any uncaught error of the page. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-fallas', {
    tutorial_Herramientas: 'true',
    tutorial_Noticias: 'true',
    tutorial_Videos: 'true',
    tutorial_IndicadoresSPC: 'true',
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

interface Case {
  hash: string
  /** The read the back end fails, once. */
  fails: string
  /**
   * Selector of the screen's root element, which must be a direct child of its `ion-page`.
   */
  screen: string
  told: string
  /**
   * Resolves once the screen shows its content after the retry; each screen draws something
   * different, so each brings its own check.
   */
  loaded(screen: Locator): Promise<void>
}

/**
 * Any visible character in the active slide counts as loaded, so the check doesn't depend on the
 * content's wording.
 */
const slide = (screen: Locator) => expect(screen.locator('.swiper-slide-active')).toContainText(/\S/, LATER)

/**
 * The first item of each pair becomes part of the test title, so it must be unique within the
 * file.
 */
const CASES: [string, Case][] = [
  ['the videos pager', { hash: '#/app/videos', fails: SECTION, screen: '.pager', told: TOLD, loaded: slide }],
  [
    'the section pager',
    {
      hash: '#/app/seccionDetalle?cod_seccion=20120628161061',
      fails: SECTION,
      screen: '.pager',
      told: TOLD,
      loaded: slide,
    },
  ],
  [
    'the indicator screen',
    {
      hash: '#/app/indicadoresSPC?seccion=20120628161127',
      fails: SECTION,
      screen: '.pager',
      told: TOLD,
      loaded: slide,
    },
  ],
  [
    'the push history',
    {
      hash: '#/app/historialPush?seccion=20120628161064',
      fails: SECTION,
      screen: '.historial-push',
      told: TOLD,
      loaded: (screen) => expect(screen.locator('.historial-push__tarjeta')).toHaveCount(6, LATER),
    },
  ],
  [
    'the latest news',
    {
      hash: '#/app/ultimoMinuto?seccion=20120628161064',
      fails: SECTION,
      screen: '.ultimo-minuto',
      told: TOLD,
      // A single pattern makes the locator strict: exactly one title must be there, and it must
      // not be blank.
      loaded: (screen) => expect(screen.locator('.contenido__titulo')).toHaveText(/\S/, LATER),
    },
  ],
  [
    'the press reports',
    {
      hash: '#/app/infPrensa?seccion=20120628161070',
      fails: SECTION,
      screen: '.inf-prensa',
      told: TOLD,
      // `first()` is needed because a list may hold several cards, and a visibility check on more
      // than one element is an error.
      loaded: (screen) => expect(screen.locator('.inf-prensa__tarjeta').first()).toBeVisible(LATER),
    },
  ],
  [
    'the job offers',
    {
      hash: '#/app/oportunidadesLaborales?seccion=20120628161071',
      fails: SECTION,
      screen: '.op-lab',
      told: TOLD,
      loaded: (screen) => expect(screen.locator('.op-lab__tarjeta').first()).toBeVisible(LATER),
    },
  ],
  [
    'the classified ads',
    {
      hash: '#/app/avisos-clasificados?seccion=20120628161112',
      fails: '/api/Contenido/ObtenerContenidosFiltro',
      screen: '.avisos',
      told: TOLD,
      loaded: (screen) => expect(screen.locator('.aviso')).toHaveCount(8, LATER),
    },
  ],
]

for (const [name, c] of CASES) {
  test(`${name} tells a failed read, and loads on "Reintentar"`, async ({ page, request }) => {
    const errors = await signedIn(page, request)
    await page.goto('/')
    await firstScreen(page)
    await expect(page.locator('ion-loading')).toHaveCount(0, LATER)
    // With `times: 1`, whichever request for this path comes next uses up the failure. Arming it
    // before the start has settled could spend it on the home screen's reads; a larger count would
    // make the retry fail too.
    await standin.fail(request, { path: c.fails, mode: 'error', status: 500, times: 1 })
    await page.evaluate((hash) => (location.hash = hash), c.hash)
    // Ionic keeps the page being left in the document, marked hidden, so the selector takes only
    // the page on show.
    const screen = page.locator(`.ion-page:not(.ion-page-hidden) > ${c.screen}`)
    const alert = screen.locator('.carga__error')
    await expect(alert).toContainText(c.told, LATER)
    await alert.getByText('Reintentar').click()
    // Content is awaited before the alert's absence, since an alert that vanished as the retry
    // began would prove nothing about loading.
    await c.loaded(screen)
    await expect(alert).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
