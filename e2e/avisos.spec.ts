import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { consoleLines, firstScreen, mirroredSession, standin } from './standin'

/**
 * This section code goes into the address that is opened and into the expected request bodies and
 * notification link, so changing it here keeps them in step.
 */
const AVISOS = '20120628161112'
const FILTER = 'Contenido/ObtenerContenidosFiltro'

test.beforeEach(async ({ request }) => {
  // The card counts and the checks for exactly one logged request assume that nothing is left over
  // from an earlier test.
  await standin.reset(request)
})

type Logged = { path: string; body?: Record<string, unknown> }
/**
 * Reads the whole log anew on each call and keeps its order, so callers can take the first entry,
 * the last one, or the slice after a remembered length. Matching on the end of the path leaves the
 * part before it free.
 */
const filterRequests = async (request: APIRequestContext) =>
  ((await (await request.get('/__standin/log')).json()) as Logged[]).filter((entry) =>
    entry.path.endsWith(FILTER),
  )

async function openAds(page: Page, request: APIRequestContext) {
  await mirroredSession(page, request, 'dispositivo-avisos', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  // Page errors are not replayed to late listeners, so this is attached before the first
  // navigation.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  // The session is started at the root first; this second step changes only the part after the #,
  // so the app moves to the ads without loading again.
  await page.goto(`/#/app/avisos-clasificados?seccion=${AVISOS}`)
  await expect(page.locator('ion-title', { hasText: 'Avisos clasificados' }).last()).toBeVisible()
  // The array is returned while the listener still fills it, so a check at the end of a test also
  // sees errors raised after this point.
  return errors
}

const cards = (page: Page) => page.locator('.avisos .aviso')

test('the ads narrow by category, text and price range, order by price and open in the detail', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openAds(page, request)
  await expect(cards(page)).toHaveCount(8, { timeout: 15_000 })
  // The cards are awaited before the log is read, which ensures that the opening request is
  // already there. It carries an empty text and no filters.
  const first = (await filterRequests(request))[0].body
  expect(first).toMatchObject({ Metadata: [], Busqueda: '', CodigoSeccion: AVISOS, IdTipoContenido: 7 })
  // Until an order is chosen the field is left out altogether, not sent as null or empty.
  expect(first).not.toHaveProperty('Orden')
  await expect(page.locator('.avisos .muro--avisos.gridview')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('avisos.png') })

  // a category story: the chip shows and only that category's ads stay
  await page.locator('.avisos .storie--seccion', { hasText: 'Hogar' }).click()
  await expect(page.locator('.avisos__chip-nombre')).toHaveText('Hogar')
  await expect(cards(page)).toHaveCount(2)
  // The chip replaces the category stories while a category is active; they are gone from the
  // page, not merely hidden.
  await expect(page.locator('.avisos .storie--seccion')).toHaveCount(0)
  // text on top of it, applied after the pause: one request for the whole word
  const before = (await filterRequests(request)).length
  // Six letters at 60 ms apiece take roughly a third of a second. Typing key by key, instead of
  // filling the field at once, is what gives the pause something to hold back.
  await page.locator('.avisos__buscar').pressSequentially('sillón', { delay: 60 })
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('Sillón de tres cuerpos')
  // Dropping the entries counted before typing leaves just the requests the text caused; a request
  // per letter would give six here instead of one.
  const searched = (await filterRequests(request)).slice(before)
  expect(searched).toHaveLength(1)
  expect(searched[0].body).toMatchObject({
    Busqueda: 'sillón',
    Metadata: [{ Valor: 'Hogar', IdTipoFiltro: 1, CodigoAtributo: 7012 }],
  })
  await page.screenshot({ path: testInfo.outputPath('categoria-y-texto.png') })
  // the header's first tap removes the category and stays; the × clears the search at once
  await page
    .locator('.pantalla__barra')
    .last()
    .click({ position: { x: 150, y: 20 } })
  await expect(page.locator('.avisos__chip')).toHaveCount(0)
  // With a category active, the tap on the bar is used up by removing it, so the address must
  // still be that of the ads.
  await expect(page).toHaveURL(/avisos-clasificados/)
  await page.locator('.avisos__limpiar').click()
  await expect(cards(page)).toHaveCount(8)

  // a price range dragged on the slider
  await page.locator('.avisos__precio').click()
  const slider = page.locator('.avisos-modal ion-range')
  await expect(slider).toBeVisible()
  // Both drags are measured against this one box, so it is taken before any knob moves. A box is
  // null for an element that is not visible, hence the visibility check ahead of it.
  const bar = (await slider.locator('.range-bar-container, .range-bar').first().boundingBox())!
  const knobs = slider.locator('.range-knob-handle')
  // Grabs a knob at its centre and moves it to a fraction of the bar's width, at the same height.
  // With a bar starting at x 100 and 300 wide, 0.33 lands at x 199. The knob's own box is read
  // again on each call, and the intermediate steps give the slider a run of move events.
  const drag = async (knob: number, fraction: number) => {
    const box = (await knobs.nth(knob).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(bar.x + bar.width * fraction, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
  }
  await drag(1, 0.33)
  await drag(0, 0.1)
  await page.screenshot({ path: testInfo.outputPath('rango.png') })
  await page.locator('.rango__seleccionar').click()
  // A drag in pixels does not hit an exact amount, so the pattern leaves room: a lower bound with
  // two or three digits before the thousands dot, and an upper bound from 300.000 to 399.999.
  await expect(page.locator('.avisos__precio')).toHaveText(/^\$\d{2,3}\.\d{3}-\$3\d{2}\.\d{3}$/)
  await expect(cards(page)).toHaveCount(3)
  // lowest price first
  await page.locator('.avisos__orden').selectOption({ label: 'Menor precio' })
  await expect(cards(page).first()).toContainText('Sillón de tres cuerpos')
  await expect(cards(page).first().locator('.aviso__precio')).toHaveText('$ 150.000')
  // The order's effect on the first card was awaited just above, so the last logged request is the
  // sorted one.
  const ordered = (await filterRequests(request)).at(-1)!.body!
  expect(ordered.Orden).toEqual({ CodigoDescriptor: 702, IdTipoOrdenFiltro: 1 })
  // The range travels as two entries, types 3 and 4, in that order. There is no type 1 entry
  // because the category was removed earlier.
  expect((ordered.Metadata as { IdTipoFiltro: number }[]).map((f) => f.IdTipoFiltro)).toEqual([3, 4])
  // "Cualquier precio" lifts the range
  await page.locator('.avisos__precio').click()
  await page.locator('.rango__cualquiera').click()
  await expect(page.locator('.avisos__precio')).toHaveText('Cualquier precio')
  await expect(cards(page)).toHaveCount(8)
  await page.locator('.avisos__vista').click()
  await expect(page.locator('.avisos .muro--avisos.none')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('lista.png') })

  // an ad opens in the detail screen
  await cards(page).first().locator('.aviso__imagen').click()
  await expect(page).toHaveURL(/contenidoDetalle\?contenido=20240500000041&isAviso=true/)
  await expect(page.getByText('Clases particulares de matemáticas').last()).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: testInfo.outputPath('detalle.png') })
  expect(errors).toEqual([])
})

