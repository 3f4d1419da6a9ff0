import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

/**
 * Serves twice: the home form's post is expected to carry it as `CodigoSeccion`, and the section
 * wall is opened with it as `cod`.
 */
const NOTICIAS = '20120628161057'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A picture drawn in the page, as a camera would give it: PNG bytes of the given size. */
async function photoBytes(page: Page, width = 1200, height = 900): Promise<Buffer> {
  // The drawing runs in the browser, and `evaluate` hands back only serializable values, so the
  // picture travels to Node as a data URL string instead of a blob. Width and height go in as an
  // argument because the page function can't see Node variables.
  const address = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#1f6f8b'
      context.fillRect(0, 0, w, h)
      context.fillStyle = '#e6a157'
      context.fillRect(w / 4, h / 4, w / 2, h / 2)
      return canvas.toDataURL('image/png')
    },
    [width, height],
  )
  // A data URL is a header, one comma, then the base64 text. Base64 has no comma in its alphabet,
  // so element 1 is the whole picture.
  return Buffer.from(address.split(',')[1], 'base64')
}

/** The alert shown now (dismissed ones stay hidden in the page for a while). */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)')

/**
 * Waiting for the alert to go matters as much as the click: a later check for another alert could
 * otherwise match this one, and an open alert would block taps on the form. The click expects an
 * alert with a single button, as Playwright refuses an ambiguous locator.
 */
async function dismiss(page: Page) {
  await alert(page).locator('button').click()
  await expect(alert(page)).toHaveCount(0)
}

/**
 * Opens the app with a mirrored session and returns the list of uncaught page errors. The list is
 * live: the listener goes on adding to it after the return, so callers read it at the end of the
 * test.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-publicar', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  // Registered before `goto`, so that errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  return errors
}

/** Fills the home form: title, summary, one photo from "Mis fotos", the audience "Keru". */
async function fillHomeForm(page: Page, title: string) {
  // The button is looked up from the parent of `.home`, as it isn't inside that element. Going
  // through the parent also keeps the match away from publish buttons elsewhere in the document.
  await page.locator('.home').locator('..').locator('.publicar__boton').click()
  const form = page.locator('.publish-modal')
  await expect(form.locator('ion-title', { hasText: 'Publicar contenido' })).toBeVisible()
  await form.locator('input[name=NombreTitulo]').fill(title)
  await form
    .locator('textarea[name=ResumenContenido]')
    .fill('Compartimos las fotos del aniversario de la planta.')
  const bytes = await photoBytes(page)
  await form.locator('.publicar-foto--fotos').click()
  // The wait starts before the tap that opens the chooser and is deliberately not awaited here.
  // Awaiting it at this point would hang, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet').getByText('Mis fotos').click()
  await (await chooser).setFiles({ name: 'aniversario.png', mimeType: 'image/png', buffer: bytes })
  // The preview shows that the form has taken the picture in. Sharing before that could send a
  // post without it.
  await expect(form.locator('.publicar-fotos__vista img')).toHaveCount(1)
  await expect(form.locator('select[name=Audiencia] option', { hasText: 'Keru' })).toHaveCount(1)
  await form.locator('select[name=Audiencia]').selectOption({ label: 'Keru' })
  return form
}

test('a post with a title, a summary, a photo and an audience shows on the home wall and its section’s wall; its author unpublishes it', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  const title = 'Aniversario de la planta Quilicura'
  const form = await fillHomeForm(page, title)
  await page.screenshot({ path: testInfo.outputPath('formulario.png') })
  await form.locator('.publicar-compartir').click()
  await expect(page.locator('ion-toast')).toContainText('Contenido publicado exitosamente')
  await expect(form).toHaveCount(0)
  // first on the home wall, with its picture scaled to at most 500 × 500
  const card = page.locator('.home .muro__tarjeta').first()
  // `card` is a lazy locator: each retry looks up the first card again, so the check passes once
  // the wall has reloaded with the new post at its head.
  await expect(card).toContainText(title, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('muro-inicio.png') })
  const log = (await (await request.get('/__standin/log')).json()) as {
    path: string
    body?: Record<string, unknown> & { ImagenesApi: { Imagen: string }[] }
  }[]
  // One tap on share must give one request; a double submission would show here as a length of 2.
  const sent = log.filter((entry) => entry.path.endsWith('ContenidoApi/Crear'))
  expect(sent).toHaveLength(1)
  // `toMatchObject` lets the body hold further fields, such as the images checked below, but
  // arrays must match in length: one audience, no attachments.
  expect(sent[0].body).toMatchObject({
    CodigoSeccion: NOTICIAS,
    NombreTitulo: title,
    Privado: true,
    Audiencia: [{ Nombre: 'Keru', Valor: 'KERU' }],
    Adjuntos: [],
  })
  // The scaled picture is read from the second entry of `ImagenesApi`; the first one isn't
  // checked. The bytes ff d8 ff open a JPEG, so the PNG that was picked must have been re-encoded
  // before sending.
  const picture = Buffer.from(sent[0].body!.ImagenesApi[1].Imagen, 'base64')
  expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  // The browser does the decoding, as Node has no image decoder of its own. `decode()` is awaited
  // because the natural sizes are 0 until the image has loaded.
  const size = await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    return [image.naturalWidth, image.naturalHeight]
  }, `data:image/jpeg;base64,${sent[0].body!.ImagenesApi[1].Imagen}`)
  // The longer side sets the scale: 1200 × 900 times 500/1200 gives 500 × 375, so the proportions
  // are kept.
  expect(size).toEqual([500, 375])

  // and on its section's wall
  await page.evaluate((code) => (location.hash = `#/app/murocontenido?cod=${code}`), NOTICIAS)
  const wall = page.locator('.muro-contenido .muro__tarjeta').first()
  await expect(wall).toContainText(title, { timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('muro-seccion.png') })
  // The section wall was opened by a hash change, which added a history entry without reloading
  // the app. Going back therefore returns to the home wall, where `card` resolves again.
  await page.goBack()
  // the author's options unpublish it
  await expect(card).toContainText(title)
  // `card` means "whichever card is first", not this post. The title check just before makes sure
  // the options opened here belong to the new post.
  await card.locator('.contenido__opciones').click()
  await page.locator('ion-action-sheet').getByText('Despublicar contenido').click()
  // Searches the cards by title, since after the removal `card` would simply match the next post.
  await expect(page.locator('.home .muro__tarjeta', { hasText: title })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('despublicado.png') })
  expect(errors).toEqual([])
})

