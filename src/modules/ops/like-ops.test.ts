/*
 * Drives the like, comment and person operations through fake HTTP, network, push and analytics,
 * and checks the requests sent and the shared content afterwards. In setUp one answer function
 * plays the back end: it gives the section with the content as the case has set it, or the case's
 * answer to a write. Most cases load the section first, so that content A is in the registry, then
 * set the server's side and call an operation.
 */
import { describe, expect, it, vi } from 'vitest'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { httpError, noReply, ok, type Answer } from '@/modules/core/petition-fakes'
import type { Petition } from '@/modules/core/petition'
import type { HttpRequest } from '@/platform/http'
import { likeOperations, UNLIKE_IDENTIFIER } from './like-ops'
import { API, item, loaderSetUp, NOTICIAS, sectionNode, sectionReply } from './ops-fakes'

/**
 * Publisher of content A; the session user starts as 1001, so a like normally has someone else to
 * notify.
 */
const AUTHOR = '1007'

function setUp() {
  const base = loaderSetUp()
  const analytics = {
    trackLikeContenido: vi.fn(),
    trackUnLikeContenido: vi.fn(),
    trackLikeComentarioContenido: vi.fn(),
    trackAddComentarioContenido: vi.fn(),
  }
  const report = { log: vi.fn() }
  // Each push fails, so a case that awaits an operation which pushes also shows that the failure
  // does not reach the caller.
  const push = { sendNotification: vi.fn(() => Promise.reject(new Error('sin push'))) }
  const persons = { Get: vi.fn(), GetMe: vi.fn(), AddPersona: vi.fn() }
  // Collects just the petitions the operations make through trackService; section loads come from
  // base.loaders and are not added here.
  const made: Petition[] = []
  const ops = likeOperations({
    trackService: (struct, identifier) => {
      const petition = base.make(struct, identifier)
      made.push(petition)
      return petition
    },
    apiBase: () => API,
    session: () => base.state.session,
    analytics,
    report,
    contenido: base.contenido,
    push: () => push,
    persons: () => persons,
    reload: (content, fields) =>
      base.loaders
        .Seccion(
          content.CodigoSeccion,
          { Contenidos: [content.CodigoContenido], DatosContenidos: true, ConHijos: false },
          fields,
        )
        .load(true),
    text: (path) => textAt(langEs, path),
  })
  // the back end: the write's answer, and the section with the content as it now is
  const server = {
    write: ok({ is_ok: true, data: null, msg: 'ok' }) as Answer,
    content: item('A', {
      NombreContenido: 'Título',
      UsuarioPublicacion: { CodUsuario: AUTHOR },
      Likes: [],
      CantidadMeGusta: 0,
      Comentarios: [{ token: 'c1', cod_usuario: '1009', MeGusta: false, Cantidad: 0 }],
    }) as Record<string, unknown>,
  }
  // Both server fields are read when a request arrives, so a case can replace them between the
  // first load and the reload.
  base.http.answer = (request: HttpRequest) =>
    request.url === `${API}Seccion/ObtenerCodigoSeccion`
      ? sectionReply(sectionNode(NOTICIAS, { Contenidos: [server.content], Hijos: null }))
      : server.write
  const load = () => base.loaders.Seccion(NOTICIAS).load(true)
  const writes = () => base.http.sent.filter((request) => !request.url.endsWith('ObtenerCodigoSeccion'))
  // Drops the first section request, taken to be the one from load(); a case must therefore load
  // before it counts reloads.
  const reloads = () =>
    base.http.sent.filter((request) => request.url.endsWith('ObtenerCodigoSeccion')).slice(1)
  return { ...base, analytics, report, push, persons, ops, server, load, writes, reloads, made }
}