test('an ad is published with its category, price and contact, and shows first on the ads wall', async ({
  page,
  request,
}, testInfo) => {
  // Console lines are collected from before the app starts, because the one checked further down
  // may be written at any time up to the picker's opening.
  const lines = consoleLines(page)
  const errors = await openAds(page, request)
  await expect(cards(page)).toHaveCount(8, { timeout: 15_000 })
  await page.locator('.avisos-publicar__boton').click()
  const picker = page.locator('.avisos-modal')
  await expect(picker.locator('ion-title', { hasText: 'Selecciona una categoría' })).toBeVisible()
  await expect(picker.locator('.categorias__tile')).toHaveCount(5)
  await page.screenshot({ path: testInfo.outputPath('categorias.png') })
  // This check does not wait, so it comes after the five tiles are on screen. The line reports a
  // category by name that gets no tile of its own.
  expect(lines).toContain('Mascotas no existe')
  await picker.locator('.categorias__tile', { hasText: 'Tecnología' }).click()
  const form = page.locator('.publish-modal')
  await expect(form.locator('ion-title', { hasText: 'Publicar un aviso clasificado' })).toBeVisible()
  await expect(form.locator('.aviso-form__categoria-nombre')).toHaveText('Tecnología')
  const contact = form.locator('textarea[name=Contacto]')
  // The contact comes filled in with mobile, mail and telephone; the fill further down replaces
  // the whole text, and the request must carry the replacement.
  await expect(contact).toHaveValue('Celular: +56995310000 E-mail: ana.soto@keru.cl Teléfono: +56224100000 ')
  await form.locator('input[name=NombreTitulo]').fill('Monitor de 27 pulgadas')
  await form.locator('textarea[name=ResumenContenido]').fill('Resolución 4K, casi sin uso.')
  await form.locator('input[name=ValorNum]').fill('185000')
  await contact.fill('Anexo 2100 · ana.soto@keru.cl')
  // Draws a plain 640 by 480 JPEG in the page and returns it as a data URL, so the upload is a
  // real image without an image file on disk.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const context = canvas.getContext('2d')!
    context.fillStyle = '#5c8d89'
    context.fillRect(0, 0, 640, 480)
    return canvas.toDataURL('image/jpeg')
  })
  await form.locator('.publicar-foto').click()
  // The wait is set up before the tap that opens the chooser and awaited only afterwards; awaiting
  // it here would block for ever, as nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet').getByText('Mis fotos').click()
  // A data URL is a header, a comma and the base64 data, so the part after the comma is decoded
  // into the file's bytes.
  await (
    await chooser
  ).setFiles({
    name: 'monitor.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(photo.split(',')[1], 'base64'),
  })
  await expect(form.locator('.publicar-foto__vista')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('formulario-aviso.png') })
  await form.locator('.publicar-compartir').click()
  await expect(page.locator('ion-toast')).toContainText('Contenido publicado exitosamente')
  await expect(cards(page).first()).toContainText('Monitor de 27 pulgadas', { timeout: 15_000 })
  await expect(cards(page).first().locator('.aviso__precio')).toHaveText('$ 185.000')
  await expect(cards(page).first().locator('.aviso__contacto a[href^="mailto:"]')).toHaveText(
    'ana.soto@keru.cl',
  )
  await page.screenshot({ path: testInfo.outputPath('aviso-publicado.png') })
  const log = (await (await request.get('/__standin/log')).json()) as Logged[]
  const created = log.filter((entry) => entry.path.endsWith('ContenidoApi/Crear'))
  // One tap on share must create one ad; a second request would mean a duplicate.
  expect(created).toHaveLength(1)
  // Extra fields in the body are allowed, but the list of metadata must match in length and order.
  // The price was typed as text and has to arrive as the number 185000.
  expect(created[0].body).toMatchObject({
    CodigoSeccion: AVISOS,
    Metadata: true,
    CodigoTipoContenido: 7,
    Metadatos: [
      {
        Valor: 'Tecnología',
        CodigoDescriptor: 701,
        CodigoAtributo: 7013,
        Nombre: 'Categoría',
        IdTipoCampo: 0,
      },
      { Valor: 'Anexo 2100 · ana.soto@keru.cl', CodigoDescriptor: 703, Nombre: 'Contacto', IdTipoCampo: 2 },
      { Valor: 185000, CodigoDescriptor: 702, Nombre: 'Precio', IdTipoCampo: 5 },
    ],
  })
  // the category filter finds it too
  await page.locator('.avisos .storie--seccion', { hasText: 'Tecnología' }).click()
  // The new ad is counted among these three and still leads under the filter.
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('Monitor de 27 pulgadas')
  expect(errors).toEqual([])
})

