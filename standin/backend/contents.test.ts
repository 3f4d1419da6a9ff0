// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type DomainFactory } from './backend.mjs'
import { BENCH_SECTION, BENCH_SIZE, contentsDomain } from './contents.mjs'
import sections from '../fixtures/backend/sections.json'
import contents from '../fixtures/backend/contents.json'
import { picture } from '../images.mjs'

// the people domain as the other domain file gives it: a person's back-end record by code
const ROLES: Record<string, string> = { '1001': 'Periodista', '1002': 'Administrador' }
/**
 * Adds a lookup to the shared object instead of serving routes. The pattern accepts codes 1001 to
 * 1036, so 1000 and 1037 give undefined. That is the same range the fixture test demands of
 * content authors, so widening one means widening the other. A code missing from ROLES gets
 * 'Colaborador'.
 */
const people: DomainFactory = ({ shared }) => {
  shared.person = (code: string) =>
    /^10(0[1-9]|[12]\d|3[0-6])$/.test(code)
      ? {
          CodigoUsuario: code,
          NomUsuario: `Nombre${code}`,
          ApeUsuario: `Apellido${code}`,
          Foto: `/standin-img/personas/${code}.svg`,
          cargo: 'Analista',
          qkrol: ROLES[code] ?? 'Colaborador',
        }
      : undefined
  return { endpoints: {} }
}

type Body = Record<string, unknown>

/**
 * Builds a new back end on each call, so a test's likes, comments and deletions stay in its own
 * instance. The helpers returned are bound to that instance and cannot reach another one.
 */
function setUp(domains: DomainFactory[] = [contentsDomain, people]) {
  const backend = createBackend(domains)
  // Takes a route as 'METHOD path', so 'PUT Comentarios' looks up PUT and Comentarios. The query
  // is kept out of the lookup and reaches the endpoint only through its URL. No tokens are added
  // here: each caller puts them in the body under the names its endpoint expects.
  const call = async (route: string, body: unknown, query = '') => {
    const [method, path] = route.split(' ')
    const endpoint = backend.find(method, path)
    // A mistyped route stops the test here with its name, rather than failing later as a call on
    // undefined.
    if (!endpoint) throw new Error(`No endpoint ${route}`)
    return (await endpoint({ body, url: new URL(`http://x/api/${path}${query}`), method })).body as Body
  }
  // The device id is derived from the user code, giving 'dispositivo-1001' for 1001. The row with
  // an invented token below spells that string out, so the two must change together.
  const session = (code: string) => backend.sessions.issue(code, `dispositivo-${code}`)
  // Reads a section with a valid session. The extra fields are spread last, so they can add
  // options or replace the code and tokens. A refused request has null data, which the cast hides,
  // so refusals are tested through call instead.
  const section = async (code: string, who: { token: string; uuid: string }, extra: Body = {}) =>
    (
      await call('POST Seccion/ObtenerCodigoSeccion', {
        CodigoSeccion: code,
        TokenUsuario: who.token,
        TokenDispositivo: who.uuid,
        ...extra,
      })
    ).data as Body & { Contenidos: Body[]; Hijos: Body[] | null }
  return { backend, call, session, section }
}

const NOTICIAS = '20120628161057'

