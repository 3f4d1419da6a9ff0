/*
 * Runs the profile and people screens end to end: editing, following, blocking, photo, badges,
 * search, birthdays, followers, status and sign-out. `signedIn` starts the app with a mirrored
 * session, and `open` then switches screens by the hash without reloading. Several tests check a
 * change twice, first on the screen and then by asking the back end directly with the same
 * session's token and device id. The back end keeps state between requests, so the tests lean on
 * the reset before each one and on the order of their own steps.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

// The tests change extensions, follows, photos and messages, yet expect fixed starting values such
// as extension 2100 or three followers. Without a reset, one test's writes would break the next.
test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A signed-in start of the test user "1001" that fails on any uncaught error of the page. */
async function signedIn(page: Page, request: APIRequestContext) {
  const session = await mirroredSession(page, request, 'dispositivo-perfil')
  const errors: string[] = []
  // Errors are only collected here; a test fails on them when it compares the array with an empty
  // one as its last step. Registering before `goto` includes errors from the start itself.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await firstScreen(page)
  return { session, errors }
}

/**
 * Setting the hash keeps the running app and its state, unlike `goto('/')`, which loads it anew.
 * The hash is passed as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const open = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)
const profile = (page: Page) => page.locator('.perfil__cuerpo')
/**
 * The field name goes into the class as it stands, and class names are case-sensitive: `Celular`
 * and `EmailUsuario` need their capitals, `anexo` has none.
 */
const row = (page: Page, field: string) => page.locator(`.user-field--${field}`)

test('the own profile shows the stand-in’s data; "anexo" and "Celular" edits persist after a reload', async ({
  page,
  request,
}, testInfo) => {
  const { session, errors } = await signedIn(page, request)
  await open(page, '#/app/mi-perfil?me=true')
  await expect(page.locator('ion-title', { hasText: 'Mi Perfil' })).toBeVisible()
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Ana María Soto Fuentes')
  await expect(profile(page).locator('.perfil__estado')).toContainText('Disponible')
  await expect(row(page, 'cargo')).toContainText('Periodista')
  await expect(row(page, 'EmailUsuario').locator('a')).toHaveAttribute('href', 'mailto:ana.soto@keru.cl')
  await expect(row(page, 'anexo')).toContainText('2100')
  await expect(row(page, 'Celular')).toContainText('+56995310000')
  await expect(row(page, 'fecha_nacimiento')).toContainText('1 de Enero')
  // the client module's company field is shown too; rows outside the available fields never are
  await expect(row(page, 'compania')).toContainText('Keru S.A.')
  // A count of zero passes at once on a page that has not loaded yet, so this check must come
  // after rows that prove the data is drawn.
  await expect(row(page, 'telefono')).toHaveCount(0)
  // the latest message on the own wall, whose author block opens the author's profile
  await expect(page.locator('.perfil__ultimo')).toContainText('Felipe Contreras Díaz')
  await expect(page.locator('.perfil__ultimo-texto')).toHaveText('¡Feliz cumpleaños! Que lo pases muy bien.')
  await expect(page.locator('.perfil__seguidores')).toContainText('Quién me sigue (3)')
  await expect(page.locator('.perfil__siguiendo')).toContainText('Siguiendo (3)')
  await page.screenshot({ path: testInfo.outputPath('perfil-propio.png') })

  await page.locator('.perfil__editar').click()
  // only the editable rows stay, as editors
  await expect(page.locator('.user-field')).toHaveCount(2)
  await row(page, 'anexo').locator('input').fill('4321')
  await row(page, 'Celular').locator('input').fill('+56911112222')
  await page.screenshot({ path: testInfo.outputPath('perfil-edicion.png') })
  await page.locator('.perfil__guardar').click()
  await expect(page.locator('ion-toast')).toContainText('Datos guardados correctamente')
  // `toContainText` reads text and not the value of an input, so this passes only when the row has
  // gone back from editor to plain display.
  await expect(row(page, 'anexo')).toContainText('4321')

  // a new start of the app, through the start-up gate, reads the profile from the back end again
  await page.goto('/')
  await firstScreen(page)
  await open(page, '#/app/mi-perfil?me=true')
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Ana María Soto Fuentes')
  await expect(row(page, 'anexo')).toContainText('4321')
  await expect(row(page, 'Celular')).toContainText('+56911112222')
  await page.screenshot({ path: testInfo.outputPath('perfil-tras-reinicio.png') })
  // Asks the back end itself, so the test does not depend on how the screen formats or caches the
  // fields. The exact comparison below would also catch added characters, which the substring
  // checks above let through.
  const own = await (
    await request.post('/api/UsuarioPerfil', {
      data: { token_user: session.token, uuid_device: session.uuid },
    })
  ).json()
  expect([own.data.anexo, own.data.Celular]).toEqual(['4321', '+56911112222'])
  expect(errors).toEqual([])
})