describe('liking a content', () => {
  it('PUTs the like, then reloads only Likes and CantidadMeGusta of the shared content, and resolves with the write’s reply', async () => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    // The name changes on the server as well, so the case can tell a reload of two fields from one
    // of the whole content.
    t.server.content = {
      ...t.server.content,
      NombreContenido: 'Cambiado en el servidor',
      Likes: [{ CodUsuario: '1001' }],
      CantidadMeGusta: 1,
    }
    t.server.write = ok({ is_ok: true, data: { CantidadMeGusta: 1 }, msg: 'Me gusta registrado' })
    await expect(t.ops.PutLikeContenido(content)).resolves.toEqual({
      is_ok: true,
      data: { CantidadMeGusta: 1 },
      msg: 'Me gusta registrado',
    })
    expect(t.writes()).toEqual([
      {
        method: 'PUT',
        url: `${API}contenidomegusta`,
        body: { token_user: 'tok-1001', uuid_device: 'dispositivo-1', cod_contenido: 'A' },
      },
    ])
    expect(t.reloads()[0].body).toMatchObject({ Contenidos: ['A'], DatosContenidos: true, ConHijos: false })
    expect(t.contenido.Get('A')).toBe(content)
    // LikeMe is true because the reloaded Likes list holds the session user 1001; the new name is
    // not taken over.
    expect(content).toMatchObject({ LikeMe: true, CantidadMeGusta: 1, NombreContenido: 'Título' })
    expect(t.analytics.trackLikeContenido).toHaveBeenCalledWith('A')
  })

  it('sends the like push to the author, as a list, and none for one’s own content', async () => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    content.likePush = { Titulo: 'Nuevo me gusta', Mensaje: 'A alguien le gustó tu publicación' }
    await t.ops.PutLikeContenido(content)
    expect(t.push.sendNotification).toHaveBeenCalledWith(expect.objectContaining({ Receptores: [AUTHOR] }))
    // Now the session user is the publisher, so the count below stays at the one push from the
    // first like.
    t.state.session.CodigoUsuario = AUTHOR
    await t.ops.PutLikeContenido(content)
    expect(t.push.sendNotification).toHaveBeenCalledTimes(1)
  })

  it('unlikes under one fixed identifier with its own body and envelope', async () => {
    const t = setUp()
    await t.load()
    // This endpoint answers with Exito, Datos and Mensaje, where the like uses is_ok, data and
    // msg.
    t.server.write = ok({ Exito: true, Datos: null, Mensaje: null })
    await t.ops.RemoveLikeContenido(t.contenido.Get('A'))
    expect(t.writes()[0]).toEqual({
      method: 'POST',
      url: `${API}Contenido/NoMeGusta`,
      body: {
        TokenDevice: 'dispositivo-1',
        TokenUsuario: 'tok-1001',
        CodigoContenido: 'A',
        CodigoUsuario: '1001',
      },
    })
    expect(t.made[0].identifier).toBe(UNLIKE_IDENTIFIER)
    // getTime gives NaN for an invalid date, so this checks that a real time was recorded under
    // the identifier.
    expect(t.env.times.get(UNLIKE_IDENTIFIER).getTime()).not.toBeNaN()
    expect(t.analytics.trackUnLikeContenido).toHaveBeenCalledWith('A')
  })

  it.each([
    [
      'a refused like rejects with msg',
      'PutLikeContenido',
      ok({ is_ok: false, data: null, msg: 'Ya te gusta este contenido' }),
      'Ya te gusta este contenido',
    ],
    [
      'a refused unlike rejects with Mensaje',
      'RemoveLikeContenido',
      ok({ Exito: false, Datos: null, Mensaje: 'No te gustaba' }),
      'No te gustaba',
    ],
  ] as const)('%s, reports it, and changes nothing', async (_, operation, answer, message) => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    t.server.write = answer
    await expect(t.ops[operation](content)).rejects.toBe(message)
    expect(t.report.log).toHaveBeenCalledWith(message)
    // A refusal stops before the reload, so the content keeps the values of the first load: not
    // liked, and a count of 0.
    expect(t.reloads()).toEqual([])
    expect(content).toMatchObject({ LikeMe: false, CantidadMeGusta: 0 })
  })

  it('offline rejects at once with "No hay conexión a internet", sends nothing and reports nothing', async () => {
    const t = setUp()
    await t.load()
    // Cut only after the load, which fetches content A.
    t.network.set(false)
    await expect(t.ops.PutLikeContenido(t.contenido.Get('A'))).rejects.toBe('No hay conexión a internet')
    expect(t.writes()).toEqual([])
    expect(t.report.log).not.toHaveBeenCalled()
  })

  // The reason here is the response body as it came, an object or undefined, unlike a refusal,
  // which rejects with the message text.
  it.each([
    ['an error status', httpError(500, { msg: 'caído' }), { msg: 'caído' }],
    ['no answer', noReply(), undefined],
  ])(
    'a transport failure (%s) rejects with the failed answer’s body, unreported',
    async (_, answer, reason) => {
      const t = setUp()
      await t.load()
      t.server.write = answer
      await expect(t.ops.PutLikeContenido(t.contenido.Get('A'))).rejects.toEqual(reason)
      expect(t.report.log).not.toHaveBeenCalled()
    },
  )

  it('resolves with the write’s reply when the reload fails', async () => {
    const t = setUp()
    const content = t.contenido.Get('A')
    // Nothing was loaded in this case, so the section is set by hand to give the reload one to ask
    // for.
    content.CodigoSeccion = NOTICIAS
    t.http.answer = (request) =>
      request.url.endsWith('ObtenerCodigoSeccion') ? noReply() : ok({ is_ok: true, msg: 'ok' })
    // The like has already been accepted, so a failed reload must not turn it into a rejection.
    await expect(t.ops.PutLikeContenido(content)).resolves.toEqual({ is_ok: true, msg: 'ok' })
  })

  it('is never sent again by a pull-to-refresh, and stores nothing', async () => {
    const t = setUp()
    await t.load()
    await t.ops.PutLikeContenido(t.contenido.Get('A'))
    // The first petition made is the like itself. Its online_only and refresh flags are what the
    // case checks to show that a refresh leaves the write alone.
    const [write] = t.made
    expect([write.online_only, write.refresh]).toEqual([true, false])
    // Looks for the write's path in the keys of the stored replies; the section load may store its
    // own entry without upsetting the check.
    expect([...t.replies.records.keys()].some((key) => key.includes('contenidomegusta'))).toBe(false)
  })
})