test('a post the back end never answers: within 20 s the form tells the problem and keeps what was typed', async ({
  page,
  request,
}, testInfo) => {
  // The alert alone may take up to 26 s, and the sign-in, the form and the second publish come on
  // top of that.
  test.setTimeout(60_000)
  const errors = await signedIn(page, request)
  const title = 'Aniversario sin respuesta'
  const form = await fillHomeForm(page, title)
  // The 120 s delay is longer than the whole test may last, so the answer can't arrive in time and
  // the app has to give up by itself. `times: 1` spends the delay on the first attempt and leaves
  // the second one to succeed.
  await standin.fail(request, { path: '/api/ContenidoApi/Crear', mode: 'delay', ms: 120_000, times: 1 })
  await form.locator('.publicar-compartir').click()
  // The 20 s limit of the form plus 6 s of slack for a slow machine.
  await expect(alert(page)).toContainText('Ha habido un problema', { timeout: 26_000 })
  await expect(page.locator('ion-loading')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('publicar-sin-respuesta.png') })
  await dismiss(page)
  await expect(form.locator('input[name=NombreTitulo]')).toHaveValue(title)
  await expect(form.locator('textarea[name=ResumenContenido]')).toHaveValue(
    'Compartimos las fotos del aniversario de la planta.',
  )
  // the share button is back, and a second try goes through
  await form.locator('.publicar-compartir').click()
  await expect(page.locator('ion-toast')).toContainText('Contenido publicado exitosamente')
  expect(errors).toEqual([])
})

test('another user gets no options on the post and the stand-in refuses to unpublish it for them', async ({
  page,
  request,
  browser,
  baseURL,
}, testInfo) => {
  await signedIn(page, request)
  const title = 'Campaña de reciclaje en la oficina'
  const form = await fillHomeForm(page, title)
  await form.locator('.publicar-compartir').click()
  // Besides checking the wall, this wait makes the later steps valid: the request is in the log by
  // then, and the first card is known to be this post when its code is read.
  await expect(page.locator('.home .muro__tarjeta').first()).toContainText(title, { timeout: 15_000 })
  const log = (await (await request.get('/__standin/log')).json()) as { path: string }[]
  expect(log.some((entry) => entry.path.endsWith('ContenidoApi/Crear'))).toBe(true)
  // If the card or its attribute is absent this gives undefined or null, which the check below
  // turns into a failure before the value reaches the request address.
  const created = await page.evaluate(() =>
    document.querySelector('.home .muro__tarjeta')?.getAttribute('data-codigo'),
  )
  expect(created).toBeTruthy()

  const other = await standin.session(request, '1003', 'dispositivo-otro')
  // A separate context has its own storage, so the two users don't overwrite each other's session.
  // `baseURL` is passed along because `goto('/')` is relative.
  const context = await browser.newContext({ ...testInfo.project.use, baseURL, serviceWorkers: 'block' })
  const second = await context.newPage()
  // The extra entries name user 1003 with the token and device of `other`, the same pair that
  // signs the direct request further down.
  await mirroredSession(second, request, 'dispositivo-otro-app', {
    tutorial_Herramientas: 'true',
    user_token: other.token,
    uuid_device: other.uuid,
    user_cod: '1003',
  })
  await second.goto('/')
  await firstScreen(second)
  const theirs = second.locator('.home .muro__tarjeta', { hasText: title })
  await expect(theirs).toBeVisible({ timeout: 15_000 })
  // Comes after the visibility check on purpose: a count of 0 would also hold on a wall that
  // hasn't loaded yet.
  await expect(theirs.locator('.contenido__opciones')).toHaveCount(0)
  await second.screenshot({ path: testInfo.outputPath('otro-usuario.png') })
  await context.close()

  // Goes straight to the endpoint, past the page, so the refusal is tested apart from the hidden
  // options button.
  const refused = await request.post(`/api/ContenidoApi/Despublicar?codigo=${created}`, {
    data: { TokenUsuario: other.token, TokenDispositivo: other.uuid },
  })
  expect(await refused.json()).toMatchObject({
    Exito: false,
    Mensaje: 'No tienes permiso para eliminar este contenido',
  })
  // The author's page is loaded afresh, so the card comes from a new start and shows that the
  // refused request left the post in place.
  await page.goto('/')
  await firstScreen(page)
  await expect(page.locator('.home .muro__tarjeta').first()).toContainText(title, { timeout: 15_000 })
})