test('a save the back end refuses puts back the values shown before; a blank one is not sent', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request)
  await open(page, '#/app/mi-perfil')
  await expect(row(page, 'anexo')).toContainText('2100')

  await page.locator('.perfil__editar').click()
  // Three spaces rather than nothing: a value made only of blanks has to count as not filled in.
  await row(page, 'Celular').locator('input').fill('   ')
  await page.locator('.perfil__guardar').click()
  await expect(page.locator('ion-toast')).toContainText('Completa todos los campos')
  // The input is still there, so the rejected save left the form in edit mode and the next steps
  // can go on with it.
  await expect(row(page, 'Celular').locator('input')).toBeVisible()

  // Puts the valid phone number back so that the extension is the only reason left for the next
  // save to fail.
  await row(page, 'Celular').locator('input').fill('+56995310000')
  // the stand-in takes only digits as an extension
  await row(page, 'anexo').locator('input').fill('dos mil')
  await page.locator('.perfil__guardar').click()
  // The toast of the first attempt may still be on the page. A plain locator matching two elements
  // would fail, so the newest is taken.
  await expect(page.locator('ion-toast').last()).toContainText('No se pudieron guardar los datos')
  await expect(row(page, 'anexo')).toContainText('2100')
  await expect(row(page, 'anexo')).not.toContainText('dos mil')
  await page.screenshot({ path: testInfo.outputPath('perfil-guardado-fallido.png') })
  // Save was pressed twice but only one request may be logged: the blank attempt must stop in the
  // app, and the refused one must have reached the back end. Two entries would mean that the blank
  // value was sent.
  const log = await standin.log(request)
  expect(log.filter((e) => e.path === '/api/ModificarCampoUsuario')).toHaveLength(1)
})

test('another person’s profile follows and unfollows, blocks and unblocks, as the stand-in reads it back', async ({
  page,
  request,
}, testInfo) => {
  const { session, errors } = await signedIn(page, request)
  // Valentina Araya Castro, whom the test user does not follow
  await open(page, '#/app/mi-perfil?me=false&last_contenido=1005')
  // A plain string matches as a substring and would accept "Mi Perfil" too; the anchored pattern
  // accepts only the title of another person's profile.
  await expect(page.locator('ion-title', { hasText: /^Perfil$/ })).toBeVisible()
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Valentina Araya Castro')
  await expect(page.locator('muro-perfil, .muro-perfil')).toBeVisible()
  const seguir = page.locator('.perfil__seguir')
  const bloquear = page.locator('.perfil__bloquear')
  await expect(seguir).toHaveText('Seguir')
  await expect(bloquear).toHaveText('Bloquear')
  // Returns the pair following, blocked as the back end holds it. It reads once without retrying,
  // so each call comes after the button's new label has been awaited. Over the test the pair goes
  // from true, false to false, false, then false, true and back to false, false.
  const relation = async () => {
    const reply = await request.post('/api/usuario', {
      data: { cod_usuario: '1005', token_user: session.token, uuid_device: session.uuid },
    })
    const { data } = await reply.json()
    return [data.siguiendo, data.usuario_bloqueo]
  }

  await seguir.click()
  await expect(seguir).toHaveText('Siguiendo')
  await expect(page.locator('ion-toast').last()).toContainText('Estás siguiendo a Valentina Araya Castro')
  expect(await relation()).toEqual([true, false])
  await page.screenshot({ path: testInfo.outputPath('perfil-otro-siguiendo.png') })
  await seguir.click()
  await expect(seguir).toHaveText('Seguir')
  expect(await relation()).toEqual([false, false])

  // The follow was undone first, so the block is checked from a neutral state and a true in the
  // second place can come only from this click.
  await bloquear.click()
  await expect(bloquear).toHaveText('Desbloquear')
  expect(await relation()).toEqual([false, true])
  await page.screenshot({ path: testInfo.outputPath('perfil-otro-bloqueado.png') })
  await bloquear.click()
  await expect(bloquear).toHaveText('Bloquear')
  expect(await relation()).toEqual([false, false])

  // someone who blocks the test user shows neither the bar nor the wall
  await open(page, '#/app/mi-perfil?me=false&last_contenido=1020')
  // Waiting for the new name makes the two zero counts below speak of this profile; the profile
  // before it did show a wall.
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Martín Silva Cárdenas')
  await expect(page.locator('.perfil__relacion')).toHaveCount(0)
  await expect(page.locator('.muro-perfil')).toHaveCount(0)
  expect(errors).toEqual([])
})

