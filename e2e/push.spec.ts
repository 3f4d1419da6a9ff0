import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

const NOTICIAS = '20120628161057'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** Signed in as the test user through the session's key-value mirror; the probe starts push as the shell does. */
async function openSignedIn(page: Page, request: APIRequestContext) {
  // The session is mirrored before the page loads, so the app finds it at its start. It is
  // returned because the registration must carry the same token and device.
  const session = await mirroredSession(page, request, 'dispositivo-push')
  await page.goto('/harness/')
  // the gate opens the signed-in route once the sign-in loads are in; the probe comes after it
  await firstScreen(page)
  // A hash change moves within the running app, without a reload that would start it over.
  await page.evaluate(() => (location.hash = '#/probe-push'))
  await expect(page.locator('.push-probe')).toBeVisible()
  return session
}

async function registration(request: APIRequestContext) {
  let found: { body?: Record<string, unknown> } | undefined
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__standin/log')).json()) as {
        path: string
        body?: Record<string, unknown>
      }[]
      found = log.find((entry) => entry.path === '/api/RegistraPushUsuario')
      return found !== undefined
    })
    .toBe(true)
  // When the poll runs out it throws, so the empty object serves only a registration logged
  // without a body.
  return found?.body ?? {}
}

/**
 * Sends to user 1001. The `= {}` after the pattern lets callers leave out the third argument, and
 * each text has its own default, so one can be replaced alone.
 */
const sendPush = (
  request: APIRequestContext,
  payload: Record<string, string>,
  { Titulo = 'Nueva noticia', Mensaje = 'Hay una nota para ti' } = {},
) =>
  request.post('/__standin/push/send', {
    data: { CodigoUsuario: '1001', Titulo, Mensaje, payload },
  })

test('registers the device and opens the screen of a tapped notification', async ({ page, request }) => {
  const session = await openSignedIn(page, request)
  const body = await registration(request)
  // `toEqual` is strict about extra fields: anything more in the body fails the test. The push
  // token is new on each run, so only its form is checked, 32 lowercase hex digits.
  expect(body).toEqual({
    token_push: expect.stringMatching(/^[0-9a-f]{32}$/),
    token_user: session.token,
    uuid_device: session.uuid,
    os: 3,
  })

  // Payload values are strings. A plain truthiness test on `is_cumple` would take 'false' for
  // true, and the tap would then be handled as the other case.
  const sent = await sendPush(request, {
    is_cumple: 'false',
    cod_seccion: NOTICIAS,
    cod_contenido: '20120701000001',
  })
  expect(await sent.json()).toEqual({ delivered: 1 })
  const banner = page.locator('ion-toast.qk-push-banner')
  await expect(banner).toContainText('Nueva noticia')
  await expect(banner).toContainText('Hay una nota para ti')
  await banner.getByRole('button', { name: 'Ver' }).click()
  await expect(page).toHaveURL(
    new RegExp(
      `#/app/contenidoDetalle\\?contenido=20120701000001&isMuro=true&codSeccion=${NOTICIAS}&reload=true$`,
    ),
  )
  // the app's own content detail screen, in the wall-post look
  await expect(page.locator('.contenido-detalle')).toBeAttached()
})

test('a notification to an address that is not http(s) shows, and opens nothing', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request)
  await registration(request)
  await sendPush(request, { urlNavigate: 'javascript:alert(1)?a=b' })
  const banner = page.locator('ion-toast.qk-push-banner')
  await expect(banner).toContainText('Nueva noticia')
  await banner.getByRole('button', { name: 'Ver' }).click()
  // The banner's closing shows that the tap was handled. Without this wait the address check below
  // could pass before the app had reacted.
  await expect(banner).toBeHidden()
  await expect(page).toHaveURL(/#\/probe-push$/)
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('a notification or a link that frames an outside page under the app’s header is not obeyed', async ({
  page,
  request,
}) => {
  const phishing = 'https://sesion-keru.example/ingreso'
  // The route is set on the context, not on the page, so it also answers the popup opened later,
  // and the test needs no network.
  await page
    .context()
    .route('https://sesion-keru.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Tu sesión expiró. Vuelve a ingresar aquí</p>' }),
    )
  await openSignedIn(page, request)
  await registration(request)
  await sendPush(request, { urlNavigate: `app.iframe?last_contenido=${phishing}&title=Keru` })
  const banner = page.locator('ion-toast.qk-push-banner')
  await expect(banner).toContainText('Nueva noticia')
  await banner.getByRole('button', { name: 'Ver' }).click()
  await expect(banner).toBeHidden()
  await expect(page).toHaveURL(/#\/probe-push$/)

  // a content link to the web page screen: the page opens in the in-app browser, its address in sight
  const popup = page.waitForEvent('popup')
  // The same address now comes through the app's own route instead of a notification. The popup
  // wait above has to be started first, or the event could be missed.
  await page.evaluate((address) => (location.hash = `#/app/iframe?last_contenido=${address}`), phishing)
  const browser = await popup
  await browser.waitForURL(phishing)
  await expect(page).toHaveURL(/#\/app\/iframe/)
  // The route stays on the web page screen, yet no frame is built in it: the address is shown by
  // the popup alone.
  await expect(page.locator('iframe.iframe__marco')).toHaveCount(0)
})

test('the banner shows the title and the text as they were sent, markup and all, as plain text', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request)
  await registration(request)
  await sendPush(
    request,
    { is_cumple: 'false' },
    { Titulo: 'Salud & bienestar', Mensaje: '<b>Pausa</b> & "agua"' },
  )
  const banner = page.locator('ion-toast.qk-push-banner')
  // `toHaveText` compares the rendered text. Had the message been parsed as markup, the tags would
  // be gone and it would read: Pausa & "agua". The count of `b` elements confirms the same from
  // the other side.
  await expect(banner.locator('.toast-header')).toHaveText('Salud & bienestar')
  await expect(banner.locator('.toast-message')).toHaveText('<b>Pausa</b> & "agua"')
  await expect(banner.locator('.toast-message b')).toHaveCount(0)
})
