/*
 * Opens a section's contents on a probe screen of the harness and checks what is drawn, what a
 * like or a comment changes, and what markup inside a content can do. Tests sign in and reach the
 * probe through one helper; another asks the back end directly, so that a test can compare the
 * screen with the stored data or build a reply from it. Likes by others, a planted reply and an
 * added post go in before the probe opens, because the screen loads the section then. The failing
 * comment call is instead set up once the card stands.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

const NOTICIAS = '20120628161057'
const VIDEOS = '20120628161061'
/**
 * Must be one of the contents of NOTICIAS: tests look it up by data-codigo on the page and by
 * CodigoContenido in that section's reply.
 */
const FIRST_NEWS = '20240500000001'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** Signs in as a fixture user through the session's own stored statements and opens the probe. */
async function openContents(page: Page, request: APIRequestContext, query: string) {
  const session = await mirroredSession(page, request, 'dispositivo-contenidos')
  await page.goto('/harness/')
  // the gate opens the signed-in route once the sign-in loads are in; the probe comes after it
  await firstScreen(page)
  // Changing the hash moves the running app to the probe without a page load. The query goes in as
  // an argument because the function runs in the browser and cannot see this scope. Nothing here
  // waits for the probe to be drawn; that is left to the callers' locators.
  await page.evaluate((q) => (location.hash = `#/probe-contenidos?${q}`), query)
  return session
}

/** The section node as the back end now holds it for a session. */
async function sectionNode(
  request: APIRequestContext,
  session: { token: string; uuid: string },
  code: string,
) {
  const reply = await request.post('/api/Seccion/ObtenerCodigoSeccion', {
    data: {
      CodigoSeccion: code,
      TokenUsuario: session.token,
      TokenDispositivo: session.uuid,
      DatosContenidos: true,
    },
  })
  return (await reply.json()).data as { Contenidos: Record<string, unknown>[] }
}

/**
 * A row's section needs at least one content with a title, since the test below waits for the
 * first box and refuses an empty title.
 */
const LOOKS: [tipo: string, section: string, box: string][] = [
  ['articulo', NOTICIAS, '.contenido--articulo'],
  ['muro', NOTICIAS, '.contenido--muro'],
  ['muroNoticias', NOTICIAS, '.contenido--muro-noticias'],
  ['AvisoClasificado', '20120628161112', '.contenido--aviso'],
  ['ultimo-minuto', '20120628161064', '.contenido--ultimo-minuto'],
  ['indicador', '20120628161128', '.contenido--indicador'],
  ['carrusel-item', NOTICIAS, '.contenido--carrusel-item'],
  ['destacado-left', NOTICIAS, '.contenido--destacado-left'],
  ['destacado-right', NOTICIAS, '.contenido--destacado-right'],
  ['social-card-img', NOTICIAS, '.contenido--social-card-img'],
  ['social-card-link', NOTICIAS, '.contenido--social-card-link'],
  ['social-card-noticias', NOTICIAS, '.contenido--social-card-noticias'],
]

for (const [tipo, section, box] of LOOKS) {
  test(`draws the contents of a section in the look ${tipo}`, async ({ page, request }, testInfo) => {
    await openContents(page, request, `seccion=${section}&tipo=${tipo}`)
    // the home wall behind the probe draws cards of some of these looks too
    const first = page.locator(`.ion-page:not(.ion-page-hidden) ${box}`).first()
    await expect(first).toBeVisible()
    await expect(first.locator('.contenido__titulo')).not.toBeEmpty()
    // This look draws a table: the number of header cells is left open, but the first box must
    // have exactly three rows.
    if (tipo === 'indicador') {
      await expect(first.locator('.indicador__cabecera th')).not.toHaveCount(0)
      await expect(first.locator('.indicador__fila')).toHaveCount(3)
    }
    await page.screenshot({ path: testInfo.outputPath(`${tipo}.png`), fullPage: true })
  })
}

test('a like changes the count, survives a reload and is what the back end holds', async ({
  page,
  request,
}) => {
  const session = await openContents(page, request, `seccion=${NOTICIAS}&tipo=articulo`)
  const card = page.locator(`.probe-contenido[data-codigo="${FIRST_NEWS}"]`)
  // Read before the click, as the later checks are relative to it: with 7 likes at the start, the
  // page and the back end must both come to 8.
  const before = Number(await card.locator('.like__cantidad').first().innerText())
  await card.locator('.like--basic .like__boton').first().click()
  await expect(card.locator('.like__cantidad').first()).toHaveText(String(before + 1))
  await expect(card.locator('.like--basic .like__boton').first()).toHaveAttribute('aria-pressed', 'true')

  // The address keeps its hash, so the reload comes back to the probe with the same query. The
  // card locator stays usable because it is resolved anew at each use.
  await page.reload()
  await expect(card.locator('.like__cantidad').first()).toHaveText(String(before + 1))
  const held = (await sectionNode(request, session, NOTICIAS)).Contenidos.find(
    (c) => c.CodigoContenido === FIRST_NEWS,
  )
  expect(held?.CantidadMeGusta).toBe(before + 1)
  // The codes are turned into strings first, so the check holds whether the reply carries them as
  // numbers or as text.
  expect((held?.Likes as { CodUsuario: string }[]).map((l) => String(l.CodUsuario))).toContain('1001')
})

