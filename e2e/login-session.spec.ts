import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { consoleLines, gateChoice, standin } from './standin'

const ANA = { code: '1001', email: 'ana.soto@keru.cl', password: 'Directora.2024' }
const SESSION_EVENTS = /^(login|active)-status-change /

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/**
 * Keeps a session of the stand-in as an earlier run would have stored it (the session user's row and mirror)
 * and restarts the app from its bare start page, so the gate chooses the first screen by it; `loggedIn` false
 * is an enrolled user who signed out.
 */
async function storedSession(page: Page, request: APIRequestContext, uuid: string, loggedIn: boolean) {
  const session = await standin.session(request, ANA.code, uuid)
  await page.goto('/harness/')
  await gateChoice(page)
  await page.evaluate(
    (fields) => (window as { __storeSession?: (f: typeof fields) => Promise<void> }).__storeSession?.(fields),
    { token: session.token, uuid, CodigoUsuario: ANA.code, ID: ANA.email, login: loggedIn, activado: true },
  )
  return session
}

/** The next start, as the app restarts itself: a reload of a screen's address would skip the gate. */
async function restart(page: Page) {
  await page.evaluate(() => location.replace(location.pathname))
  await gateChoice(page)
}

/** A button of the screen on show (a screen being left may still be in the page). */
const button = (page: Page, text: string) => page.locator('ion-button:visible', { hasText: text })

const sessionKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /^user_|^uuid_/.test(key)))

const bodies = async (request: APIRequestContext, path: string) =>
  ((await (await request.get('/__standin/log')).json()) as { path: string; body?: unknown }[])
    .filter((entry) => entry.path === path)
    .map((entry) => entry.body)