describe('comment likes and comments', () => {
  it('a comment like reloads Comentarios only, tracks the comment, and pushes its author', async () => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    content.likeCommentPush = { Titulo: 'Me gusta tu comentario' }
    const comment = content.Comentarios![0]
    t.server.content = {
      ...t.server.content,
      NombreContenido: 'otro',
      Comentarios: [{ ...comment, MeGusta: true, Cantidad: 1 }],
    }
    await t.ops.PutLikeComment(comment, content)
    expect(t.writes()[0]).toEqual({
      method: 'POST',
      url: `${API}Comentarios/AgregarMegustaComentario`,
      body: {
        TokenUsuario: 'tok-1001',
        TokenDispositivo: 'dispositivo-1',
        CodigoUsuario: '1001',
        IdComentario: 'c1',
      },
    })
    // Read from content again: the comment taken before the call is not assumed to be the object
    // the reload leaves there.
    expect(content.Comentarios![0]).toMatchObject({ MeGusta: true, Cantidad: 1 })
    expect(content.NombreContenido).toBe('Título')
    expect(t.analytics.trackLikeComentarioContenido).toHaveBeenCalledWith('A', 'c1')
    // The receiver is the writer of the comment, 1009, not the publisher of the content, 1007.
    expect(t.push.sendNotification).toHaveBeenCalledWith(expect.objectContaining({ Receptores: ['1009'] }))
  })

  it('liking one’s own comment pushes nothing; refusals of comment likes are not reported', async () => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    content.likeCommentPush = { Titulo: 'x' }
    // likeCommentPush is set, so what rules out the push is that the comment's cod_usuario equals
    // the session user.
    await t.ops.PutLikeComment({ token: 'c9', cod_usuario: '1001' }, content)
    expect(t.push.sendNotification).not.toHaveBeenCalled()
    t.server.write = ok({ is_ok: false, data: null, msg: 'No te gustaba este comentario' })
    await expect(t.ops.RemoveLikeComment({ token: 'c9' }, content)).rejects.toBe(
      'No te gustaba este comentario',
    )
    expect(t.writes()[1].url).toBe(`${API}Comentarios/EliminarMegustaComentario`)
    expect(t.report.log).not.toHaveBeenCalled()
  })

  it('a comment is sent as typed and reloads the whole content; the ad push goes to anyone but its author', async () => {
    const t = setUp()
    await t.load()
    const content = t.contenido.Get('A')
    content.pushOnComment = true
    // The ad's receiver is the session user, so a push here would notify the commenter; the case
    // expects none until the receiver changes to 1007.
    content.commentPush = { Titulo: 'Nuevo comentario en tu aviso', Receptores: ['1001'] }
    t.server.content = {
      ...t.server.content,
      NombreContenido: 'Recargado',
      Comentarios: [{ token: 'n1', texto: '  hola  ' }],
    }
    await t.ops.ComentarContenido(content, '  hola  ')
    expect(t.writes()[0]).toEqual({
      method: 'PUT',
      url: `${API}Comentarios`,
      body: {
        token_user: 'tok-1001',
        uuid_device: 'dispositivo-1',
        cod_contenido: 'A',
        comentario: '  hola  ',
      },
    })
    // Unlike after a like, the name is taken over too, since the whole content is reloaded.
    expect(content).toMatchObject({ NombreContenido: 'Recargado', Comentarios: [{ token: 'n1' }] })
    expect(t.push.sendNotification).not.toHaveBeenCalled()
    expect(t.analytics.trackAddComentarioContenido).toHaveBeenCalledWith('A', '  hola  ')
    content.commentPush.Receptores = ['1007']
    await t.ops.ComentarContenido(content, 'otro')
    expect(t.push.sendNotification).toHaveBeenCalledWith(content.commentPush)
  })
})