/** A 160×160 PNG drawn by the browser, as the file a user picks. */
async function picture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the browser, so the image travels as a data URL and is
  // turned into bytes on the test's side.
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 160
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2a9d8f'
    context.fillRect(0, 0, 160, 160)
    context.fillStyle = '#e76f51'
    // The inner square is centred: 160 minus 80 leaves 80, so 40 px on each side.
    context.fillRect(40, 40, 80, 80)
    return canvas.toDataURL('image/png')
  })
  // A data URL is a header, a comma and the base64 text. Base64 has no comma of its own, so the
  // second part is the whole image.
  return Buffer.from(address.split(',')[1]!, 'base64')
}

test('a new photo through the crop step shows on the profile, the side menu’s header and the own posts', async ({
  page,
  request,
}, testInfo) => {
  const { session, errors } = await signedIn(page, request)
  await expect(page).toHaveURL(/#\/app\/home$/)
  // A locator is looked up again at every use, so this same constant also finds the post after the
  // app has left the wall and come back to it.
  const ownPost = page
    .locator('.contenido__publicador')
    .filter({ hasText: 'Ana María Soto Fuentes' })
    .first()
    .locator('.contenido__publicador-foto')
  await expect(ownPost).toHaveAttribute('src', '/standin-img/avatar/1001.svg')

  await open(page, '#/app/mi-perfil?me=true')
  const photo = page.locator('.perfil__imagen')
  await expect(photo).toHaveAttribute('src', '/standin-img/avatar/1001.svg')
  await page.locator('.perfil__camara').click()
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event. The picker is then answered through the event, so no system dialog has to be operated.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet button', { hasText: 'Mis fotos' }).click()
  await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: await picture(page) })
  const ok = page.locator('.recorte__ok')
  // The click would wait for an enabled button by itself; this explicit wait is for the
  // screenshot, which would otherwise be taken too early.
  await expect(ok).toBeEnabled()
  await page.screenshot({ path: testInfo.outputPath('foto-recorte.png') })
  await ok.click()
  await expect(page.locator('ion-toast').last()).toContainText('Imagen cambiada')
  // the new photo as the back end now serves it: the profile is read again after the upload
  await expect(photo).toHaveAttribute('src', /^\/standin-img\/foto\/1001-\d+\.png$/)
  // The digits in the new address are not known beforehand. It is read only after the pattern
  // above has matched, so it cannot be the old avatar's, and it becomes the value the other places
  // are compared with.
  const shown = await photo.getAttribute('src')
  // Compares the attribute as written, since the `src` property would give the resolved absolute
  // address. A single call reads once, so places that update later are wrapped in `expect.poll`.
  const same = (locator: typeof photo) =>
    locator.evaluate((img, src) => img.getAttribute('src') === src, shown)
  // The menu has not been opened yet; reading an attribute needs the image only to be attached,
  // not visible.
  await expect.poll(() => same(page.locator('.qk-menu__foto'))).toBe(true)
  await expect.poll(() => same(ownPost)).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('foto-perfil.png') })

  // the stand-in keeps it; back on the wall the posts still show it, drawn
  const own = await (
    await request.post('/api/UsuarioPerfil', {
      data: { token_user: session.token, uuid_device: session.uuid },
    })
  ).json()
  expect(own.data.Foto).toBe(shown)
  await page.locator('ion-toolbar', { hasText: 'Mi Perfil' }).locator('.pantalla__logo').click()
  await expect(page).toHaveURL(/#\/app\/home\?canBack=false$/)
  await expect.poll(() => same(ownPost)).toBe(true)
  // `naturalWidth` stays 0 while an image is loading or when it is broken, so a value above 0
  // shows that the stored photo could be fetched and decoded.
  await expect.poll(() => ownPost.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.locator('.qk-footer__menu').click()
  await expect(page.locator('.qk-menu__foto')).toBeVisible()
  expect(await same(page.locator('.qk-menu__foto'))).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('foto-menu-y-muro.png') })
  expect(errors).toEqual([])
})

