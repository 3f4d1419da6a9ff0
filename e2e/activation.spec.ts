import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { consoleLines, DEVICE_ID, gateChoice, imagesFailed, nextFrames, standin } from './standin'

/**
 * Resolved against this module's address, so the tests can be started from any working directory.
 * The password is optional in the type, and the cast below relies on the director's entry having
 * one.
 */
const ACCOUNTS = JSON.parse(
  readFileSync(new URL('../standin/fixtures/backend/accounts.json', import.meta.url), 'utf8'),
) as { cuentas: Record<string, { password?: string }> }
const DIRECTOR = 'ana.soto@keru.cl'
const PASSWORD = ACCOUNTS.cuentas[DIRECTOR].password as string

test.beforeEach(async ({ request }) => {
  // each test starts from the fixtures
  await standin.reset(request)
})

/**
 * A locator is looked up anew at each use, so the same helper serves to find an open alert and to
 * check that none is left.
 */
const alert = (page: Page) => page.locator('ion-alert')

/**
 * Waits until the alert has left the page, not just for the click; otherwise the next message
 * check could read the old alert, or the old one could cover the form.
 */
async function closeAlert(page: Page) {
  await alert(page).locator('.alert-button').first().click()
  await expect(alert(page)).toHaveCount(0)
}

/**
 * Returns only once the route has changed and the submit button is visible, so callers can type
 * straight away.
 */
