import { expect, test } from './fixtures'
import { consoleLines, DEVICE_ID, firstScreen, gateChoice, imagesFailed, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test.describe('start-up gate', () => {
  test('opens the splash screen from an empty address, then a new device the access choice', async ({
    page,
  }) => {
    const lines = consoleLines(page)
    // the cipher key comes late, so the gate is seen waiting on its barrier
    await page.route('**/native-params.json', async (route) => {
      // Without this hold of 800 ms the gate could move on to `#/activar` before the two splash
      // checks below had looked at the page.
      await new Promise((resolve) => setTimeout(resolve, 800))
      return route.continue()
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/splash$/)
    await expect(page.locator('.splash__logo img')).toBeVisible()
    await gateChoice(page)
    await expect.poll(() => lines).toContain('Autenticación correcta')
    // A count of 0 holds at once on a page that has shown nothing, so this check waits until the
    // gate's choice and the sign-in line have both been seen.
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/activar$/)
    await expect(page.locator('.activar__bienvenido')).toHaveText('Bienvenido a')
  })

  test('without the cipher key shows "Ups" with the default text, and "Ok" restarts from the start page', async ({
    page,
  }) => {
    // Counts one read for each start: 1 at the first "Ups", 2 at the second. The exact 2 at the
    // end shows both that the restart read the parameters again and that neither start asked
    // twice.
    let reads = 0
    await page.route('**/native-params.json', (route) => {
      reads++
      // An empty object is a successful reply that merely lacks the key, so this covers a missing
      // value and not a failing network.
      return route.fulfill({ json: {} })
    })
    await page.goto('/')
    const alert = page.locator('ion-alert')
    await expect(alert.locator('.alert-title')).toHaveText('Ups')
    await expect(alert.locator('.alert-message')).toHaveText('Conéctate a internet para disfrutar de QRV')
    await expect(alert.locator('.alert-button')).toHaveText('Ok')
    const restarted = page.waitForEvent('load')
    await page.locator('ion-alert .alert-button').click()
    await restarted
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Ups')
    expect(reads).toBe(2)
  })

  test('offline at launch the realtime-database sign-in fails quietly and the gate goes on', async ({
    page,
    request,
  }) => {
    // Just the sign-in path is refused and the other requests are still answered, so whatever the
    // gate does differently here comes from the failed sign-in alone.
    await standin.fail(request, { path: '/identitytoolkit/', mode: 'refuse' })
    const lines = consoleLines(page)
    await page.goto('/')
    await gateChoice(page)
    await expect.poll(() => lines).toContain('Autenticación fallida')
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/activar$/)
    await expect(page.locator('.activar__directores')).toBeVisible()
  })

  test('applies the palette of the style record to the page and keeps it', async ({ page }) => {
    await page.goto('/')
    await gateChoice(page)
    // A custom property's computed value keeps the text it was set with, so it is compared as
    // `#00878b` and not in the `rgb()` form a normal colour property would give.
    await expect(page.locator('ion-content.activar')).toHaveCSS('--background', '#00878b')
    // `JSON.parse(null)` gives `null`, and reading a colour from that would throw. With `{}` in
    // its place, a missing record fails as a plain mismatch in the next check.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('AppStyle') ?? '{}'))
    expect(stored.paletacolor_color_a).toBe('#00878b')
  })
})

