// A reload (or a phone's web view restoring its page, or a deep link) of a screen address starts as the start
// page does: the screen opens once the session is known, with its data, and every request carries the session.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

const NOTICIAS = '20120628161057'
const AVISOS = '20120628161112'

// The deep-link test reads the log from its first entry, so requests of earlier tests must not be
// in it.
test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/**
 * Describes just the part of a log entry that these tests read. `body` is unknown because its
 * shape changes with the endpoint.
 */
type Logged = { method: string; path: string; body?: unknown }

// the session's field names differ per endpoint of the back end
const SESSION_FIELDS = [
  ['TokenUsuario', 'TokenDispositivo'],
  ['TokenUsuario', 'TokenDevice'],
  ['token_user', 'uuid_device'],
  ['token_usuario', 'uuid_device'],
] as const

/** The requests to the back end's api base since the log held `from` entries, without their session. */
async function withoutSession(
  request: APIRequestContext,
  from: number,
  session: { token: string; uuid: string },
): Promise<{ requests: Logged[]; missing: Logged[] }> {
  // `from` is a log length taken earlier, used as an index: with 40 entries before the reload,
  // slicing at 40 keeps those that came after it.
  const requests = ((await standin.log(request)) as Logged[])
    .slice(from)
    .filter((entry) => entry.path.startsWith('/api/'))
  // Both values must sit under the names of one pair: `TokenUsuario` beside `uuid_device` doesn't
  // count. A request without a body counts as missing its session. The null test is needed because
  // `typeof null` is 'object'.
  const carries = (body: unknown) =>
    typeof body === 'object' &&
    body !== null &&
    SESSION_FIELDS.some(
      ([token, device]) =>
        (body as Record<string, unknown>)[token] === session.token &&
        (body as Record<string, unknown>)[device] === session.uuid,
    )
  // The full list goes back too, so that callers can make sure there were requests at all; an
  // empty `missing` proves nothing when nothing was sent.
  return { requests, missing: requests.filter((entry) => !carries(entry.body)) }
}

/**
 * `shows` runs both before and after the reload, so it must hold for either visit. `hash` is
 * compared literally with the address afterwards, so it has to be written just as the app leaves
 * it. A new entry here gets its own test from the loop below.
 */
const screens: { name: string; hash: string; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    hash: '#/app/home',
    shows: (page) =>
      expect(page.locator('.home').getByText('Inauguramos la nueva planta de Quilicura').first()).toBeVisible(
        {
          timeout: 15_000,
        },
      ),
  },
  {
    name: 'the own profile',
    hash: '#/app/mi-perfil?me=true',
    shows: async (page) => {
      await expect(page.locator('.perfil__cuerpo .perfil__nombre')).toHaveText('Ana María Soto Fuentes', {
        timeout: 15_000,
      })
      await expect(page.locator('.user-field--compania')).toContainText('Keru S.A.')
    },
  },
  {
    name: 'another person’s profile',
    hash: '#/app/mi-perfil?me=false&last_contenido=1005',
    shows: (page) =>
      expect(page.locator('.perfil__cuerpo .perfil__nombre')).toHaveText('Valentina Araya Castro', {
        timeout: 15_000,
      }),
  },
  {
    name: 'an ad’s detail',
    hash: `#/app/contenidoDetalle?codSeccion=${AVISOS}&contenido=20240500000041&isAviso=true`,
    shows: (page) =>
      expect(page.getByText('Clases particulares de matemáticas').last()).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'a content’s detail',
    hash: `#/app/contenidoDetalle?contenido=20240500000001&codSeccion=${NOTICIAS}&isMuro=true`,
    // Limited to the detail screen, because the same headline also stands on the home wall and
    // could match there.
    shows: (page) =>
      expect(
        page.locator('.contenido-detalle').getByText('Inauguramos la nueva planta de Quilicura').first(),
      ).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'a section wall',
    hash: `#/app/muroNoticias?seccion=${NOTICIAS}`,
    shows: (page) =>
      expect(page.locator('.muro--noticias .muro__tarjeta .contenido__titulo').first()).toHaveText(
        'Inauguramos la nueva planta de Quilicura',
        { timeout: 15_000 },
      ),
  },
]