async function openDirectorsForm(page: Page) {
  await page.goto('/')
  await gateChoice(page)
  await page.getByRole('button', { name: 'Acceso directores' }).click()
  await expect(page).toHaveURL(/#\/activar-directores$/)
  await expect(page.locator('.activar__ingresar')).toBeVisible()
}

/**
 * fill replaces what a field holds, so a test can call this again after a refusal without clearing
 * the form.
 */
async function typeCredentials(page: Page, id: string, pass: string) {
  await page.locator('#activar-id').fill(id)
  await page.locator('#activar-clave').fill(pass)
}

test('a new device opens on the access choice', async ({ page }) => {
  await page.goto('/')
  await gateChoice(page)
  await expect(page).toHaveURL(/#\/activar$/)
  await expect(page.locator('.activar__bienvenido')).toHaveText('Bienvenido a')
  await expect(page.locator('.activar__app')).toHaveText('QRV')
  await expect(page.getByRole('button', { name: 'Acceso directores' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Acceso trabajadores' })).toBeVisible()
  // This is the first screen of a new device, with nothing to go back to.
  await expect(page.locator('ion-back-button')).toHaveCount(0)
})

// The steps build on one another: the terms box ticked early on stays ticked for the later
// submissions, and each refusal must leave the form open for the next attempt.
test('the directors’ path: terms, addresses off the list, a wrong password, then an enrolment that stays', async ({
  page,
  request,
}) => {
  // Collecting starts before the first navigation, so the search for secrets at the end also
  // covers the lines written during start-up and the refused attempts.
  const lines = consoleLines(page)
  await openDirectorsForm(page)
  await expect(page.locator('.activar__leyenda').first()).toHaveText('Ingresa tu e-mail')
  await expect(page.locator('#activar-clave')).toHaveAttribute('placeholder', 'La misma de tu PC')

  // the box unticked: only the notice
  await typeCredentials(page, 'Ana.Soto@Keru.cl', PASSWORD)
  await page.locator('.activar__ingresar').click()
  await expect(alert(page).locator('.alert-title')).toHaveText('Atención')
  await expect(alert(page).locator('.alert-message')).toHaveText('Debes aceptar los términos y condiciones')
  await closeAlert(page)
  // The alert alone would not prove that the submission stopped; the log shows that no enrolment
  // request left the app.
  expect((await standin.log(request)).some((r) => r.path === '/api/loginactivar')).toBe(false)

  // closing the terms window by its mark ticks the box
  await expect(page.locator('#activar-acepto')).not.toBeChecked()
  await page.getByText('Acepto los términos y condiciones').click()
  const terms = page.locator('.terminos-ventana--abierta')
  await expect(terms.locator('.terminos-ventana__titulo')).toHaveText('Términos y condiciones')
  await expect(terms.locator('.terminos-html')).toContainText('Uso del canal interno')
  await terms.locator('.terminos-ventana__cerrar').click()
  await expect(page.locator('.terminos-ventana--abierta')).toHaveCount(0)
  await expect(page.locator('#activar-acepto')).toBeChecked()

  // an address that is not on the directors' list
  await typeCredentials(page, 'camila.munoz@keru.cl', 'Empleada.2024')
  await page.locator('.activar__ingresar').click()
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'El usuario no corresponde a un director de la compañía',
  )
  await closeAlert(page)
  // The terms are accepted by now, so it is the list check that must stop the submission before
  // the enrolment request.
  expect((await standin.log(request)).some((r) => r.path === '/api/loginactivar')).toBe(false)

  // on the list (typed with capitals), a wrong password: refused, nothing stored
  await typeCredentials(page, 'Ana.Soto@Keru.cl', 'no-es-la-clave')
  await page.locator('.activar__ingresar').click()
  await expect(alert(page).locator('.alert-message')).toHaveText('Usuario o clave incorrectos')
  await closeAlert(page)
  await expect(page).toHaveURL(/#\/activar-directores$/)
  // getItem gives null only for a key that was never set or was removed, so this also rules out a
  // stored false.
  expect(await page.evaluate(() => localStorage.getItem('user_loged'))).toBeNull()

  // the right password: the app restarts and opens the signed-in route
  await typeCredentials(page, 'Ana.Soto@Keru.cl', PASSWORD)
  await page.locator('.activar__ingresar').click()
  await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 15_000 })
  // A function rather than a value, because the storage is read again after the reload, when the
  // same session must still be there.
  const session = () =>
    page.evaluate(() => ({
      login: localStorage.getItem('user_loged'),
      activado: localStorage.getItem('user_activado'),
      id: localStorage.getItem('user_id'),
      code: localStorage.getItem('user_cod'),
      uuid: localStorage.getItem('uuid_device'),
    }))
  // The id is kept as typed, capitals included, although the account's key in the fixtures is in
  // lower case. The uuid must equal the one the page keeps under device.uuid.
  expect(await session()).toEqual({
    login: 'true',
    activado: 'true',
    id: 'Ana.Soto@Keru.cl',
    code: '1001',
    uuid: await page.evaluate(() => localStorage.getItem('device.uuid')),
  })
  expect((await session()).uuid).toMatch(DEVICE_ID)
  const enrolment = (await standin.log(request)).find((r) => r.path === '/api/loginactivar') as {
    body?: Record<string, unknown>
  }
  // The whole body is compared, so an extra field, such as the password, would fail the test.
  expect(enrolment.body).toEqual({
    uid_usuario: 'Ana.Soto@Keru.cl',
    correo: 'Ana.Soto@Keru.cl',
    uuid_device: (await session()).uuid,
  })

  // a reload starts signed in again
  await page.goto('/')
  await gateChoice(page)
  await expect(page).toHaveURL(/#\/app\/home$/)
  // Only these three keys are compared here; toMatchObject lets the code and the uuid pass
  // unchecked.
  expect(await session()).toMatchObject({ login: 'true', activado: 'true', id: 'Ana.Soto@Keru.cl' })

  // no password and no token reached the log
  const token = await page.evaluate(() => localStorage.getItem('user_token'))
  // Must come before the search: with a null token, includes would look for the text null and the
  // check would prove nothing about the real token.
  expect(token).toBeTruthy()
  // Comparing with an empty list, rather than counting, makes a failure show the offending lines.
  expect(lines.filter((line) => line.includes(PASSWORD) || line.includes(token as string))).toEqual([])
})

test('the session token of an enrolment is one the content endpoints accept', async ({ page, request }) => {
  await openDirectorsForm(page)
  await typeCredentials(page, DIRECTOR, PASSWORD)
  // Ticks the box directly, while a click on its label text, as in the test above, opens the terms
  // window.
  await page.locator('#activar-acepto').check()
  await page.locator('.activar__ingresar').click()
  await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 15_000 })
  const { token, uuid } = await page.evaluate(() => ({
    token: localStorage.getItem('user_token'),
    uuid: localStorage.getItem('uuid_device'),
  }))
  // This request is made outside the page and does not see its localStorage, so the token and
  // device id travel in the body. The user code in the reply ties the token to the director who
  // enrolled.
  const reply = await request.post('/api/UsuarioPerfil', { data: { token_user: token, uuid_device: uuid } })
  expect(await reply.json()).toMatchObject({ is_ok: true, data: { CodigoUsuario: '1001' } })
})

test('the directors’ list out of reach gives the connection message and takes the overlay away', async ({
  page,
  request,
}) => {
  await openDirectorsForm(page)
  // Set once the form is open and before submitting, so the failure meets the lookup of the
  // directors' list; the account and password are valid and cannot be the cause of the alert.
  await standin.fail(request, { path: '/rtdb/Directores', mode: 'error', status: 503 })
  await page.locator('#activar-acepto').check()
  await typeCredentials(page, DIRECTOR, PASSWORD)
  await page.locator('.activar__ingresar').click()
  await expect(alert(page).locator('.alert-title')).toHaveText('Problema de conexión')
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'No se pudo comunicar con el servidor, inténtelo más tarde',
  )
  // A loading overlay left behind by the failed lookup would keep the form covered after the
  // message.
  await expect(page.locator('ion-loading')).toHaveCount(0)
})

test('the terms are shown inert: no script, handler or script link runs', async ({ page }) => {
  await openDirectorsForm(page)
  await page.getByText('Acepto los términos y condiciones').click()
  const text = page.locator('.terminos-ventana--abierta .terminos-html')
  await expect(text).toContainText('reglamento interno')
  // a binding is shown as written, never compiled
  await expect(text).toContainText('{{ 1 + 1 }}')
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onerror]')).toHaveCount(0)
  await expect(text.locator('a[href^="javascript"]')).toHaveCount(0)
  // Waits for the images to fail, the moment an error handler would run, so that the check of the
  // global below comes after its chance to act.
  await imagesFailed(page, '.terminos-ventana--abierta .terminos-html img')
  await text.getByText('política de privacidad').click()
  // a script link runs in a task of its own once clicked: by the frames after, it would have run
  await nextFrames(page)
  // The global is undefined unless something in the terms has set it, so this one check covers the
  // script, the image handler and the clicked link.
  expect(
    await page.evaluate(() => (window as unknown as { __terminosEjecutado?: number }).__terminosEjecutado),
  ).toBeUndefined()
  // "Aceptar" closes the window and ticks the box too
  await page.locator('.terminos-ventana--abierta .terminos-ventana__aceptar').click()
  await expect(page.locator('#activar-acepto')).toBeChecked()
})

