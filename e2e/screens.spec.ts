import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

/**
 * These codes go out as CodigoSeccion when a test adds a content. PRENSA, for example, puts the
 * added card on the screen that the row "Informes de prensa" opens.
 */
const NOTICIAS = '20120628161057'
const PRENSA = '20120628161070'
const OPLAB = '20120628161071'
const RRSS = '20120628161075'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start of the test user "1001" on the home screen, its tools hint already seen. */
async function signedIn(page: Page, request: APIRequestContext, path = '/') {
  // The session is set up before the page is opened, so that the first load already finds it. The
  // value 'false' is what marks the hint as seen.
  const session = await mirroredSession(page, request, 'dispositivo-pantallas', {
    tutorial_Herramientas: 'false',
  })
  // The caller gets this same array, not a copy. It keeps filling while the test runs, so the
  // check at the end of a test covers everything since before the first load.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(path)
  await firstScreen(page)
  return { session, errors }
}

/**
 * Ionic keeps a page that was left in the document and marks it hidden, so a bare selector could
 * match the old screen as well as the new one. The locator is looked up afresh at each use and may
 * therefore be made before the screen it is meant for is drawn.
 */
const shown = (page: Page, css: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${css}`)

async function openFromMenu(page: Page, row: string) {
  const menu = page.locator('ion-menu.qk-menu')
  // a menu still sliding in ignores the tap that should close it
  const opened = menu.evaluate(
    (element) => new Promise((done) => element.addEventListener('ionDidOpen', done, { once: true })),
  )
  // The listener is already being attached when the button is tapped, so the opening event is not
  // missed. Awaiting it any earlier would hang, since nothing would have opened the menu yet.
  await page.locator('.qk-footer__menu').click()
  await opened
  await expect(menu).toHaveClass(/show-menu/)
  // The text matches as a substring, so the row name has to pick out a single menu entry; with two
  // matches the click fails.
  await menu.locator('.item-hamburguesa', { hasText: row }).click()
  // Returning only once the menu has closed keeps it from catching the caller's next tap.
  await expect(menu).not.toHaveClass(/show-menu/)
}

/** A swipe across the element; a slow one lasts longer than a flick (the slider reads it as a drag). */
async function swipe(page: Page, css: string, direction: 'left' | 'right', pace: 'flick' | 'slow' = 'flick') {
  // The element must be visible: without a box the next line throws.
  const box = (await page.locator(css).boundingBox())!
  // Both ends stay 20 pixels inside the element. On one 400 wide, a left swipe runs from 380 to 20
  // and a right swipe from 20 to 380.
  const [from, to] = direction === 'left' ? [box.width - 20, 20] : [20, box.width - 20]
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + from, y)
  await page.mouse.down()
  // The twelve moves follow each other without a pause, which makes the gesture quick.
  if (pace === 'flick') await page.mouse.move(box.x + to, y, { steps: 12 })
  else
    for (let step = 1; step <= 16; step++) {
      // On a width of 400, a left swipe moves 22.5 pixels a step: 357.5 after the first and 20
      // after the sixteenth. With 40 ms after each step it takes at least 640 ms.
      await page.mouse.move(box.x + from + ((to - from) * step) / 16, y)
      // the pace of the finger, not a wait for the page
      await page.waitForTimeout(40)
    }
  await page.mouse.up()
}

test('a gallery list opens a photo gallery that swipes, zooms and comes back to the first photo', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  await openFromMenu(page, 'Galería de fotos')
  await expect(page).toHaveURL(/#\/app\/galeria\?seccion=20120628161065/)
  // This locator only sees the page on show, so it stops matching once the list has slid away.
  const cards = shown(page, '.galeria-lista__tarjeta')
  await expect(cards).toHaveCount(4, { timeout: 15_000 })
  await expect(shown(page, 'ion-title')).toHaveText('Galería de fotos')
  await expect(cards.first()).toContainText('Aniversario 25 años')
  await expect(cards.first()).toContainText('Ver más')
  await page.screenshot({ path: testInfo.outputPath('galeria-lista.png') })

  await cards.first().click()
  await expect(page).toHaveURL(/#\/app\/galeriaContenido\?codContenido=20240500000049&seccion=20120628161065/)
  await expect(shown(page, '.galeria__titulo')).toHaveText('Aniversario 25 años', { timeout: 15_000 })
  // five photos: a row of three and one of two
  const rows = shown(page, '.foto-galeria__fila')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.foto-galeria__celda')).toHaveCount(3)
  await expect(rows.nth(1).locator('.foto-galeria__celda')).toHaveCount(2)
  // the list has slid away
  await expect(page.locator('.ion-page:has(> .galeria-lista)')).toHaveClass(/ion-page-hidden/)
  await page.screenshot({ path: testInfo.outputPath('galeria-fotos.png') })

  // The last cell of the second row is photo 5. Opening on it shows that the slider starts at the
  // tapped photo and not at the first one.
  await rows.nth(1).locator('.foto-galeria__celda').last().click()
  const slider = page.locator('ion-modal.foto-galeria-modal')
  await expect(slider).toBeVisible()
  // The locator follows the class, so after each swipe it stands for whichever slide is active by
  // then.
  const active = slider.locator('.swiper-slide-active')
  await expect(active.locator('.foto-galeria__foto')).toHaveAttribute('src', /galeria-01-5\.svg$/)
  await expect(active.locator('.foto-galeria__leyenda')).toContainText('Aniversario 25 años, foto 5')
  // the caption is the server's markup made inert: the file date is a bold line of its own
  await expect(active.locator('.foto-galeria__leyenda strong')).toHaveCount(1)
  // Only the slider is audited here; the page lying under it is left out.
  const audit = await new AxeBuilder({ page })
    .include('ion-modal.foto-galeria-modal')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze()
  expect(
    audit.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id),
  ).toEqual([])

  // past the last photo comes the first (a swipe made while the slider still moves is one it may ignore)
  const slides = slider.locator('.foto-galeria__slides')
  // the active photo in place: the slider has come to rest
  const atRest = () =>
    expect
      .poll(async () => {
        // A missing box gives NaN, which never equals 0, so the poll goes on. Math.abs also
        // matters for the sign: rounding -0.3 would give -0, which toBe tells apart from 0.
        const [frame, photo] = await Promise.all([slides.boundingBox(), active.boundingBox()])
        return Math.round(Math.abs((photo?.x ?? NaN) - (frame?.x ?? NaN)))
      })
      .toBe(0)
  // The whole block is retried, so a swipe the slider ignored is made again. The 1.5 s must be
  // enough for the photo to change, because each retry swipes once more.
  const swipesTo = (photo: RegExp, direction: 'left' | 'right' = 'left', pace: 'flick' | 'slow' = 'flick') =>
    expect(async () => {
      await atRest()
      await swipe(page, 'ion-modal.foto-galeria-modal .foto-galeria__slides', direction, pace)
      await expect(active.locator('.foto-galeria__foto')).toHaveAttribute('src', photo, { timeout: 1_500 })
    }).toPass({ timeout: 10_000 })
  // The slider stands on photo 5 of 5, so this left swipe has to wrap round to photo 1, and the
  // next one is an ordinary step to photo 2.
  await swipesTo(/galeria-01-1\.svg$/)
  await swipesTo(/galeria-01-2\.svg$/)
  // slowly too, both ways round
  await swipesTo(/galeria-01-1\.svg$/, 'right', 'slow')
  // From photo 1 a swipe to the right wraps backwards to photo 5, and the next line wraps forwards
  // again.
  await swipesTo(/galeria-01-5\.svg$/, 'right', 'slow')
  await swipesTo(/galeria-01-1\.svg$/, 'left', 'slow')

  // a double tap zooms the photo in, a second one out again
  await active.locator('.foto-galeria__foto').dblclick()
  await expect(active).toHaveClass(/swiper-slide-zoomed/)
  // The scale grows through a transition, so it is polled until it reaches 3 on both axes. The
  // pattern leaves the end of the matrix open, because the shift depends on where the photo lies.
  await expect
    .poll(() => active.locator('.foto-galeria__foto').evaluate((img) => getComputedStyle(img).transform))
    .toMatch(/matrix\(3, 0, 0, 3/)
  await page.screenshot({ path: testInfo.outputPath('galeria-zoom.png') })
  await active.locator('.foto-galeria__foto').dblclick()
  await expect(active).not.toHaveClass(/swiper-slide-zoomed/)

  await slider.getByRole('button', { name: 'Volver' }).click()
  await expect(slider).toBeHidden()
  // The photo grid stayed under the slider, so closing it must bring the same screen back.
  await expect(shown(page, '.galeria__titulo')).toBeVisible()
  expect(errors).toEqual([])
})

test('a web page row opens its page with the session token; one that is not http(s) is refused with a message', async ({
  page,
  request,
}, testInfo) => {
  const { session, errors } = await signedIn(page, request)
  await openFromMenu(page, 'Portal del empleado')
  const frame = shown(page, 'iframe.iframe__marco')
  await expect(frame).toBeVisible({ timeout: 15_000 })
  await expect(shown(page, 'ion-title')).toHaveText('Portal del empleado')
  // URL is given no base, so it throws on a relative address: the app has to put an absolute one
  // in the frame.
  const src = new URL((await frame.getAttribute('src'))!)
  expect(src.pathname).toBe('/standin-img/portal/portal-del-empleado.svg')
  // The token must be the one of this very session. It is read through searchParams, which undoes
  // any percent-encoding.
  expect(src.searchParams.get('token')).toBe(session.token)
  // The whole string is compared, so a permission added, dropped or moved fails here. Without
  // allow-same-origin the framed page gets an opaque origin and cannot reach the app's storage.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  // The attribute only says what was asked for. This reads the address the frame really went to,
  // and fetches the element anew on each try in case it was redrawn.
  await expect
    .poll(async () => (await frame.elementHandle())?.contentFrame().then((f) => f?.url()))
    .toContain('/standin-img/portal/portal-del-empleado.svg')
  await page.screenshot({ path: testInfo.outputPath('iframe-portal.png') })

  await openFromMenu(page, 'Manual de procedimientos')
  await expect(shown(page, '.iframe__aviso')).toHaveText('Esta dirección no se puede abrir')
  // The refusal must leave no frame at all, not just an empty one, while the title still follows
  // the menu row.
  await expect(shown(page, 'iframe')).toHaveCount(0)
  await expect(shown(page, 'ion-title')).toHaveText('Manual de procedimientos')
  await page.screenshot({ path: testInfo.outputPath('iframe-rechazada.png') })
  expect(errors).toEqual([])
})

test('the press reports open their links, and a card with a navigation string its screen', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  // The path is appended directly, so baseURL has to end in a slash.
  const page1 = `${baseURL}standin-img/prensa/nota-completa.svg`
  // The summary's plain text is longer than the 80 characters the card keeps: it is cut after
  // "laboral y f" and three dots follow. A cut counted on the markup would have spent part of
  // those 80 on the link's address.
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: PRENSA,
      NombreContenido: 'Entrevista en televisión',
      ResumenContenido: `<p><a href="${page1}">La entrevista completa</a> a nuestra gerenta de personas sobre bienestar laboral y flexibilidad horaria en todas las plantas del país.</p>`,
      ImagenAdjunto1: '/standin-img/prensa/entrevista.svg',
      Atributos: [
        { Titulo: 'Link Informe de Prensa', Valor: page1 },
        { Titulo: 'Fuente Informe de Prensa', Valor: 'Canal 13' },
      ],
    },
  })
  const { errors } = await signedIn(page, request)
  await openFromMenu(page, 'Informes de prensa')
  const prensa = shown(page, '.inf-prensa__tarjeta')
  await expect(prensa.first()).toContainText('Entrevista en televisión', { timeout: 15_000 })
  await expect(shown(page, 'ion-title')).toHaveText('Informes de prensa')
  // the summary is cut on its plain text: no markup shows, the link's text is kept
  await expect(prensa.first().locator('.inf-prensa__resumen')).toHaveText(
    'La entrevista completa a nuestra gerenta de personas sobre bienestar laboral y f...',
  )
  await expect(prensa.first().locator('.inf-prensa__resumen a')).toHaveCount(0)
  await expect(prensa.first().locator('.inf-prensa__fuente')).toHaveText('Fuente: Canal 13')
  // only the first card shows its picture
  await expect(shown(page, '.inf-prensa__imagen')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('informe-prensa.png') })
  // The wait is started before the tap and awaited after it; started later, it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup')
  await prensa.first().click()
  // the window opens blank and then goes to the address
  await (await popup).waitForURL(page1)
  // a card whose link is a navigation string opens that screen
  await prensa.filter({ hasText: 'Reportaje sobre voluntariado corporativo' }).click()
  // This is the same address the gallery's menu row leads to, so the card went through the app's
  // own navigation and not to a new window.
  await expect(page).toHaveURL(/#\/app\/galeria\?seccion=20120628161065/)
  await expect(shown(page, '.galeria-lista__tarjeta')).toHaveCount(4, { timeout: 15_000 })
  expect(errors).toEqual([])
})

test('the job offers unfold their details and open their links', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const oferta = `${baseURL}standin-img/empleos/analista-datos.svg`
  // The added offer comes first in the list. Its attributes feed separate parts of the card: the
  // closing date, for example, shows as "Postular hasta 15-07-2025".
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: OPLAB,
      NombreContenido: 'Analista de datos',
      ResumenContenido: '<p>Equipo de inteligencia comercial.</p>',
      Atributos: [
        { Titulo: 'Op Laboral - link', Valor: oferta },
        { Titulo: 'Área o Gerencia', Valor: 'Gerencia Comercial' },
        { Titulo: 'Fecha de cierre', Valor: '15-07-2025' },
      ],
    },
  })
  const { errors } = await signedIn(page, request)
  await openFromMenu(page, 'Oportunidades laborales')
  const ofertas = shown(page, '.op-lab__tarjeta')
  await expect(ofertas.first()).toContainText('Analista de datos', { timeout: 15_000 })
  await expect(ofertas.first()).toContainText('Gerencia Comercial')
  await expect(ofertas.first()).toContainText('Postular hasta 15-07-2025')
  // The offer is picked by its text, so its place in the list does not matter, and the steps below
  // stay within this one card.
  const ingeniero = ofertas.filter({ hasText: 'Ingeniero de procesos' })
  await ingeniero.locator('.op-lab__alternar').click()
  await expect(ingeniero.locator('.op-lab__detalle')).toHaveClass(/op-lab__detalle--abierto/)
  await expect(ingeniero.locator('.op-lab__cv')).toBeVisible()
  await expect(ingeniero).toContainText('Ingenieros civiles industriales')
  await page.screenshot({ path: testInfo.outputPath('oportunidades.png') })
  // Each card unfolds on its own, so the added offer is opened too before its link is tapped.
  await ofertas.first().locator('.op-lab__alternar').click()
  const verMas = page.waitForEvent('popup')
  await ofertas.first().locator('.op-lab__ver-mas').click()
  await (await verMas).waitForURL(oferta)
  expect(errors).toEqual([])
})

test('the social networks show their buttons two a row and open their links', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const red = `${baseURL}standin-img/rrss/intranet.svg`
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: RRSS,
      NombreContenido: 'Intranet',
      ImagenAdjunto1: '/standin-img/rrss/intranet-logo.svg',
      Atributos: [{ Titulo: 'LinkExterno', Valor: red }],
    },
  })
  const { errors } = await signedIn(page, request)
  await openFromMenu(page, 'Redes sociales')
  const redes = shown(page, '.rrss__boton')
  await expect(redes).toHaveCount(4, { timeout: 15_000 })
  await expect(shown(page, '.rrss__boton.linkedin')).toBeVisible()
  // four buttons: two rows of two
  await expect(shown(page, '.rrss__boton--ancho')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('redes-sociales.png') })
  const abierta = page.waitForEvent('popup')
  await shown(page, '.rrss__boton.intranet').click()
  await (await abierta).waitForURL(red)
  expect(errors).toEqual([])
})

test('a birthday notification opens the birthday greeting with the user’s name', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  // the shell starts the push service, which registers the device
  await expect
    .poll(async () => (await standin.log(request)).some((entry) => entry.path === '/api/RegistraPushUsuario'))
    .toBe(true)
  // The payload's is_cumple, sent as a string, marks this as a birthday message. The user's name
  // is not in the message, so the greeting has to get it elsewhere.
  const sent = await request.post('/__standin/push/send', {
    data: {
      CodigoUsuario: '1001',
      Titulo: '¡Feliz cumpleaños!',
      Mensaje: 'Hoy es tu día',
      payload: { is_cumple: 'true' },
    },
  })
  // One delivery means exactly one registered device, which is why the registration is awaited
  // first.
  expect(await sent.json()).toEqual({ delivered: 1 })
  const banner = page.locator('ion-toast.qk-push-banner')
  await expect(banner).toContainText('Hoy es tu día')
  await banner.getByRole('button', { name: 'Ver' }).click()
  await expect(page).toHaveURL(/#\/app\/cumple-push$/)
  await expect(shown(page, '.saludo__titulo')).toHaveText('¡Feliz cumpleaños!')
  await expect(shown(page, '.saludo__nombre')).toHaveText('Ana María Soto Fuentes', { timeout: 15_000 })
  await expect(shown(page, '.saludo__texto')).toHaveText(
    'QRV te desea muchas felicidades en este día tan especial',
  )
  // The hit may arrive after the screen is drawn, so it is polled. Each body is turned into text,
  // and the screen's name may then stand anywhere in it.
  await expect
    .poll(async () => (await standin.analytics(request)).map((hit) => JSON.stringify(hit.body)))
    .toContainEqual(expect.stringContaining('Cumple Push'))
  // the page transition and the banner's fade end before the picture is taken
  await expect(banner).toBeHidden({ timeout: 10_000 })
  // During the transition the page being left and the new one are both unhidden, so a count of one
  // means it is over.
  await expect(page.locator('#menuContent .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('cumple-push.png') })
  expect(errors).toEqual([])
})

test('a section carousel turns by itself, and from the last slide back to the first', async ({
  page,
  request,
}, testInfo) => {
  // The waits below allow 15 s for the slides and three times 7 s for the turns, 36 s in all,
  // before the sign-in is counted.
  test.setTimeout(60_000)
  for (const name of ['Carrusel de invierno', 'Carrusel de primavera'])
    await request.post('/__standin/contents/add', {
      data: {
        CodigoSeccion: NOTICIAS,
        NombreContenido: name,
        ImagenAdjunto1: '/standin-img/contenidos/carrusel.svg',
        Atributos: [{ Titulo: 'Carrusel', Valor: 'Si' }],
      },
    })
  const { errors } = await signedIn(page, request, '/harness/')
  // Changing only the hash moves to the probe screen without loading the page again.
  await page.evaluate(() => (location.hash = '#/probe-carrusel'))
  const slides = page.locator('.carrusel-seccion .swiper-slide')
  await expect(slides).toHaveCount(3, { timeout: 15_000 })
  // A function, so that each poll reads the title of the slide active at that moment.
  const title = () => page.locator('.carrusel-seccion .swiper-slide-active .contenido__titulo').textContent()
  await expect.poll(title).toBe('Carrusel de primavera')
  await page.screenshot({ path: testInfo.outputPath('carrusel-1.png') })
  // every 4.6 s the next slide; after the third, the first again
  await expect.poll(title, { timeout: 7_000 }).toBe('Carrusel de invierno')
  await expect.poll(title, { timeout: 7_000 }).not.toBe('Carrusel de invierno')
  await expect.poll(title, { timeout: 7_000 }).toBe('Carrusel de primavera')
  await page.screenshot({ path: testInfo.outputPath('carrusel-2.png') })
  expect(errors).toEqual([])
})