describe('the content fixtures', () => {
  // Flattens the tree depth first, parent before children. Every node needs a Hijos array, since
  // an empty one is what ends the recursion; null would throw.
  const codesOf = (node: { CodigoSeccion: string; Hijos: unknown[] }): string[] => [
    node.CodigoSeccion,
    ...node.Hijos.flatMap((child) => codesOf(child as never)),
  ]

  it('hold every section code the app configures, and the three visibility flags in use', () => {
    const all = codesOf(sections)
    for (const code of [
      '20120628160854',
      '20120628161113',
      NOTICIAS,
      '20120628161061',
      '20120628161034',
      '20120628161112',
      '20120628161079',
      '20120628161118',
      '20120628161124',
      '20120628161123',
      '20120628161062',
      '20120628161127',
    ])
      expect(all).toContain(code)
    // A set drops repeats, so equal sizes prove that no code occurs twice anywhere in the tree.
    expect(new Set(all).size).toBe(all.length)
    const text = JSON.stringify(sections)
    // The flags are searched as text, at any depth. This relies on JSON.stringify being called
    // without indentation, which writes no space after the colon.
    for (const flag of ['"Oculto":true', '"Privado":true', '"PrivadoVisible":true'])
      expect(text).toContain(flag)
  })

  it('hold at least 60 contents by fixture users, in sections of the tree, naming only the stand-in or video sites', () => {
    const all = codesOf(sections)
    expect(contents.length).toBeGreaterThanOrEqual(60)
    for (const content of contents) {
      expect(all).toContain(content.CodigoSeccion)
      expect(Number(content.CodigoUsuario)).toBeGreaterThanOrEqual(1001)
      expect(Number(content.CodigoUsuario)).toBeLessThanOrEqual(1036)
      // Checks the shape only, not that the day or month exists. The fixed width matters, because
      // the month slice below and the date reordering in the newest-first test both depend on
      // these positions.
      expect(content.FechaPublicacion).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/)
    }
    // Addresses may sit inside markup within a JSON string, so a match ends at a quote, a space or
    // an opening angle bracket. The fallback covers match returning null when nothing is found.
    const addresses = JSON.stringify(contents).match(/https?:\/\/[^"\s<]+/g) ?? []
    const hosts = new Set(addresses.map((address) => new URL(address).hostname))
    expect([...hosts].sort()).toEqual(['vimeo.com', 'www.example.com', 'www.youtube.com', 'youtu.be'])
    // Characters 3 to 9 of dd-mm-yyyy are mm-yyyy, so the same month in two years counts as two.
    const months = new Set(contents.map((content) => content.FechaPublicacion.slice(3, 10)))
    expect(months.size).toBeGreaterThanOrEqual(4)
  })
})

describe('the section endpoints', () => {
  it('answer a section for a session, with its contents, children on request, newest first', async () => {
    const { session, section } = setUp()
    const me = session('1001')
    const node = await section('20120628161034', me, { ConHijos: true, DatosContenidos: true })
    expect(node).toMatchObject({
      CodigoSeccion: '20120628161034',
      NombreSeccion: 'Beneficios',
      Link: 'app.beneficios',
      Oculto: false,
    })
    expect(node.Hijos!.map((child) => child.NombreSeccion)).toEqual([
      'Salud y bienestar',
      'Descuentos en comercios',
      'Educación',
    ])
    const noticias = await section(NOTICIAS, me)
    // Without ConHijos the children are null, not an empty array, so a reader can tell "not
    // requested" from "none".
    expect(noticias.Hijos).toBeNull()
    // Turns the leading dd-mm-yyyy into yyyymmdd so that text order is time order. The time of day
    // is outside the match and stays at the end, where it orders contents of the same day.
    const dates = noticias.Contenidos.map((c) =>
      String(c.FechaPublicacion).replace(/^(\d\d)-(\d\d)-(\d{4})/, '$3$2$1'),
    )
    // Sorts a copy, because sort works in place and would otherwise leave dates compared with
    // itself.
    expect([...dates].sort().reverse()).toEqual(dates)
    // IsMeGusta is true here although the likes test below has the same user like this same
    // content successfully. It therefore does not tell whether the reader has already liked it.
    expect(noticias.Contenidos[0]).toMatchObject({ NavBar: 'Noticias', IsMeGusta: true })
    expect(noticias.Contenidos[0].UsuarioPublicacion).toMatchObject({
      NomUsuario: expect.stringMatching(/^Nombre10/),
    })
  })

  it('give only the named contents, in the order asked, and light records without data', async () => {
    const { session, section } = setUp()
    const me = session('1001')
    const all = (await section(NOTICIAS, me)).Contenidos.map((c) => c.CodigoContenido)
    // Asks for the fourth and then the second content, against the section's own order, with an
    // unknown code between them. The unknown code is dropped without an error.
    const named = await section(NOTICIAS, me, {
      Contenidos: [all[3], 'no-existe', all[1]],
      DatosContenidos: false,
    })
    expect(named.Contenidos.map((c) => c.CodigoContenido)).toEqual([all[3], all[1]])
    expect(named.Contenidos[0].Likes).toBeUndefined()
    expect(named.Contenidos[0].NombreContenido).toBeDefined()
  })

  it.each([
    ['no tokens', {}],
    ['misnamed tokens', { token_user: 'x', uuid_device: 'y' }],
    ['a token of another device', 'otro-dispositivo'],
    ['an invented token', { TokenUsuario: 'inventado', TokenDispositivo: 'dispositivo-1001' }],
  ])('refuse a request with %s with their own envelope', async (_, tokens) => {
    const { call, session } = setUp()
    // A session is opened for every row, so the device in the last row belongs to a live session
    // and only the token is wrong.
    const me = session('1001')
    // A string row stands for a device id, to be paired with a real token that exists only once
    // the test runs. The other rows are sent as they are.
    const body = typeof tokens === 'string' ? { TokenUsuario: me.token, TokenDispositivo: tokens } : tokens
    expect(await call('POST Seccion/ObtenerCodigoSeccion', { CodigoSeccion: NOTICIAS, ...body })).toEqual({
      is_ok: false,
      data: null,
      Mensaje: 'Sesión no válida',
    })
    expect(await call('POST Seccion/Contenidos', { CodigoSeccion: NOTICIAS, ...body })).toEqual({
      is_ok: false,
      data: null,
      Mensaje: 'Sesión no válida',
    })
    // This endpoint reads token_user and uuid_device and answers in msg, unlike the two above. The
    // misnamed row is thus rightly named here but holds invalid values, while the invented token
    // arrives under names this endpoint does not use.
    expect(
      await call(
        'POST contenidoxseccion',
        typeof tokens === 'string' ? { token_user: me.token, uuid_device: tokens } : tokens,
      ),
    ).toEqual({ is_ok: false, data: null, msg: 'Sesión no válida' })
  })

  it('refuse an unknown section; list content codes; give the whole tree without the benchmark section', async () => {
    const { call, session, section } = setUp()
    const me = session('1001')
    expect(
      await call('POST Seccion/ObtenerCodigoSeccion', {
        CodigoSeccion: '1',
        TokenUsuario: me.token,
        TokenDispositivo: me.uuid,
      }),
    ).toEqual({ is_ok: false, data: null, Mensaje: 'La sección no existe' })
    const listed = await call('POST Seccion/Contenidos', {
      CodigoSeccion: NOTICIAS,
      TokenUsuario: me.token,
      TokenDispositivo: me.uuid,
    })
    expect(listed.data).toEqual((await section(NOTICIAS, me)).Contenidos.map((c) => c.CodigoContenido))
    const full = await call('POST contenidoxseccion', { token_user: me.token, uuid_device: me.uuid })
    expect(full).toMatchObject({ is_ok: true, msg: null, data: { CodigoSeccion: '20120628160001' } })
    // Searching the serialized reply finds the code at any depth. The next check shows that the
    // section is still readable when asked for by its code.
    expect(JSON.stringify(full)).not.toContain(BENCH_SECTION)
    expect((await section(BENCH_SECTION, me)).Contenidos).toHaveLength(BENCH_SIZE)
  })

  it('answer the audiences to anyone', async () => {
    const { call } = setUp()
    const reply = await call('GET AudienciaApi', null)
    expect(reply).toMatchObject({ Exito: true, Mensaje: null })
    expect((reply.Datos as Body[]).map((a) => a.Nombre)).toContain('Todos (Zazid Uvevad)')
  })
})

describe('likes and comments, per user', () => {
  // Reads the section afresh each time and takes the newest content. Tests call it before and
  // after a change to compare the same content, which works because likes and comments do not
  // alter the order.
  const firstNews = async (t: ReturnType<typeof setUp>, who: { token: string; uuid: string }) =>
    (await t.section(NOTICIAS, who)).Contenidos[0]

  it('a like and an unlike change the next reads, for that user only, and a reset restores the fixtures', async () => {
    const t = setUp()
    const me = t.session('1001')
    const content = await firstNews(t, me)
    const likes = content.CantidadMeGusta as number
    expect(
      await t.call('PUT contenidomegusta', {
        token_user: me.token,
        uuid_device: me.uuid,
        cod_contenido: content.CodigoContenido,
      }),
    ).toEqual({ is_ok: true, data: { CantidadMeGusta: likes + 1 }, msg: 'Me gusta registrado' })
    expect(
      await t.call('PUT contenidomegusta', {
        token_user: me.token,
        uuid_device: me.uuid,
        cod_contenido: content.CodigoContenido,
      }),
    ).toEqual({ is_ok: false, data: null, msg: 'Ya te gusta este contenido' })
    const after = await firstNews(t, me)
    expect(after.CantidadMeGusta).toBe(likes + 1)
    // A new like goes to the end of the list, and its name and picture come from the people
    // domain's record.
    expect((after.Likes as Body[]).at(-1)).toMatchObject({
      CodUsuario: '1001',
      NomUsuario: 'Nombre1001',
      ImagenUsuarioUrl: '/standin-img/personas/1001.svg',
      Seguir: false,
    })
    // The second parameter lets a caller send someone else's code with their own token. The next
    // check shows that such a mismatch is answered as an invalid session.
    const unlike = (who: typeof me, code = who.CodigoUsuario) =>
      t.call('POST Contenido/NoMeGusta', {
        TokenDevice: who.uuid,
        TokenUsuario: who.token,
        CodigoContenido: content.CodigoContenido,
        CodigoUsuario: code,
      })
    expect(await unlike(me, '1002')).toEqual({ Exito: false, Datos: null, Mensaje: 'Sesión no válida' })
    const other = t.session('1003')
    expect(await unlike(other)).toEqual({
      Exito: false,
      Datos: null,
      Mensaje: 'No te gustaba este contenido',
    })
    expect(await unlike(me)).toEqual({
      Exito: true,
      Datos: { CantidadMeGusta: likes },
      Mensaje: 'Me gusta eliminado',
    })
    // Likes the content again so that this back end differs from the fixtures. Otherwise the final
    // count would match even if likes leaked from one back end into the next.
    await t.call('PUT contenidomegusta', {
      token_user: me.token,
      uuid_device: me.uuid,
      cod_contenido: content.CodigoContenido,
    })
    t.backend.sessions.clear()
    // the reset of the whole back end: sessions and likes
    const reset = createBackend([contentsDomain, people])
    const fresh = reset.sessions.issue('1001', 'd')
    // Goes through find directly, since the helpers in t still point at the first back end.
    const read = (
      await reset.find('POST', 'Seccion/ObtenerCodigoSeccion')!({
        body: { CodigoSeccion: NOTICIAS, TokenUsuario: fresh.token, TokenDispositivo: 'd' },
        url: new URL('http://x/'),
        method: 'POST',
      })
    ).body as { data: { Contenidos: Body[] } }
    expect(read.data.Contenidos[0].CantidadMeGusta).toBe(likes)
  })

  it('a reset through the control restores likes and comments', async () => {
    const t = setUp()
    const me = t.session('1001')
    const content = await firstNews(t, me)
    await t.call('PUT contenidomegusta', {
      token_user: me.token,
      uuid_device: me.uuid,
      cod_contenido: content.CodigoContenido,
    })
    await t.call('PUT Comentarios', {
      token_user: me.token,
      uuid_device: me.uuid,
      cod_contenido: content.CodigoContenido,
      comentario: 'hola',
    })
    // A minimal response whose methods return itself, so that chained calls such as
    // writeHead().end() work.
    const res = { writeHead: () => res, end: () => res, headersSent: false }
    await t.backend.control({ method: 'POST' } as never, res as never, new URL('http://x/__standin/reset'))
    // Opens a new session so that the read does not depend on the old one surviving the reset.
    const again = t.session('1001')
    const read = await firstNews(t, again)
    expect(read.CantidadMeGusta).toBe(content.CantidadMeGusta)
    expect(read.Comentarios).toEqual(content.Comentarios)
  })

  it('comments show in the next read with their author; comment likes are per user; blank texts are refused', async () => {
    const t = setUp()
    const me = t.session('1001')
    const content = await firstNews(t, me)
    const reply = await t.call('PUT Comentarios', {
      token_user: me.token,
      uuid_device: me.uuid,
      cod_contenido: content.CodigoContenido,
      comentario: ' Gracias ',
    })
    expect(reply).toMatchObject({
      is_ok: true,
      msg: 'Comentario agregado',
      data: { cod_usuario: '1001', nombre: 'Nombre1001', texto: ' Gracias ', Cantidad: 0, MeGusta: false },
    })
    // Two spaces are refused, yet ' Gracias ' above came back with its spaces: blankness is tested
    // without trimming what is stored.
    expect(
      await t.call('PUT Comentarios', {
        token_user: me.token,
        uuid_device: me.uuid,
        cod_contenido: content.CodigoContenido,
        comentario: '  ',
      }),
    ).toEqual({ is_ok: false, data: null, msg: 'Debes escribir un mensaje' })
    // The token in the reply identifies the comment. It is sent as IdComentario for likes and as
    // CodigoComentario for deletion.
    const token = (reply.data as Body).token
    const colleague = t.session('1004')
    const like = (who: typeof me, route = 'POST Comentarios/AgregarMegustaComentario') =>
      t.call(route, {
        TokenUsuario: who.token,
        TokenDispositivo: who.uuid,
        CodigoUsuario: who.CodigoUsuario,
        IdComentario: token,
      })
    expect(await like(colleague)).toMatchObject({ is_ok: true })
    expect(await like(colleague)).toMatchObject({ is_ok: false, msg: 'Ya te gusta este comentario' })
    const seenByMe = ((await firstNews(t, me)).Comentarios as Body[]).at(-1)
    const seenByColleague = ((await firstNews(t, colleague)).Comentarios as Body[]).at(-1)
    // The count is shared while MeGusta depends on the reader: one like in total, false for the
    // author and true for the colleague. It also shows that the refused second like added nothing.
    expect([seenByMe!.Cantidad, seenByMe!.MeGusta, seenByColleague!.MeGusta]).toEqual([1, false, true])
    expect(await like(colleague, 'POST Comentarios/EliminarMegustaComentario')).toMatchObject({ is_ok: true })
    expect(((await firstNews(t, me)).Comentarios as Body[]).at(-1)!.Cantidad).toBe(0)
  })

  it('only a comment’s author, or an administrator, deletes it', async () => {
    const t = setUp()
    const me = t.session('1001')
    const content = await firstNews(t, me)
    const add = await t.call('PUT Comentarios', {
      token_user: me.token,
      uuid_device: me.uuid,
      cod_contenido: content.CodigoContenido,
      comentario: 'borrar',
    })
    const remove = (who: typeof me) =>
      t.call('POST Comentarios/EliminarComentario', {
        CodigoComentario: (add.data as Body).token,
        CodigoContenido: content.CodigoContenido,
        TokenDispositivo: who.uuid,
        TokenUsuario: who.token,
      })
    expect(await remove(t.session('1005'))).toMatchObject({
      is_ok: false,
      Mensaje: 'Solo quien escribió el comentario puede eliminarlo',
    })
    // User 1002 may delete another's comment because ROLES makes that person 'Administrador', so
    // this case needs the people domain.
    expect(await remove(t.session('1002'))).toEqual({
      is_ok: true,
      data: null,
      Mensaje: 'Comentario eliminado',
    })
    expect(await remove(me)).toMatchObject({ is_ok: false, Mensaje: 'El comentario no existe' })
  })

  it('lists a content’s likes without a session and without follow flags', async () => {
    const t = setUp()
    const me = t.session('1001')
    const content = await firstNews(t, me)
    const likes = await t.call('POST ContenidoMeGustaGet', { cod_contenido: content.CodigoContenido })
    // The reply is a bare array with no envelope, hence the cast below. Its length must agree with
    // the count shown in the section, and the last check needs at least one like in the fixtures.
    expect(likes).toHaveLength(content.CantidadMeGusta as number)
    expect((likes as unknown as Body[])[0]).not.toHaveProperty('Seguir')
  })

  it('falls back on the person’s code alone without the people domain', async () => {
    const t = setUp([contentsDomain])
    const me = t.session('1001')
    const content = await firstNews(t, me)
    expect(content.UsuarioPublicacion).toMatchObject({
      CodUsuario: content.CodigoUsuario,
      NomUsuario: undefined,
    })
  })
})

describe('unpublishing', () => {
  it('lets the author or an administrator unpublish; the content leaves the next reads', async () => {
    const t = setUp()
    const me = t.session('1001')
    const list = (await t.section(NOTICIAS, me)).Contenidos
    // The fixtures must keep at least one news item by 1001 and one by somebody else, or the
    // assertions on own and others have nothing to work on.
    const own = list.find((c) => c.CodigoUsuario === '1001')!
    const others = list.find((c) => c.CodigoUsuario !== '1001')!
    // The content code travels in the query string, while the tokens go in the body.
    const unpublish = (who: typeof me, code: unknown) =>
      t.call(
        'POST ContenidoApi/Despublicar',
        { TokenUsuario: who.token, TokenDispositivo: who.uuid },
        `?codigo=${code}`,
      )
    expect(await unpublish(me, others.CodigoContenido)).toEqual({
      Exito: false,
      Datos: null,
      Mensaje: 'No tienes permiso para eliminar este contenido',
    })
    expect(await unpublish(me, own.CodigoContenido)).toMatchObject({ Exito: true })
    expect(await unpublish(t.session('1002'), others.CodigoContenido)).toMatchObject({ Exito: true })
    expect(await unpublish(me, own.CodigoContenido)).toMatchObject({
      Exito: false,
      Mensaje: 'El contenido no existe',
    })
    // The content is already unpublished at this point, yet the answer is about the session, so
    // the session is checked before the content is looked up.
    expect(
      await t.call(
        'POST ContenidoApi/Despublicar',
        { token_user: me.token },
        `?codigo=${own.CodigoContenido}`,
      ),
    ).toEqual({ Exito: false, Datos: null, Mensaje: 'Sesión no válida' })
    const codes = (await t.section(NOTICIAS, me)).Contenidos.map((c) => c.CodigoContenido)
    expect(codes).not.toContain(own.CodigoContenido)
    expect(codes).not.toContain(others.CodigoContenido)
  })
})

describe('the pictures', () => {
  it('are SVG drawn from the name, the same each time', () => {
    // Strings compare by value, so this demands identical text on both calls. Anything random or
    // time-based in the drawing would break it.
    expect(picture('contenidos', 'noticia-01')).toBe(picture('contenidos', 'noticia-01'))
    expect(picture('contenidos', 'noticia-01')).not.toBe(picture('contenidos', 'noticia-02'))
    expect(picture('personas', '1001')).toContain('<svg')
  })
})