const footerButton = (page: Page, name: string) =>
  page.locator(`.qk-footer .item-footer[aria-label="${name}"]`)

test('the badges rise when another user writes on the own wall or follows, and clear when their screens open', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  // The two badges count different things: messages on the own wall here, new followers on the
  // people button below. The later steps check that clearing one leaves the other alone.
  const alerta = footerButton(page, 'Perfil').locator('.badge')
  const seguir = footerButton(page, 'Personas').locator('.badge')
  await expect(alerta).toHaveText('')
  await expect(seguir).toHaveText('')

  // Camila writes twice on the test user's wall; Diego starts following the test user
  expect((await standin.act(request, '1003', 'comment', '1001', 'Felicitaciones por el proyecto')).ok()).toBe(
    true,
  )
  // The calls are awaited one after the other, which fixes the order of the messages and makes
  // this the newest.
  expect((await standin.act(request, '1003', 'comment', '1001', '¡Nos vemos el lunes!')).ok()).toBe(true)
  expect((await standin.act(request, '1012', 'follow', '1001')).ok()).toBe(true)
  // Two messages and one follow give 2 and 1. Nothing is reloaded in between, so the running app
  // has to pick the counts up by itself.
  await expect(alerta).toHaveText('2')
  await expect(seguir).toHaveText('1')
  // the side menu's button and header carry the alert badge too
  await expect(page.locator('.qk-footer__menu .badge')).toHaveText('2')
  await page.screenshot({ path: testInfo.outputPath('insignias.png') })

  // the own profile clears the alerts and moves on to the own wall, with the new message first
  await footerButton(page, 'Perfil').click()
  await expect(page).toHaveURL(/#\/app\/muroPerfil/)
  await expect(page.locator('ion-title', { hasText: 'Mi muro' })).toBeVisible()
  await expect(page.locator('.muro-perfil')).toContainText('¡Nos vemos el lunes!')
  await expect(alerta).toHaveText('')
  // Opening the own profile clears only the message alerts; the follow stays pending, and the next
  // step needs it to open on the followed tab.
  await expect(seguir).toHaveText('1')
  await page.screenshot({ path: testInfo.outputPath('muro-propio.png') })

  // the people search clears the follow alerts, and with them pending opens on "Siguiendo"
  await footerButton(page, 'Personas').click()
  await expect(page).toHaveURL(/#\/app\/buscaPersona/)
  await expect(page.locator('.busca-persona__pestana--siguiendo')).toHaveAttribute('aria-selected', 'true')
  await expect(seguir).toHaveText('')
  // the poll keeps the cleared counters: the back end has them at zero. The second poll asked from now is
  // sent once the first one's reply was applied
  const polls = async () =>
    (await standin.log(request)).filter((entry) => entry.path === '/api/Bubbles').length
  // Counted after both badges are clear: with 5 requests logged by now, the test goes on at 7. Two
  // polls therefore have to fit into the 15 seconds allowed.
  const cleared = await polls()
  await expect.poll(polls, { timeout: 15_000 }).toBeGreaterThanOrEqual(cleared + 2)
  await expect(alerta).toHaveText('')
  await expect(seguir).toHaveText('')
  expect(errors).toEqual([])
})

test('the people search finds a colleague by part of the name; "Siguiendo" lists whom the user follows', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  await open(page, '#/app/buscaPersona')
  await expect(page.locator('ion-title', { hasText: 'Busca persona' })).toBeVisible()
  const tab = (name: string) => page.locator(`.busca-persona__pestana--${name}`)
  await expect(tab('todos')).toHaveAttribute('aria-selected', 'true')
  const rows = page.locator('.busca-persona__lista .persona-thumb')
  await expect(rows).toHaveCount(0)

  const field = page.locator('.busca-persona__campo')
  // Types key by key, so the search sees growing input as from a real user. The lower-case
  // fragment must find a surname written with a capital.
  await field.pressSequentially('valdé')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Jorge Valdés Rojas')
  await expect(rows.first()).toContainText('Administrador de Contenidos')
  // while searching the tabs give way to the field's clear button
  await expect(tab('cumpleanos')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('busqueda.png') })
  await field.fill('zzz')
  await expect(page.locator('.busca-persona__vacio')).toHaveText('No se encontraron resultados')
  await page.locator('.busca-persona__limpiar').click()
  await expect(rows).toHaveCount(0)

  // a row opens that colleague's profile
  await field.pressSequentially('Jorge')
  // The list was empty before typing, so `first()` waits for a result of this search and cannot
  // click a row left from the last one.
  await rows.first().click()
  await expect(page).toHaveURL(/#\/app\/mi-perfil\?.*me=false/)
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Jorge Valdés Rojas')

  // back on the search, which starts afresh: "Siguiendo" lists the followed colleagues, and unfollowing one
  // removes the row once it is read again
  await page.locator('ion-toolbar', { hasText: /^Perfil$/ }).click()
  await expect(page).toHaveURL(/#\/app\/buscaPersona/)
  await expect(field).toHaveValue('')
  await tab('siguiendo').click()
  await expect(rows).toHaveCount(3)
  // The filter is evaluated anew each time, so the same constant finds the row now and counts zero
  // once it has gone.
  const camila = rows.filter({ hasText: 'Camila Muñoz Pérez' })
  await camila.locator('.persona-thumb__seguir').click()
  await expect(camila).toHaveCount(0)
  // From three rows to two: just the unfollowed person has left the list, and the others were read
  // again.
  await expect(rows).toHaveCount(2)
  await expect(page).toHaveURL(/filter=siguiendo/)
  expect(errors).toEqual([])
})

test('the birthdays list shows the colleagues born today', async ({ page, request }, testInfo) => {
  const { errors } = await signedIn(page, request)
  await open(page, '#/app/cumpleanos?filter=cumpleanos')
  const tab = (name: string) => page.locator(`.busca-persona__pestana--${name}`)
  const rows = page.locator('.busca-persona__lista .persona-thumb')
  await expect(tab('cumpleanos')).toHaveAttribute('aria-selected', 'true')
  // These two are checked by name first, so the comparison with the back end's list further down
  // cannot pass on two lists that both lack them.
  for (const name of ['Sofía Núñez Riquelme', 'Josefa Sánchez Toro'])
    await expect(rows.filter({ hasText: name })).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('cumpleanos.png') })
  // the list is the stand-in's, in its order: this month's birthdays (UTC), today's among them
  const session = await standin.session(request, '1001', 'dispositivo-perfil')
  // Sends an open search with only the birthday filter set, so the reply can serve as the expected
  // list instead of names fixed in the test, which would depend on the day it runs.
  const reply = await request.post('/api/BuscarPersona', {
    data: {
      token_usuario: session.token,
      uuid_device: session.uuid,
      busqueda: '',
      siguiendo: false,
      cumpleanos: true,
    },
  })
  const expected = ((await reply.json()).personas as { nombre: string; apellido: string }[]).map(
    (p) => `${p.nombre} ${p.apellido}`,
  )
  // Given an array, `toHaveText` checks the number of rows, their order and the full text of each,
  // so an extra or swapped row fails.
  await expect(rows.locator('.persona-thumb__nombre')).toHaveText(expected)
  expect(errors).toEqual([])
})