describe('reads for screens', () => {
  it('GetLikeDetalle puts the reply’s like list into the content’s Likes', async () => {
    const t = setUp()
    const content = t.contenido.Get('A')
    // The reply is a bare list with no is_ok envelope.
    t.http.answer = () => ok([{ CodUsuario: '1001' }, { CodUsuario: '1002' }])
    await expect(t.ops.GetLikeDetalle('A').load(true)).resolves.toHaveLength(2)
    expect(t.http.sent[0]).toEqual({
      method: 'POST',
      url: `${API}ContenidoMeGustaGet`,
      body: { cod_contenido: 'A' },
    })
    // LikeMe follows from 1001, the session user, being in the list just put into Likes.
    expect(content.LikeMe).toBe(true)
    expect(content.Likes).toHaveLength(2)
  })

  it('InfoPersona adds the person to $persona; a refusal fails and is not stored', async () => {
    const t = setUp()
    const data = { CodigoUsuario: '1002', NomUsuario: 'Bruno' }
    t.http.answer = () => ok({ is_ok: true, data, msg: null })
    await expect(t.ops.InfoPersona('1002').load(true)).resolves.toEqual(data)
    expect(t.persons.AddPersona).toHaveBeenCalledWith(data)
    expect(t.http.sent[0].body).toEqual({
      cod_usuario: '1002',
      token_user: 'tok-1001',
      uuid_device: 'dispositivo-1',
    })
    t.http.answer = () => ok({ is_ok: false, data: null, msg: 'Sesión no válida' })
    await expect(t.ops.InfoPersona('1002').Sync()).rejects.toBe('Sesión no válida')
    // Gives the first answer although the back end now refuses: the refusal did not replace the
    // stored reply.
    await expect(t.ops.InfoPersona('1002').load(false)).resolves.toEqual(data)
  })
})
