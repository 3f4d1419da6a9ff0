import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { consoleLines, DEVICE_ID, gateChoice, standin } from './standin'

/**
 * Both accounts can be picked at the provider; they part at the enrolment, which accepts this one
 * and refuses the next.
 */
const ENROLLED = 'felipe.contreras@keru.cl'
const REFUSED = 'externo.prueba@contratista.cl'

test.beforeEach(async ({ request }) => {
  // each test starts from the fixtures
  await standin.reset(request)
})

/** From the access choice, "Acceso trabajadores"; resolves with the provider's sign-in window. */
async function openSignIn(page: Page) {
  await page.goto('/')
  await gateChoice(page)
  await expect(page).toHaveURL(/#\/activar$/)
  // Listening starts before the click, or a window that opened quickly would be missed.
  const popup = page.context().waitForEvent('page')
  await page.getByRole('button', { name: 'Acceso trabajadores' }).click()
  const signIn = await popup
  await expect(signIn.getByText('Elige tu cuenta de trabajador')).toBeVisible()
  // Waits for the app's side as well as the window's, so callers can act on either page straight
  // away.
  await expect(page).toHaveURL(/#\/openIdLogin$/)
  await expect(page.locator('.open-id__estado')).toHaveText(
    'Para poder autenticarte debes estar conectado a internet',
  )
  return signIn
}

const worker = (signIn: Page, email: string) => signIn.locator(`button.trabajador[data-email="${email}"]`)

/**
 * Local storage holds strings and gives null for a missing key: signed in reads 'true', not true,
 * and signed out reads three nulls.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    login: localStorage.getItem('user_loged'),
    activado: localStorage.getItem('user_activado'),
    id: localStorage.getItem('user_id'),
  }))

test.describe('the workers’ sign-in at the identity provider', () => {
  test('an enrolled worker signs in at the provider, is enrolled with the id token and stays signed in', async ({
    page,
    request,
  }) => {
    // Collected from before the sign-in, so the token check at the end covers the whole flow.
    const lines = consoleLines(page)
    const signIn = await openSignIn(page)
    await worker(signIn, ENROLLED).click()
    // The test does not close this window; the sign-in flow has to.
    await signIn.waitForEvent('close')
    // the enrolment restarts the app, whose gate then opens the signed-in route
    await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 20_000 })
    expect(await session(page)).toEqual({ login: 'true', activado: 'true', id: ENROLLED })

    const log = (await standin.log(request)) as { method: string; path: string; body?: unknown }[]
    // A count rather than a search, so that a repeated exchange fails too.
    expect(
      log.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/oauth2/token')),
    ).toHaveLength(1)
    expect(log.some((entry) => entry.path.endsWith('/discovery/keys'))).toBe(true)
    const enrolment = log.find((entry) => entry.method === 'POST' && entry.path === '/api/loginactivar') as {
      body: Record<string, unknown>
    }
    expect(enrolment.body).toMatchObject({ uid_usuario: ENROLLED, correo: ENROLLED })
    expect(enrolment.body.uuid_device).toMatch(DEVICE_ID)
    const idToken = enrolment.body.id_token
    // A signed token in compact form is header, payload and signature joined by dots, hence three
    // parts.
    expect(typeof idToken === 'string' && idToken.split('.').length === 3).toBe(true)
    expect(log.find((entry) => entry.path === '/api/Login')?.body).toMatchObject({
      user: ENROLLED,
      SoloLogin: true,
    })

    // a reload of the signed-in route, and a new start, are still signed in
    await page.reload()
    await expect(page).toHaveURL(/#\/app\/home$/)
    // Replacing the address with the bare path drops the hash, so this is a full load with no
    // route given, and the gate has to find the signed-in route from what is stored.
    await page.evaluate(() => location.replace(location.pathname))
    await gateChoice(page)
    await expect(page).toHaveURL(/#\/app\/home$/)
    expect(await session(page)).toMatchObject({ login: 'true', activado: 'true' })

    // neither the id token nor the session token reached the log or a stored key
    const token = (await page.evaluate(() => localStorage.getItem('user_token'))) as string
    // Must come before the search below: a null token would be looked for as the text "null", and
    // the check would prove nothing.
    expect(token).toBeTruthy()
    expect(lines.filter((line) => line.includes(idToken as string) || line.includes(token))).toEqual([])
    // The spread copies the stored keys and values into a plain object to search them at once. The
    // session token is expected there, under its own key, so just the id token is ruled out.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(idToken)
  })

  test('a refused worker is told so, signed out at the provider in a hidden window, and restarted into the access choice', async ({
    page,
    request,
  }) => {
    const signIn = await openSignIn(page)
    await worker(signIn, REFUSED).click()
    await signIn.waitForEvent('close')
    const popup = page.locator('ion-alert')
    await expect(popup.locator('.alert-title')).toHaveText('Ups!')
    await expect(popup.locator('.alert-message')).toHaveText(
      'El usuario no existe en QRV, contacta con el administrador',
    )
    const log = (await standin.log(request)) as { method: string; path: string; body?: unknown }[]
    const enrolment = log.find((entry) => entry.method === 'POST' && entry.path === '/api/loginactivar') as {
      body: Record<string, unknown>
    }
    expect(enrolment.body).toMatchObject({ uid_usuario: REFUSED })
    // The login follows a successful enrolment, so a refusal must end before it.
    expect(log.some((entry) => entry.path === '/api/Login')).toBe(false)

    const lines = consoleLines(page)
    // Set up before the click that sets off the sign-out and restart, and awaited after the
    // overlay has been seen, because the load would take the overlay away.
    const restarted = page.waitForEvent('load', { timeout: 20_000 })
    await popup.getByRole('button', { name: 'ok' }).click()
    // (the enrolment's own overlay, hidden before the popup, may still be on its way out)
    await expect(page.locator('ion-loading', { hasText: 'cerrando sesión en ADFS' })).toBeVisible()
    await restarted
    await gateChoice(page)
    await expect(page).toHaveURL(/#\/activar$/)
    await expect(page.getByRole('button', { name: 'Acceso trabajadores' })).toBeVisible()
    expect(await session(page)).toEqual({ login: null, activado: null, id: null })
    // no framed page of the app's own origin kept that origin beside its scripts
    expect(lines.filter((line) => line.includes('escape its sandboxing'))).toEqual([])

    const paths = (await standin.log(request)).map((entry) => `${entry.method} ${entry.path}`)
    const out = paths.indexOf('GET /idp/common/oauth2/logout')
    // Without this check a missing logout would give -1, and slice(-1) would quietly compare the
    // last entry alone.
    expect(out).toBeGreaterThan(-1)
    // Cutting the log at the logout request proves that the confirmation and the return came after
    // it; their order between themselves is left open.
    expect(paths.slice(out)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^POST .*\/oauth2\/logout\/confirm$/), 'GET /logout']),
    )
  })

  test('closing the sign-in window offers to start again, and starting again opens the sign-in', async ({
    page,
  }, testInfo) => {
    const signIn = await openSignIn(page)
    await signIn.close()
    await expect(page.locator('.open-id__fallo')).toBeVisible()
    // `as const` keeps each pair a tuple, so `name` is typed as a string and `size` as a size
    // instead of both being either.
    for (const [name, size] of [
      ['vertical', { width: 390, height: 844 }],
      ['horizontal', { width: 844, height: 390 }],
    ] as const) {
      await page.setViewportSize(size)
      await expect(page.locator('.open-id__reintentar')).toBeInViewport()
      await page.screenshot({ path: testInfo.outputPath(`inicio-cerrado-${name}.png`) })
    }
    const again = page.context().waitForEvent('page')
    await page.locator('.open-id__reintentar', { hasText: 'Intentar de nuevo' }).click()
    await expect((await again).getByText('Elige tu cuenta de trabajador')).toBeVisible()
    await expect(page.locator('.open-id__estado')).toHaveText(
      'Para poder autenticarte debes estar conectado a internet',
    )
  })

  test('a changed state exchanges nothing, enrols nobody, and the user can start again', async ({
    page,
    request,
  }) => {
    // Set on the context and before the sign-in starts, because the window that sends this request
    // does not exist yet. Requests without a state pass untouched.
    await page.context().route(
      (url) => url.pathname.endsWith('/oauth2/authorize') && url.searchParams.has('state'),
      (route) => {
        const url = new URL(route.request().url())
        // A state of "abc" leaves as "abc-cambiado", so what the provider hands back no longer
        // matches what the app sent.
        url.searchParams.set('state', `${url.searchParams.get('state')}-cambiado`)
        return route.continue({ url: url.href })
      },
    )
    const signIn = await openSignIn(page)
    await worker(signIn, ENROLLED).click()
    await signIn.waitForEvent('close')
    await expect(page.locator('.open-id__fallo')).toContainText('No pudimos completar la autenticación')
    await expect(page.locator('.open-id__estado')).toHaveCount(0)
    const log = await standin.log(request)
    // The provider did its part and returned to the app, so the missing token request below means
    // that the app itself stopped there.
    expect(log.some((entry) => entry.path.endsWith('/authOK'))).toBe(true)
    expect(log.filter((entry) => entry.path.endsWith('/oauth2/token'))).toEqual([])
    expect(log.some((entry) => entry.path === '/api/loginactivar')).toBe(false)
    expect(await session(page)).toEqual({ login: null, activado: null, id: null })

    // starting again signs in with a fresh state; the provider still knows the worker (a browser keeps
    // its cookies, where the phone's browser clears them)
    await page.context().unrouteAll()
    await page.locator('.open-id__reintentar').click()
    await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 20_000 })
    const tokens = (await standin.log(request)).filter((entry) => entry.path.endsWith('/oauth2/token'))
    // The log was not reset after the first attempt, which exchanged nothing, so the single
    // exchange belongs to the second.
    expect(tokens).toHaveLength(1)
  })
})