// The loop runs while the file is loaded and registers one test per screen, so a failure names the
// screen concerned.
for (const screen of screens) {
  test(`a reload of ${screen.name} shows its data, and every request carries the session`, async ({
    page,
    request,
  }, testInfo) => {
    const session = await mirroredSession(page, request, 'dispositivo-recarga', {
      tutorial_Herramientas: 'true',
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto('/')
    await firstScreen(page)
    // The first visit goes through the running app. It proves that the screen works in the
    // ordinary way before the reload is tried.
    await page.evaluate((hash) => (location.hash = hash), screen.hash)
    await screen.shows(page)
    // Lets the first visit finish loading before the log is measured. A request still on its way
    // would otherwise be counted among those of the reload.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })

    const from = (await standin.log(request)).length
    await page.reload()
    await screen.shows(page)
    // The restart must end at the same address, parameters included, and not at the home screen.
    expect(new URL(page.url()).hash).toBe(screen.hash)
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
    // the shell registered the device's push id for the user again, with the session
    await expect
      .poll(async () => (await withoutSession(request, from, session)).requests.map((r) => r.path))
      .toContain('/api/RegistraPushUsuario')
    // Read again after the poll, so the check covers whatever was logged up to the push
    // registration.
    const { missing } = await withoutSession(request, from, session)
    expect(missing).toEqual([])
    // A request refused during the start could still leave the screen looking right, so leftover
    // alerts are checked as well.
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('recargada.png') })
    expect(errors).toEqual([])
  })
}

test('a deep link into the signed-in shell opens its screen as a start, once the session is read', async ({
  page,
  request,
}) => {
  // the session lives only in the key-value mirror: the start takes it over into the table first
  const session = await mirroredSession(page, request, 'dispositivo-enlace')
  // The very first load already has the screen's address, so no home visit has prepared the
  // session for it.
  await page.goto('/#/app/mi-perfil?me=false&last_contenido=1005')
  await expect(page.locator('.perfil__cuerpo .perfil__nombre')).toHaveText('Valentina Araya Castro', {
    timeout: 15_000,
  })
  await expect(page).toHaveURL(/#\/app\/mi-perfil\?me=false&last_contenido=1005$/)
  // Starting from 0 takes in everything logged since the reset, including the earliest requests of
  // the start, where a session not yet read would show.
  const { requests, missing } = await withoutSession(request, 0, session)
  expect(requests.length).toBeGreaterThan(0)
  expect(missing).toEqual([])
})

// Each case pairs the stored entries with the address the app must end at. With nothing stored it
// is the activation screen. With `user_activado` 'true' but `user_loged` 'false' it is the login,
// even though an old token and device are still there.
for (const [name, mirror, lands] of [
  ['never enrolled', {}, /#\/activar$/],
  [
    'signed out',
    {
      user_loged: 'false',
      user_activado: 'true',
      user_token: 'token-anterior',
      uuid_device: 'dispositivo-salida',
      user_cod: '1001',
      user_id: 'ana.soto@keru.cl',
    },
    /#\/login$/,
  ],
] as const) {
  test(`a reload of a signed-in screen, ${name}, opens what the first-screen rules choose`, async ({
    page,
    request,
  }) => {
    // The init script runs before the page's own scripts, so the entries are in place when the app
    // first reads them. For the empty mirror the loop writes nothing.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, mirror)
    await page.goto('/#/app/mi-perfil?me=true')
    await firstScreen(page)
    // The patterns end in `$`, so the parameters of the requested profile must be gone from the
    // address as well.
    await expect(page).toHaveURL(lands)
    await expect(page.locator('.perfil__cuerpo')).toHaveCount(0)
    // no screen of the shell was built, so none asked the back end for a profile
    const log = await standin.log(request)
    // The missing profile element alone could mean a screen that was built and then left. An empty
    // list here shows that its data wasn't requested either.
    expect(log.filter((entry) => entry.path === '/api/UsuarioPerfil')).toEqual([])
  })
}
