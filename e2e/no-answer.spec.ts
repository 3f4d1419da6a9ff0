import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, pendingRequests, standin } from './standin'

// screens tell a back end that does not answer within 20 s; some room for a loaded machine
const TOLD = { timeout: 26_000 }
// what comes once the back end answers
const LATER = { timeout: 15_000 }
// the stand-in holds the request far longer than any screen waits
const HELD = 120_000

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in session whose tutorials have been seen, failing on any uncaught error of the page. */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-sin-respuesta', {
    tutorial_Herramientas: 'true',
    tutorial_Noticias: 'true',
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const open = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

async function shots(page: Page, name: string, outputPath: (name: string) => string) {
  await page.screenshot({ path: outputPath(`${name}-vertical.png`) })
  await page.setViewportSize({ width: 844, height: 390 })
  await page.screenshot({ path: outputPath(`${name}-horizontal.png`) })
  await page.setViewportSize({ width: 390, height: 844 })
}

const AVISOS = '20120628161112'

interface Case {
  /** The request the stand-in holds, once (or `times` times). */
  held: string
  times?: number
  /** Where the screen is, once the app has started; none for the first screen, held from the start. */
  hash?: string
  screen: string
  told: string
  loaded(screen: Locator): Promise<void>
}

const CASES: [string, Case][] = [
  [
    'the home wall',
    {
      held: '/api/Seccion/Contenidos',
      screen: '.home',
      told: 'No se pudo cargar el muro',
      loaded: (screen) =>
        expect(screen.getByText('Inauguramos la nueva planta de Quilicura').first()).toBeVisible(LATER),
    },
  ],
  [
    'the content detail',
    {
      held: '/api/Seccion/ObtenerCodigoSeccion',
      hash: '#/app/contenidoDetalle?contenido=20240500000001&codSeccion=20120628161057',
      screen: '.contenido-detalle',
      told: 'No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.',
      loaded: (screen) => expect(screen).toContainText('Inauguramos la nueva planta de Quilicura', LATER),
    },
  ],
  [
    'the own profile',
    {
      held: '/api/UsuarioPerfil',
      hash: '#/app/mi-perfil?me=true',
      screen: '.perfil',
      told: 'No se pudo cargar el perfil',
      loaded: (screen) =>
        expect(screen.locator('.perfil__nombre')).toHaveText('Ana María Soto Fuentes', LATER),
    },
  ],
  [
    'the news pager',
    {
      held: '/api/Seccion/ObtenerCodigoSeccion',
      hash: '#/app/noticias',
      screen: '.pager',
      told: 'No se pudo cargar',
      loaded: (screen) => expect(screen.locator('.swiper-slide-active')).toContainText(/\S/, LATER),
    },
  ],
  [
    'the survey',
    {
      // the screen asks for the survey once; its widget, with nothing stored, twice (refresh and read)
      held: '/api/encuesta',
      times: 3,
      hash: '#/app/encuesta?id_enc=1&seccion=20120628161041',
      screen: '.pantalla-encuesta',
      told: 'No se pudo comunicar con el servidor',
      loaded: (screen) => expect(screen.locator('.encuesta__pregunta')).toHaveCount(2, LATER),
    },
  ],
  [
    'the people search',
    {
      held: '/api/BuscarPersona',
      hash: '#/app/buscaPersona?filter=cumpleanos',
      screen: '.busca-persona',
      told: 'No se pudo completar la búsqueda',
      loaded: (screen) => expect(screen.locator('.busca-persona__lista > *').first()).toBeVisible(LATER),
    },
  ],
  [
    'the classified ads',
    {
      held: '/api/Contenido/ObtenerContenidosFiltro',
      hash: `#/app/avisos-clasificados?seccion=${AVISOS}`,
      screen: '.avisos',
      told: 'No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.',
      loaded: (screen) => expect(screen.locator('.aviso')).toHaveCount(8, LATER),
    },
  ],
]

for (const [name, c] of CASES) {
  test(`${name} tells a back end that does not answer, and loads on "Reintentar"`, async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(70_000)
    const errors = await signedIn(page, request)
    const hold = () => standin.fail(request, { path: c.held, mode: 'delay', ms: HELD, times: c.times ?? 1 })
    if (!c.hash) await hold()
    const pending = pendingRequests(page)
    await page.goto('/')
    await firstScreen(page)
    if (c.hash) {
      await expect(page.locator('ion-loading')).toHaveCount(0, LATER)
      // the start's own loads are answered: none of them takes the held reply
      await expect.poll(() => [...pending].map((waiting) => waiting.url()), LATER).toEqual([])
      await hold()
      await open(page, c.hash)
    }
    const screen = page.locator(`.ion-page:not(.ion-page-hidden) > ${c.screen}`)
    const alert = screen.locator('.carga__error')
    await expect(alert).toContainText(c.told, TOLD)
    await shots(page, name.replaceAll(' ', '-'), (n) => testInfo.outputPath(n))
    await alert.getByText('Reintentar').click()
    await c.loaded(screen)
    await expect(alert).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
