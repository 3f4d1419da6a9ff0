import { expect, test } from './fixtures'
import { firstScreen, standin } from './standin'

// a 2×2 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEJMDGgAcIFAAB3DwH/SwDqJwAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

async function openAsTestUser(
  page: import('@playwright/test').Page,
  request: import('@playwright/test').APIRequestContext,
) {
  const session = await standin.session(request, '1001', 'dispositivo-personas')
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // when it starts. The function is serialised for the browser, so the session is handed over as
  // an argument.
  await page.addInitScript((s) => {
    const mirror = {
      user_loged: 'true',
      user_activado: 'true',
      user_token: s.token,
      uuid_device: s.uuid,
      user_cod: s.CodigoUsuario,
      user_id: 'ana.soto@keru.cl',
    }
    for (const [key, value] of Object.entries(mirror)) localStorage.setItem(key, value)
  }, session)
  await page.goto('/harness/')
  await firstScreen(page)
  await page.evaluate(() => (location.hash = '#/probe-personas'))
  return session
}

test('draws the colleagues as rows and the own person as a card, from the back end’s data', async ({
  page,
  request,
}) => {
  await openAsTestUser(page, request)
  const rows = page.locator('.persona-thumb')
  await expect(rows).toHaveCount(35)
  const felipe = rows.filter({ hasText: 'Felipe Contreras Díaz' })
  // The pattern has no anchors and accepts more text around the job title; a plain string would
  // have to match the whole text.
  await expect(felipe.locator('.persona-thumb__cargo')).toHaveText(/Ingeniero de Procesos/)
  await expect(felipe.locator('img')).toHaveAttribute('src', '/standin-img/avatar/1004.svg')
  // the avatar is served by the stand-in and drawn
  await expect
    .poll(() => felipe.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(200)

  const card = page.locator('.persona-full.probe-yo')
  await expect(card.locator('.persona-full__nombre')).toHaveText('Ana María Soto Fuentes')
  await expect(card.locator('.persona-full__cargo')).toHaveText('Periodista')
  await expect(card.locator('.persona-full__anexo')).toHaveText('2100')
  await expect(card.locator('.persona-full__estado')).toContainText('Disponible')

  // following from a row: the row shows the server's new relation after the reload
  const camila = rows.filter({ hasText: 'Camila Muñoz Pérez' })
  // A tick marks someone already followed and a plus someone who is not; checking both first gives
  // the click below a known start.
  await expect(camila.locator('.persona-thumb__seguir')).toHaveText('✓')
  const valentina = rows.filter({ hasText: 'Valentina Araya Castro' })
  await expect(valentina.locator('.persona-thumb__seguir')).toHaveText('+')
  await valentina.locator('.persona-thumb__seguir').click()
  await expect(valentina.locator('.persona-thumb__seguir')).toHaveText('✓')
  await expect(page.locator('ion-toast')).toHaveCount(1)
  // The request log shows that the tick came with a call to the back end and not from a change on
  // the page alone.
  expect((await standin.log(request)).map((e) => e.path)).toContain('/api/SeguirPersona')
})

test('uploads a new own photo; the stand-in keeps it and serves it back', async ({ page, request }) => {
  const session = await openAsTestUser(page, request)
  const card = page.locator('.persona-full.probe-yo')
  await expect(card.locator('.persona-full__nombre')).toHaveText('Ana María Soto Fuentes')
  // Sets the file straight on the input, so no file chooser opens.
  await card
    .locator('input[type=file]')
    .setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG })
  await expect(card.locator('.persona-full__foto img')).toHaveAttribute(
    'src',
    `data:image/png;base64,${PNG.toString('base64')}`,
  )

  // Read once without retrying, after the card has shown the picked image. The card holds it as a
  // data URL, while the back end must answer with an address of its own.
  const own = await (
    await request.post('/api/UsuarioPerfil', {
      data: { token_user: session.token, uuid_device: session.uuid },
    })
  ).json()
  expect(own.data.Foto).toMatch(/^\/standin-img\/foto\/1001-\d+\.png$/)
  const served = await request.get(own.data.Foto)
  expect(served.headers()['content-type']).toBe('image/png')
  // Compares byte for byte, so the upload must be stored without being encoded again.
  expect(Buffer.from(await served.body())).toEqual(PNG)
})