test.describe('published pages', () => {
  test('a signed set replaces templates and controllers of screens built afterwards', async ({ page }) => {
    const lines = consoleLines(page)
    await page.goto('/harness/')
    // The set has to be registered before the probe opens, because it acts on screens built
    // afterwards. Changing the hash, rather than loading the address, keeps the running app and
    // what it has registered.
    await expect.poll(() => lines).toContain('register controller ProbeController')
    await firstScreen(page)
    await page.evaluate(() => (location.hash = '#/probe'))
    await expect(page.locator('.probe-published')).toHaveText('Contenido publicado: publicado')
    await expect(page.locator('.probe-packaged')).toHaveCount(0)
  })

  test('an unsigned set changes nothing', async ({ page, request }) => {
    const pages = {
      a: {
        type: 'template',
        path: 'pages/probe/probe',
        data: '<ion-content><p class="probe-published">Sin firma</p></ion-content>',
      },
    }
    await standin.setRealtime(request, 'remoteAPP', { pages }, false)
    const lines = consoleLines(page)
    await page.goto('/harness/')
    // Waiting for this line shows that the set was looked at and turned down. Without it the
    // packaged text could appear simply because the set had not arrived yet.
    await expect.poll(() => lines.some((l) => l.includes('sin firma'))).toBe(true)
    await firstScreen(page)
    await page.evaluate(() => (location.hash = '#/probe'))
    await expect(page.locator('.probe-packaged')).toHaveText('Plantilla empaquetada: empaquetado')
    await expect(page.locator('.probe-published')).toHaveCount(0)
  })

  test('dictionary texts reach templates through $$l', async ({ page, request }) => {
    // the probe is built once the start has signed in, when a published set would replace its template
    await standin.setRealtime(request, 'remoteAPP', null)
    await page.goto('/harness/#/probe')
    await expect(page.locator('.probe-texto')).toHaveText('Ha habido un problema')
  })
})

test('the entering screen is built and announced before the leaving one is told it is left', async ({
  page,
  request,
}) => {
  await standin.setRealtime(request, 'remoteAPP', null)
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await gateChoice(page)
  // The choice screen must be up before the hash changes, or the probe's notices could mix with
  // those of the move from the splash screen.
  await expect(page.locator('.activar__directores')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-packaged, .probe-published')).toBeVisible()
  const notices = lines.filter((line) => line.startsWith('screen '))
  // The whole list is compared, so a missing, repeated or swapped notice fails the test. In both
  // moves the entering screen's notice stands before the leaving one's, and the probe's controller
  // is announced before its screen enters.
  expect(notices).toEqual([
    'screen will enter splash',
    'screen will enter selectAuthMethod',
    'screen will leave splash',
    'screen controller probe',
    'screen will enter probe',
    'screen will leave selectAuthMethod',
  ])
})

test('reports the splash screen view to the collector with the public header, and to analytics', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await gateChoice(page)
  await expect
    .poll(async () => (await standin.api2(request)).map((r) => r.path))
    .toContain('/api2/v1.0/Metrica/18/Registrar/1')
  // Taking the first match is sound only after the poll above has seen the path; before that,
  // `open` would be `undefined` and the next line would throw.
  const [open] = (await standin.api2(request)).filter((r) => r.path.endsWith('/Metrica/18/Registrar/1'))
  expect(open.headers.authorization).toMatch(/^Public [A-Za-z0-9]{32}$/)
  expect(open.body).toMatchObject({
    NombrePlantillaApp: 'SplashScreen',
    uuid: expect.stringMatching(DEVICE_ID),
    platform: 'browser',
  })
  // The body is searched as text, so the name may stand at any depth in the hit.
  await expect
    .poll(async () =>
      (await standin.analytics(request)).some((hit) => JSON.stringify(hit.body).includes('SplashScreen')),
    )
    .toBe(true)
})

test('reads the client firm’s update record once the dictionary has loaded, and shows no popup when it is current', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await gateChoice(page)
  // The request may go out after the gate has opened, so the log is polled. The popup check
  // follows it, as having no popup says nothing until the record has been asked for.
  await expect
    .poll(async () => (await standin.log(request)).map((r) => r.path))
    .toContain('/maker-rtdb/Clientes/KERU.json')
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('a popup shows server markup formatted and inert, bindings as written', async ({ page, request }) => {
  await standin.setRealtime(request, 'remoteAPP', null)
  await page.goto('/harness/#/probe')
  await page.locator('.probe-aviso').click()
  const message = page.locator('ion-alert .alert-message')
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Alerta')
  await expect(message.locator('b')).toHaveText('Aviso')
  await expect(message).toContainText('importante')
  await expect(message).toContainText('{{ 1 + 1 }}')
  expect(await message.locator('[onerror]').count()).toBe(0)
  // a handler left in the markup runs as the broken image fails
  await imagesFailed(page, 'ion-alert .alert-message img')
  expect(await page.evaluate(() => (window as { __ejecutado?: number }).__ejecutado)).toBeUndefined()
})