test('a refused or failed publish keeps what was typed and picked and gives the button back; an invalid form says so', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  const title = 'Torneo de fútbol interáreas'
  const form = await fillHomeForm(page, title)
  // the title emptied: a clear message, nothing sent
  await form.locator('input[name=NombreTitulo]').fill('   ')
  // The title is now three spaces, so a check for a merely non-empty field wouldn't stop this
  // attempt.
  await form.locator('.publicar-compartir').click()
  await expect(alert(page)).toContainText('Los campos son obligatorios')
  await dismiss(page)
  // With the title restored the form is valid again, so the next two attempts fail because of the
  // back end's answers and not because of the form.
  await form.locator('input[name=NombreTitulo]').fill(title)
  // a failed request
  await standin.fail(request, { path: '/api/ContenidoApi/Crear', mode: 'error', status: 500, times: 1 })
  await form.locator('.publicar-compartir').click()
  await expect(alert(page)).toContainText('Ha habido un problema')
  await page.screenshot({ path: testInfo.outputPath('fallo.png') })
  await dismiss(page)
  await expect(form.locator('input[name=NombreTitulo]')).toHaveValue(title)
  await expect(form.locator('.publicar-fotos__vista img')).toHaveCount(1)
  // The pattern accepts any non-empty value and retries until there is one. The label is then read
  // once, without retries, so this order matters.
  await expect(form.locator('select[name=Audiencia]')).toHaveValue(/.+/)
  expect(await form.locator('select[name=Audiencia] option:checked').textContent()).toBe('Keru')
  // a refusal of the back end: its message is shown
  await request.post('/__standin/api', {
    data: {
      method: 'POST',
      path: '/api/ContenidoApi/Crear',
      body: { Exito: false, Datos: null, Mensaje: 'Servicio en mantención' },
      times: 1,
    },
  })
  // Uses up the queued refusal. It arrives as an ordinary reply with `Exito: false`, unlike the
  // status 500 above, and its `Mensaje` is appended to the form's own text.
  await form.locator('.publicar-compartir').click()
  await expect(alert(page)).toContainText('Error al agregar el contenido. Servicio en mantención')
  await dismiss(page)
  // the button is back and the same form now publishes
  await form.locator('.publicar-compartir').click()
  await expect(page.locator('ion-toast')).toContainText('Contenido publicado exitosamente')
  await expect(page.locator('.home .muro__tarjeta').first()).toContainText(title, { timeout: 15_000 })
  expect(errors).toEqual([])
})

test('the section wall’s publish button posts a title and a picture at the head of that wall', async ({
  page,
  request,
}, testInfo) => {
  const errors = await signedIn(page, request)
  await page.evaluate((code) => (location.hash = `#/app/murocontenido?cod=${code}`), NOTICIAS)
  await expect(page.locator('.muro-contenido .muro__tarjeta').first()).toBeVisible({ timeout: 15_000 })
  // `last()` takes the button latest in document order, so if the home page's button is still in
  // the document, the section wall's must come after it.
  await page.locator('.publicar__boton').last().click()
  const form = page.locator('.publish-modal')
  await expect(form.locator('.publicar-campo__titulo', { hasText: 'Cuéntanos' })).toBeVisible()
  await form.locator('input[name=NombreTitulo]').fill('Nuevo comedor en el piso 4')
  // without the picture the form says what is missing
  await form.locator('.publicar-compartir').click()
  await expect(alert(page)).toContainText('Los campos son obligatorios')
  await dismiss(page)
  // A square picture this time, 800 × 800 instead of the default 1200 × 900.
  const bytes = await photoBytes(page, 800, 800)
  await form.locator('.publicar-foto').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet').getByText('Mis fotos').click()
  await (await chooser).setFiles({ name: 'comedor.png', mimeType: 'image/png', buffer: bytes })
  await expect(form.locator('.publicar-foto__vista')).toBeVisible()
  await form.locator('.publicar-compartir').click()
  await expect(page.locator('ion-toast')).toContainText('Contenido publicado exitosamente')
  const first = page.locator('.muro-contenido .muro__tarjeta').first()
  await expect(first).toContainText('Nuevo comedor en el piso 4', { timeout: 15_000 })
  await expect(first.locator('img.contenido__imagen')).toHaveAttribute('src', /\/standin-img\/publicacion\//)
  await page.screenshot({ path: testInfo.outputPath('muro-seccion-publicado.png') })
  expect(errors).toEqual([])
})