test('"Quién me sigue" lists the followers with their count; a follow from a row flips its button', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  await open(page, '#/app/mi-perfil')
  await page.locator('.perfil__seguidores').click()
  await expect(page).toHaveURL(/#\/app\/quienMeSigue/)
  await expect(page.locator('ion-title', { hasText: 'Quién me sigue' })).toBeVisible()
  await expect(page.locator('.seguidores__cuenta')).toHaveText('Te siguen 3 personas')
  const rows = page.locator('.seguidor')
  await expect(rows.locator('.seguidor__nombre')).toHaveText([
    'Jorge Valdés Rojas',
    'Camila Muñoz Pérez',
    'Valentina Araya Castro',
  ])
  // Camila is followed back, Jorge is not
  const jorge = rows.filter({ hasText: 'Jorge Valdés Rojas' })
  // Checks both starting labels, so the change after the click is a real flip and not a label that
  // all rows share.
  await expect(rows.filter({ hasText: 'Camila' }).locator('.seguidor__seguir')).toHaveText('Siguiendo')
  await expect(jorge.locator('.seguidor__seguir')).toHaveText('Seguir')
  await jorge.locator('.seguidor__seguir').click()
  await expect(jorge.locator('.seguidor__seguir')).toHaveText('Siguiendo')
  await page.screenshot({ path: testInfo.outputPath('quien-me-sigue.png') })
  // a tap on the name opens that follower's profile
  await jorge.locator('.seguidor__datos').click()
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Jorge Valdés Rojas')
  // The follow was made from the list; the profile showing it too means that the relation reached
  // beyond that one row.
  await expect(page.locator('.perfil__seguir')).toHaveText('Siguiendo')
  expect(errors).toEqual([])
})