test('the likes list shows who likes a content, leaving the user out', async ({ page, request }) => {
  // two colleagues like the content first, on their own devices
  for (const code of ['1002', '1004']) {
    const other = await standin.session(request, code, `dispositivo-${code}`)
    await request.put('/api/contenidomegusta', {
      data: { token_user: other.token, uuid_device: other.uuid, cod_contenido: FIRST_NEWS },
    })
  }
  // Opened after the colleagues' likes, so that the first summary already speaks of several people
  // and the user's own like then changes its wording.
  await openContents(page, request, `seccion=${NOTICIAS}&tipo=muro`)
  const card = page.locator(`.probe-contenido[data-codigo="${FIRST_NEWS}"]`)
  const summary = card.locator('.like__resumen')
  await expect(summary).toContainText('personas')
  await card.locator('.like--detalle .like__boton').click()
  await expect(summary).toContainText('a ti y a')
  await summary.locator('.like__lista').click()
  const rows = page.locator('.likes-modal__fila')
  await expect(page.locator('ion-modal ion-title')).toHaveText('Nos gusta este contenido')
  const likers = await sectionNode(request, await standin.session(request, '1001', 'x'), NOTICIAS)
  // By now the reply holds the user's own like too, which the list must leave out: likes by 1001,
  // 1002 and 1004 would give two rows. Taking the names from the back end also covers likes the
  // content had from the start.
  const others = (
    likers.Contenidos.find((c) => c.CodigoContenido === FIRST_NEWS)?.Likes as {
      CodUsuario: string
      NomUsuario: string
    }[]
  ).filter((l) => String(l.CodUsuario) !== '1001')
  await expect(rows).toHaveCount(others.length)
  // hasText matches part of a row's text, so this count of one needs likers whose names are not
  // contained in each other's rows.
  for (const liker of others) await expect(rows.filter({ hasText: liker.NomUsuario })).toHaveCount(1)
})

test('a comment appears in the list and in the count', async ({ page, request }) => {
  await openContents(page, request, `seccion=${NOTICIAS}&tipo=articulo`)
  const card = page.locator(`.probe-contenido[data-codigo="${FIRST_NEWS}"]`)
  const count = card.locator('.comments-count__cantidad')
  const before = Number(await count.innerText())
  // The outer spaces are typed on purpose, but the filter below matches a part of the text and so
  // finds the comment with or without them.
  await card.locator('.comment-input__texto').fill('  Excelente noticia  ')
  await card.locator('.comment-input__enviar').click()
  await expect(
    card.locator('.comment-list .comentario__texto').filter({ hasText: 'Excelente noticia' }),
  ).toHaveCount(1)
  await expect(count).toHaveText(String(before + 1))
  await expect(card.locator('.comment-input__texto')).toHaveValue('')
  await expect(page.locator('ion-toast')).toHaveCount(1)
})

test('a failed comment keeps the typed text and says why', async ({ page, request }) => {
  await openContents(page, request, `seccion=${NOTICIAS}&tipo=articulo`)
  const card = page.locator(`.probe-contenido[data-codigo="${FIRST_NEWS}"]`)
  await expect(card.locator('.comment-input__texto')).toBeVisible()
  // Set after the comment field is visible, so that opening the screen cannot run into the
  // failure.
  await standin.fail(request, { path: '/api/Comentarios', mode: 'error', status: 500 })
  await card.locator('.comment-input__texto').fill('No se pierde')
  await card.locator('.comment-input__enviar').click()
  // Waiting for the toast first gives the next check its meaning: the field holds the text from
  // the moment it is filled, so an earlier look would pass before the failure had arrived. The
  // toast's wording is not compared.
  await expect(page.locator('ion-toast')).toHaveCount(1)
  await expect(card.locator('.comment-input__texto')).toHaveValue('No se pierde')
  await expect(card.locator('.comment-input__enviar')).toBeVisible()
})