test('a session the back end ended is caught, and signing out wipes the stores and restarts', async ({
  page,
  request,
}) => {
  // ended while the user was signed out: the sign-in keeps the stored token, and the check at sign-in
  // catches it (a start signed in would also meet the gate's own failure popup over it)
  const session = await storedSession(page, request, 'dev-e2e-monitor', false)
  await request.post('/__standin/session/revoke', { data: { token: session.token } })
  await restart(page)
  await expect(page).toHaveURL(/#\/login$/)
  await page.getByLabel('Ingresa tu e-mail').fill(ANA.email)
  await page.getByLabel('Ingresa tu clave').fill(ANA.password)
  await button(page, 'Ingresar').click()

  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Alerta')
  await expect(alert.locator('.alert-message')).toHaveText(
    'Su sesión ya no es válida. Por favor, actívese nuevamente.',
  )
  expect(await bodies(request, '/api/UsuarioPerfil/ValidarToken')).toEqual([
    { token_user: session.token, uuid_device: 'dev-e2e-monitor' },
  ])
  // neither the back key's Escape nor a tap beside it closes it
  await page.keyboard.press('Escape')
  await page.locator('ion-alert ion-backdrop').click({ force: true, position: { x: 5, y: 5 } })
  await expect(alert).toBeVisible()

  const lines = consoleLines(page)
  // the overlay may come and go quickly: whether it showed is kept, through the restart, as it happens
  await page.evaluate(() => {
    new MutationObserver(() => {
      const loading = document.querySelector('ion-loading') as { message?: unknown } | null
      if (String(loading?.message).includes('Cerrando Sesión en ADFS...'))
        sessionStorage.setItem('signOutShown', '1')
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // the provider's signed-out page is of another origin, which a browser cannot read: its load ends the
  // client module's sign-out, well before the 30 s limit
  const restarted = page.waitForEvent('load', { timeout: 15_000 })
  const started = Date.now()
  await alert.getByRole('button', { name: 'OK' }).click()
  await restarted
  expect(await page.evaluate(() => sessionStorage.getItem('signOutShown'))).toBe('1')
  expect(Date.now() - started).toBeLessThan(15_000)
  await gateChoice(page)
  // the gate ran again and, with nothing enrolled, opened the access choice
  await expect(page).toHaveURL(/#\/activar$/)
  // the sign-out announces itself, and the next start finds neither a row, nor a mirror, nor stored replies
  await expect
    .poll(() => lines.filter((line) => SESSION_EVENTS.test(line)))
    .toEqual([
      'login-status-change false',
      'active-status-change false',
      'login-status-change false',
      'active-status-change false',
    ])
  expect(await sessionKeys(page)).toEqual([])
  const replies = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('services')
        open.onsuccess = () => {
          const db = open.result
          const names = [...db.objectStoreNames]
          if (names.length === 0) return resolve(0)
          const count = db.transaction(names, 'readonly').objectStore(names[0]).count()
          count.onsuccess = () => resolve(count.result)
        }
        open.onerror = () => resolve(-1)
      }),
  )
  expect(replies).toBe(0)
})

test('an enrolled user who signed out signs in again on the login screen', async ({ page, request }) => {
  const session = await storedSession(page, request, 'dev-e2e-login', false)
  await restart(page)
  // the gate's third rule: enrolled and signed out
  await expect(page).toHaveURL(/#\/login$/)

  await expect(page.getByText('Bienvenido a QRV')).toBeVisible()
  await expect(page.getByText('Ingresa tu e-mail')).toBeVisible()
  await expect(page.getByPlaceholder('Ejemplo: abc123')).toBeVisible()
  const alert = page.locator('ion-alert')

  await page.getByLabel('Ingresa tu e-mail').fill('ANA.SOTO@keru.cl')
  await page.getByLabel('Ingresa tu clave').fill(ANA.password)
  await button(page, 'Ingresar').click()
  await expect(alert.locator('.alert-message')).toHaveText(
    'Ingresa con el mismo usuario utilizado la última vez',
  )
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
  expect(await bodies(request, '/api/Login')).toEqual([])

  await page.getByLabel('Ingresa tu e-mail').fill(ANA.email)
  await page.getByLabel('Ingresa tu clave').fill('otra123')
  await button(page, 'Ingresar').click()
  await expect(alert.locator('.alert-message')).toHaveText('Verifica que los datos ingresados sean correctos')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)

  await page.getByLabel('Ingresa tu clave').fill(ANA.password)
  await button(page, 'Ingresar').click()
  // the login callback opens the signed-in route
  await expect(page).toHaveURL(/#\/app\/home$/)
  expect((await bodies(request, '/api/Login')).at(-1)).toEqual({
    user: ANA.email,
    password: ANA.password,
    uuid_device: 'dev-e2e-login',
    SoloLogin: false,
  })
  // signed in again: the monitor checks the kept token, which the back end still accepts
  await expect
    .poll(() => bodies(request, '/api/UsuarioPerfil/ValidarToken'))
    .toEqual([{ token_user: session.token, uuid_device: 'dev-e2e-login' }])
  await expect(alert).toHaveCount(0)
})

test('a forgotten password is replaced with the key sent by e-mail', async ({ page, request }) => {
  await storedSession(page, request, 'dev-e2e-clave', false)
  await restart(page)
  // the gate's third rule: enrolled and signed out
  await expect(page).toHaveURL(/#\/login$/)

  await button(page, 'Olvidé mi contraseña').click()
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Alerta')
  await expect(alert.locator('.alert-message')).toHaveText('Te enviamos una clave a tu e-mail corporativo')
  expect(await bodies(request, '/api/RecuperarPassword')).toEqual([{ Usuario: ANA.email }])
  await expect(page.getByText('Cambia tu clave')).toHaveCount(0)
  await alert.getByRole('button', { name: 'OK' }).click()

  await expect(page.getByText('Revisa la clave enviada a tu e-mail corporativo')).toBeVisible()
  const { clave } = await (
    await request.post('/__standin/session/mailbox', { data: { Usuario: ANA.email } })
  ).json()
  await page.getByLabel('Clave enviada a tu e-mail').fill(clave)
  await page.getByLabel('Crea tu clave de 6 caracteres con letras y números').fill('nueva99')
  const lines = consoleLines(page)
  const restarted = page.waitForEvent('load')
  await page.locator('form:has(#cambio-pass2) ion-button').click()
  await restarted

  // the key went as a number; the new password works from now on, and the stored session is signed in
  expect((await bodies(request, '/api/Login')).at(-1)).toMatchObject({ password: Number(clave) })
  const login = await request.post('/api/Login', {
    data: { user: ANA.email, password: 'nueva99', uuid_device: 'dev-e2e-clave', SoloLogin: false },
  })
  expect((await login.json()).is_ok).toBe(true)
  await gateChoice(page)
  await expect
    .poll(() => lines.filter((line) => SESSION_EVENTS.test(line)))
    .toEqual([
      // the key's login, then the new start with the stored session
      'login-status-change true',
      'active-status-change true',
      'login-status-change true',
      'active-status-change true',
    ])
  const stored = await page.evaluate(() => localStorage.getItem('user_loged'))
  expect(stored).toBe('true')
  const text = JSON.stringify(await page.evaluate(() => ({ ...localStorage })))
  expect(text).not.toContain('nueva99')
  // the key is a number: the section codes' digits may hold its figures, but never as a value of their own
  expect(text).not.toMatch(new RegExp(`(^|\\D)${clave}(\\D|$)`))
})

test('the language screen opens by its route', async ({ page }) => {
  await page.goto('/#/language')
  await expect(page.getByText('Bem-vindo à QRV')).toBeVisible()
  await expect(page.getByText('Bienvenido a QRV')).toBeVisible()
  await expect(page.getByText('Escolha um idioma / Seleccione un idioma')).toBeVisible()
  const picker = page.locator('select.language-picker__select')
  await expect(picker.locator('option')).toHaveText(['Español'])
  await button(page, 'Continuar').click()
  // the configured next screen does not exist: the user stays
  await expect(page.getByText('Bienvenido a QRV')).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/language')
})