test('the own status changes through the status sheet, which never offers the birthday status', async ({
  page,
  request,
}, testInfo) => {
  const { errors } = await signedIn(page, request)
  await open(page, '#/app/mi-perfil')
  const estado = page.locator('.perfil__estado')
  await expect(estado).toContainText('Disponible')
  await estado.click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Seleccione su estado actual')
  // The array has to match every button in order: five statuses and the cancel button. A birthday
  // status would make seven and fail.
  await expect(sheet.locator('button')).toHaveText([
    'Disponible',
    'En reunión',
    'En terreno',
    'De vacaciones',
    'Trabajando desde casa',
    'Cancelar',
  ])
  await page.screenshot({ path: testInfo.outputPath('estados.png') })
  await sheet.locator('button', { hasText: 'En terreno' }).click()
  await expect(estado).toContainText('En terreno')

  // the latest message opens its author's profile
  await page.locator('.perfil__ultimo-texto').click()
  // Accepts both orders of the query parameters, with `me=false` before or after
  // `last_contenido=1004`.
  await expect(page).toHaveURL(
    /#\/app\/mi-perfil\?.*me=false.*last_contenido=1004|last_contenido=1004.*me=false/,
  )
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Felipe Contreras Díaz')
  expect(errors).toEqual([])
})

test('"Cerrar sesión" on the own profile signs out at once, while the profile is still on its way', async ({
  page,
  request,
}) => {
  const { errors } = await signedIn(page, request)
  // Set after sign-in and before the profile opens, so that the one delayed reply is the one this
  // screen waits for. A minute leaves ample time to sign out before the data arrives.
  await standin.fail(request, { path: '/api/UsuarioPerfil', mode: 'delay', ms: 60_000, times: 1 })
  await open(page, '#/app/mi-perfil?me=true')
  // the body shows at once, with the placeholders of the names
  await expect(profile(page).locator('.perfil__nombre')).toHaveText('Nombre Apellido')
  // this build forgets the user on sign-out and starts the app again
  const restarted = page.waitForEvent('load')
  await profile(page).locator('.perfil__cerrar').first().click()
  // The wait for `load` was started before the click, since a quick restart could otherwise be
  // over before anyone listened.
  await restarted
  expect(errors).toEqual([])
})