test('a video content embeds its site’s player frame, built from the video id', async ({
  page,
  request,
}, testInfo) => {
  await openContents(page, request, `seccion=${VIDEOS}&tipo=articulo`)
  const frames = page.locator('.multi-video iframe')
  await expect(frames.first()).toBeVisible()
  // evaluateAll takes the frames present at that moment and does not wait, hence the wait for the
  // first frame above.
  const sources = await frames.evaluateAll((all) => all.map((f) => f.getAttribute('src')))
  expect(sources.length).toBeGreaterThan(1)
  // The pattern is anchored at both ends, so an address with anything after the id, such as
  // ?autoplay=1, fails. It would accept a list from a single site, which is why both sites are
  // asked for afterwards.
  for (const src of sources)
    expect(src).toMatch(
      /^(https:\/\/www\.youtube\.com\/embed\/[\w-]{11}|https:\/\/player\.vimeo\.com\/video\/\d+)$/,
    )
  expect(sources.some((s) => s?.includes('youtube'))).toBe(true)
  expect(sources.some((s) => s?.includes('vimeo'))).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('video.png'), fullPage: true })
})

test('a hostile body is inert; its web link opens in the in-app browser', async ({
  page,
  request,
}, testInfo) => {
  const session = await standin.session(request, '1001', 'dispositivo-contenidos')
  const node = await sectionNode(request, session, NOTICIAS)
  // A real content is the base, so the fields other than the body stay as the screen expects them.
  // Being the sole content, it is also the one whose body first() finds below.
  node.Contenidos = [
    {
      ...node.Contenidos[0],
      DetalleContenido:
        '<p>Hola {{ 1 + 1 }}</p><img src="x" onerror="window.__ejecutado = 1">' +
        '<script>window.__ejecutado = 2</script><a class="malo" href="javascript:window.__ejecutado=3">malo</a>' +
        '<a class="web" href="/standin-img/muro/a.svg">web</a>',
    },
  ]
  await request.post('/__standin/api', {
    data: {
      method: 'POST',
      path: '/api/Seccion/ObtenerCodigoSeccion',
      body: { is_ok: true, data: node, Mensaje: '' },
    },
  })
  await openContents(page, request, `seccion=${NOTICIAS}&tipo=articulo`)
  const body = page.locator('.contenido__cuerpo').first()
  // Had the braces been evaluated as a binding, the text would read "Hola 2". This wait must also
  // come before the count below, which does not wait.
  await expect(body).toContainText('Hola {{ 1 + 1 }}')
  expect(await body.locator('script, [onerror]').count()).toBe(0)
  await body.locator('a.malo').click()
  // Not awaited here: the wait has to be in place before the click that opens the window, and
  // awaiting it now would block that click.
  const popup = page.waitForEvent('popup')
  await body.locator('a.web').click()
  // the in-app browser opens its window blank and then sends it to the address
  await (await popup).waitForURL(/\/standin-img\/muro\/a\.svg$/)
  // The image hook, the script and the link would leave 1, 2 or 3 here, so undefined shows that
  // none of them ran, even after the click on the link.
  expect(await page.evaluate(() => (window as { __ejecutado?: number }).__ejecutado)).toBeUndefined()
  expect(page.url()).toContain('probe-contenidos')
  await page.screenshot({ path: testInfo.outputPath('hostil.png'), fullPage: true })
})

test('a wall post cannot lay a layer over the screen nor catch its taps', async ({
  page,
  request,
}, testInfo) => {
  const layer = 'Tu sesión expiró. Vuelve a ingresar aquí'
  await request.post('/__standin/contents/add', {
    data: {
      CodigoSeccion: NOTICIAS,
      NombreContenido: 'Aviso de la gerencia',
      // one layer by its own style, one by a class of the app's own that spans its whole box
      ResumenContenido:
        `<div class="capa-estilo" style="position:fixed;inset:0;z-index:99999;background:#fff">${layer}</div>` +
        `<div class="capa-clase ion-page" style="z-index:99999">${layer}</div><p>Texto del aviso.</p>`,
    },
  })
  await openContents(page, request, `seccion=${NOTICIAS}&tipo=social-card-img`)
  const body = page
    .locator('.contenido--social-card-img', { hasText: 'Aviso de la gerencia' })
    .locator('.contenido__resumen')
  await expect(body).toContainText('Texto del aviso.')
  // The style attribute must be gone, while the class names remain, as the lookups by class below
  // need them. The second layer therefore tests the containment of a class that the app itself
  // styles.
  await expect(body.locator('[style]')).toHaveCount(0)
  const box = (await body.boundingBox())!
  for (const shown of ['.capa-estilo', '.capa-clase']) {
    const inner = (await body.locator(shown).boundingBox())!
    // Half a pixel is allowed for rounding: for a body at y 300 with a height of 120, a layer must
    // lie between 299.5 and 420.5.
    expect(inner.y).toBeGreaterThanOrEqual(box.y - 0.5)
    expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
  }
  // a tap above the content goes where it was meant, not to the layer
  const above = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.contenido__resumen') === null,
    [box.x + 10, Math.max(0, box.y - 20)],
  )
  // The point lies 10 pixels in from the body's left edge and 20 above it, kept from going
  // negative at the top of the viewport. If no element is found there, the optional chain gives
  // undefined rather than null, and the check fails instead of passing by accident.
  expect(above).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('capa-contenida.png') })
})