// The pair of flags decides the route: activated but not logged in leads to the login, while a
// device with neither flag gets the access choice, as the first test shows.
test('an enrolled user who signed out opens the login route', async ({ page }) => {
  await page.addInitScript(() => {
    const session = {
      user_loged: 'false',
      user_activado: 'true',
      user_token: 'token-viejo',
      uuid_device: 'browser',
      user_cod: '1001',
      user_id: 'ana.soto@keru.cl',
    }
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
  })
  await page.goto('/')
  await gateChoice(page)
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.locator('ion-loading')).toHaveCount(0)
})

test('the newcomer walk: the access choice, the sample director account, then home with its wall', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Init scripts run in child frames too; the comparison limits the write to the top page.
    if (window === window.top) localStorage.setItem('tutorial_Herramientas', 'false')
  })
  const errors: string[] = []
  // Registered before the navigation so that uncaught errors during start-up are caught as well;
  // the list is checked after the whole walk.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await gateChoice(page)
  await expect(page.getByRole('button', { name: 'Acceso trabajadores' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('eleccion-de-acceso.png') })
  await page.getByRole('button', { name: 'Acceso directores' }).click()
  await expect(page.locator('.activar__ingresar')).toBeVisible()
  await page.getByText('Acepto los términos y condiciones').click()
  await page.locator('.terminos-ventana--abierta .terminos-ventana__cerrar').click()
  await expect(page.locator('#activar-acepto')).toBeChecked()
  await typeCredentials(page, DIRECTOR, PASSWORD)
  await page.locator('.activar__ingresar').click()
  await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 15_000 })
  await expect(page.locator('ion-title', { hasText: 'Inicio' })).toBeVisible()
  // Asks for text in the first card's title, since a card can be in the page before its content is
  // filled in.
  await expect(page.locator('.home .muro__tarjeta .contenido__titulo').first()).not.toBeEmpty({
    timeout: 15_000,
  })
  await expect(page.locator('.qk-footer .item-footer')).toHaveCount(4)
  // Waits for the loading overlay to go, so that it does not cover the home screen in the
  // screenshot.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('inicio-recien-llegado.png') })
  expect(errors).toEqual([])
})