test('a comment on someone else’s ad tells its author, naming the commenter as the comment is sent', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openAds(page, request)
  const ad = cards(page).filter({ hasText: 'Vendo city car 2019' })
  await expect(ad).toHaveCount(1, { timeout: 15_000 })
  await ad.locator('.comments-count').click()
  const modal = page.locator('ion-modal').last()
  await modal.locator('.comment-input__texto').fill('¿Aún está disponible?')
  await modal.locator('.comment-input__enviar').click()
  await expect(page.locator('ion-toast')).toContainText('Comentario agregado')
  await page.screenshot({ path: testInfo.outputPath('comentario.png') })
  // The notification can reach the log after the toast appears, so the log is polled. The list
  // must hold exactly one notification, while its body may have fields beyond those named.
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__standin/log')).json()) as Logged[]
      return log.filter((entry) => entry.path.endsWith('Push/EnviarNotificacion')).map((entry) => entry.body)
    })
    .toEqual([
      expect.objectContaining({
        Titulo: 'Nuevo mensaje en tu aviso',
        Mensaje: 'Ana María Soto Fuentes ha comentado tu aviso "Vendo city car 2019"',
        Receptores: ['1034'],
        InformacionAdcional: [
          {
            urlNavigate: `app.contenidoDetalle?codSeccion=${AVISOS}&contenido=20240500000035&isAviso=true&reload=true`,
          },
        ],
      }),
    ])
  expect(errors).toEqual([])
})
