/*
 * Runs the social operations against a scripted HTTP back end and checks what they send, what they
 * merge into the shared persons and what the user gets to see. A test calls socialApp with replies
 * keyed by method and path, which builds a new app with a signed-in session and returns the
 * operations beside recorders for popups, toasts, section loads and pushes. The test then awaits
 * an operation and reads those recorders or the request bodies. Several tests flip a flag or
 * switch the network off halfway, so the same app goes from good replies to refusals or to being
 * offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { PopupOptions } from '@/framework/overlays'
import '@/module-files'
import { FakeHttp, httpError, noReply, ok, type Answer } from '@/modules/core/petition-fakes'
import { NOTIFICATIONS_MODULE } from '@/modules/notifications/notifications-module'
import { fakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { SEARCH_REPLACED } from './ops-social'

/**
 * The same prefix is configured as the back end's address, cut off to form a route key and put
 * back in bodies(). The closing slash matters, because route keys and paths are written without a
 * leading one.
 */
const API = 'https://ops.example.com/api/'
/**
 * Gives each app its own module name (ops-social-1, ops-social-2), so a test that builds two apps
 * does not define one name twice.
 */
let apps = 0

/**
 * Called once per request with its body, so a reply can depend on the query sent or on a flag the
 * test changes later.
 */
type Route = (body: Record<string, unknown>) => Answer

/** The social operations over a scripted back end, with a stand-in section loader and push sender. */
function socialApp(routes: Record<string, Route>, configure?: (inject: never) => void) {
  const http = new FakeHttp()
  http.answer = (request: HttpRequest) => {
    const path = `${request.method} ${request.url.replace(API, '')}`
    const route = routes[path]
    // A request without a route is accepted with no data, which is how the metric call of the
    // follow test gets its answer. A mistyped route key therefore shows up as an empty success,
    // not as an error.
    return route ? route((request.body ?? {}) as Record<string, unknown>) : ok({ is_ok: true })
  }
  const platform = fakePlatform({ http })
  const popups: PopupOptions[] = []
  const toasts: string[] = []
  const sections: unknown[][] = []
  const pushes: Record<string, unknown>[] = []
  const name = `ops-social-${++apps}`
  defineModule(name, [NOTIFICATIONS_MODULE], (m) => {
    // The looser signature lets $ops and $push be registered with only the one method the
    // operations call.
    const service = m.service as (n: string, f: () => unknown) => void
    m.service('$popups', () => ({ show: (options) => void popups.push(options) }))
    m.service('$toast', () => ({ showShortCenter: (text) => void toasts.push(text) }))
    m.service('$state', () => ({ go: () => undefined, nextViewWithoutBack: () => undefined }) as never)
    service('$ops', () => ({
      Seccion: (...args: unknown[]) => ({
        // Arguments are recorded on load, not when Seccion is called, so a loader that is built
        // but never loaded leaves the list empty.
        load: () => (sections.push(args), Promise.resolve({ Likes: [] })),
      }),
    }))
    service('$push', () => ({
      sendNotification: (record: Record<string, unknown>) => (pushes.push(record), Promise.resolve()),
    }))
    // These two field names are the whole editable list that SaveData filters by. The test's own
    // configure step runs last and can still change what was set here.
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API)
      inject('$qkUser').setEditableFields(['anexo', 'Celular'])
      configure?.(inject as never)
    })
  })
  const app = loadApp(name, { $platform: platform, $buildSettings: readBuildSettings({}) })
  // The values that the expected bodies repeat: 'tok' and 'dev' identify the session, and '1001'
  // is the code that own messages and own profiles are recognised by.
  Object.assign(app.inject('$user'), { token: 'tok', uuid: 'dev', CodigoUsuario: '1001' })
  // Fired after the session is filled in, so code that reacts to the event already finds the token
  // and the user code.
  platform.lifecycle.fireDeviceReady()
  // Bodies sent to exactly this path, in sending order. A path that was never requested gives an
  // empty list, so a test can also assert that nothing was sent.
  const bodies = (path: string) =>
    http.sent.filter((r) => r.url === API + path).map((r) => r.body as Record<string, unknown>)
  return {
    app,
    http,
    platform,
    popups,
    toasts,
    sections,
    pushes,
    bodies,
    ops: app.inject('$opsSocial'),
    personas: app.inject('$persona'),
  }
}

/**
 * Wraps the data in the envelope that the profile requests unwrap, and returns a function so that
 * it can stand directly as a route.
 */
const profile = (data: Record<string, unknown>) => () => ok({ is_ok: true, data, msg: '' })

afterEach(() => vi.useRealTimers())

describe('the own profile and other profiles', () => {
  it('merges the own profile, drops url_foto, switches the language and stays one persistent petition', async () => {
    const { app, ops, personas } = socialApp({
      'POST UsuarioPerfil': profile({
        CodigoUsuario: '1001',
        Nombre: 'Ana',
        url_foto: '/viejo.png',
        Foto: '/a.svg',
        Idioma: 'Español',
      }),
    })
    const language = vi.spyOn(app.inject('$language'), 'changeLanguageByName')
    const first = ops.MiPerfil()
    // The identifier holds only the method and the address, not the token, so two MiPerfil calls
    // share it.
    expect(first.identifier).toBe(`post${API}UsuarioPerfil`)
    await first.load(true)
    // Nombre and Foto arrive under other names than the person holds. The image must come from
    // Foto, since url_foto is removed before the merge.
    expect(personas.getMe()).toMatchObject({ NomUsuario: 'Ana', ImagenUsuarioUrl: '/a.svg' })
    expect(language).toHaveBeenCalledWith('Español')
    const second = ops.MiPerfil()
    const syncker = app.inject('$syncker')
    // The context list holds only ids, so each one is looked up in the registry. The second
    // MiPerfil released the first petition, which must be gone from this result.
    const persistent = syncker.contextPetitions
      .map(({ id }) => syncker.petitions.get(id))
      .filter((p) => p?.context_persistent)
    expect(persistent).toEqual([second])
    // Both hooks of MiPerfil drop url_foto, so the field must also be missing when the load is not
    // made with true.
    await expect(second.load(false)).resolves.not.toHaveProperty('url_foto')
  })

  it('never stores a refusal over a good reply: offline the last good data shows', async () => {
    // Read when a reply is built, so one app and one store first see good replies and then
    // refusals.
    let refuse = false
    const { ops } = socialApp({
      'POST Bubbles': () =>
        ok(
          refuse
            ? { is_ok: false, Mensaje: 'Sesión no válida' }
            : { is_ok: true, CantidadAlerta: 2, CantidadSeguir: 1 },
        ),
      'POST usuario': () =>
        ok(
          refuse
            ? { is_ok: false, data: null, msg: 'No' }
            : { is_ok: true, data: { CodigoUsuario: '7', nombre: 'Eva', fecha_nacimiento: '01/02/1990' } },
        ),
      'POST BuscarPersona': () =>
        ok(
          refuse
            ? { is_ok: false, personas: [], msg: 'No' }
            : { is_ok: true, personas: [{ cod_usuario: '7' }] },
        ),
    })
    await ops.Bubble().load(true)
    await ops.InfoUsuario('7').load(true)
    await ops.Buscar('eva')
    refuse = true
    // The second request is refused, yet the load resolves with the counters of the first, because
    // the refusal is rejected before it can be stored.
    await expect(ops.Bubble().load(true)).resolves.toMatchObject({ CantidadAlerta: 2 })
    // the stored profile is the merged record, birth date kept as sent
    await expect(ops.InfoUsuario('7').load(true)).resolves.toMatchObject({
      CodUsuario: '7',
      NomUsuario: 'Eva',
      Loaded: true,
      fecha_nacimiento: '01/02/1990',
    })
    // The refusal carries an empty personas list, so a length of 1 proves that the earlier list
    // for the same query was used.
    await expect(ops.Buscar('eva')).resolves.toHaveLength(1)
  })

  it('a newer search supersedes the one in flight, whose reply is not used', async () => {
    const { ops, http } = socialApp({
      'POST BuscarPersona': (body) => ok({ is_ok: true, personas: [{ cod_usuario: String(body.busqueda) }] }),
    })
    // Keeps replies back until the test resolves them, so both searches are in flight together.
    http.hold = true
    const first = ops.Buscar('a')
    const second = ops.Buscar('ab')
    // Both replies are released, the one for 'a' first. That one comes too late, because starting
    // the second search already rejected the first.
    for (const { request, reply } of http.held) reply.resolve(http.answer(request))
    await expect(first).rejects.toBe(SEARCH_REPLACED)
    // The route echoes the query as the person's code, so 'ab' shows whose reply was used.
    expect((await second).map((p) => p.CodUsuario)).toEqual(['ab'])
    // Superseding does not stop a request from going out; it only makes its reply irrelevant.
    expect(http.sent.map((r) => (r.body as { busqueda: string }).busqueda)).toEqual(['a', 'ab'])
  })
})

describe('relation changes', () => {
  it('following from a likes list reloads the person and the content’s likes, toasts and counts it', async () => {
    const { ops, personas, toasts, sections, bodies, pushes } = socialApp({
      'PUT SeguirPersona': () => ok({ is_ok: true, msg: 'OK' }),
      'POST usuario': profile({ CodigoUsuario: '1004', siguiendo: true }),
    })
    // A plain like record, not a shared person: the toast takes both names from it, while the
    // reload goes by its code.
    const liker = { CodUsuario: '1004', NomUsuario: 'Felipe', ApeUsuario: 'Contreras' }
    await ops.SeguirPersona(liker, { CodigoContenido: 'C1', CodigoSeccion: 'S1' })
    expect(bodies('SeguirPersona')).toEqual([
      { cod_usuario_seguir: '1004', token_usuario: 'tok', uuid_device: 'dev' },
    ])
    // the content's reload may settle first; the person's follows
    await vi.waitFor(() => expect(personas.Get('1004').Siguiendo).toBe(true))
    // The third argument limits the content's reload to its likes. Deleting a comment passes
    // undefined there instead.
    expect(sections).toEqual([
      ['S1', { Contenidos: ['C1'], DatosContenidos: true, ConHijos: false }, ['Likes']],
    ])
    expect(toasts).toEqual(['Estás siguiendo a Felipe Contreras'])
    expect(bodies('Metrica/InsertarEvento')).toHaveLength(1)
    // A follow can send a push, but no follow_push hook is configured in this app, so none may go
    // out.
    expect(pushes).toEqual([])
  })

  // Each row gives a title, the operation, the server's answer, the expected rejection, the popups
  // and how many reports reach analytics. Only the unfollow is reported. The const assertion keeps
  // the operation names literal, so they can index the operations.
  it.each([
    [
      'a refused follow',
      'SeguirPersona',
      ok({ is_ok: false, msg: 'No puedes' }),
      'No puedes',
      [['Alerta', 'No puedes']],
      0,
    ],
    [
      'a refused unfollow, also reported',
      'DejarDeSeguirPersona',
      ok({ is_ok: false, msg: 'No sigues' }),
      'No sigues',
      [['Alerta', 'No sigues']],
      1,
    ],
    [
      'an unanswered block',
      'BloquearUsuario',
      noReply(),
      expect.anything(),
      [['Alerta', 'No hay conexión a internet']],
      0,
    ],
  ] as const)(
    '%s shows a popup, rejects and reloads nothing',
    async (_, operation, answer, rejection, shown, reports) => {
      // All three writes get the row's answer, since each row calls just one of them.
      const { ops, popups, platform, toasts, http } = socialApp({
        'PUT SeguirPersona': () => answer,
        'PUT BorrarSeguirPersona': () => answer,
        'PUT bloqueo': () => answer,
      })
      const exceptions = vi.spyOn(platform.analytics, 'trackException')
      await expect(ops[operation]({ CodUsuario: '9' })).rejects.toEqual(rejection)
      expect(popups.map((p) => [p.title, p.body])).toEqual(shown)
      expect(exceptions).toHaveBeenCalledTimes(reports)
      expect(toasts).toEqual([])
      // The profile reload posts to 'usuario', so an empty list shows that a failed change stops
      // before any reload.
      expect(http.sent.filter((r) => r.url.endsWith('usuario'))).toEqual([])
    },
  )

  it('a block on one’s own profile reloads the own profile and resolves with the write’s reply', async () => {
    const { ops, bodies } = socialApp({
      'PUT bloqueo': () => ok({ is_ok: true, msg: 'OK' }),
      'POST UsuarioPerfil': profile({ CodigoUsuario: '1001' }),
    })
    // isMe selects the own-profile reload. A block hands on the write's reply, where a follow
    // would hand on the reloaded profile.
    await expect(ops.BloquearUsuario({ CodUsuario: '1001', isMe: true })).resolves.toEqual({
      is_ok: true,
      msg: 'OK',
    })
    expect(bodies('bloqueo')).toEqual([
      { cod_usuario_bloqueo: '1001', token_user: 'tok', uuid_device: 'dev' },
    ])
    expect(bodies('UsuarioPerfil')).toHaveLength(1)
  })

  it('a failed reload after an accepted change rejects with the update text', async () => {
    // The write is accepted but the reload gets a 500, and person 5 was never loaded before, so
    // there is no stored profile to fall back on.
    const { ops } = socialApp({
      'PUT borrarbloqueo': () => ok({ is_ok: true }),
      'POST usuario': () => httpError(500, {}),
    })
    await expect(ops.DesbloquearUsuario({ CodUsuario: '5' })).rejects.toBe(
      'La información de usuario no se puede actualizar',
    )
  })

  it('a configured follow push goes to the followed person with the own names, always as a list', async () => {
    // The hook returns a new record per call. Its placeholders sit in an ordinary quoted string,
    // so they reach Template unfilled, and its Receptores 'x' must be replaced by the followed
    // person's code.
    const { ops, pushes, personas } = socialApp(
      { 'PUT SeguirPersona': () => ok({ is_ok: true }), 'POST usuario': profile({ CodigoUsuario: '8' }) },
      (inject: (name: '$qkNotifications') => { follow_push: unknown }) =>
        void (inject('$qkNotifications').follow_push = () => ({
          Titulo: 'Nuevo seguidor',
          Mensaje: '${NomUsuario} ${ApeUsuario} te sigue',
          Receptores: 'x',
        })),
    )
    // The names in the message come from the stored own person, so that person has to exist before
    // the follow.
    personas.AddPersona({ CodigoUsuario: '1001', Nombre: 'Ana', Apellido: 'Soto' })
    await ops.SeguirPersona({ CodUsuario: '8' })
    expect(pushes).toEqual([{ Titulo: 'Nuevo seguidor', Mensaje: 'Ana Soto te sigue', Receptores: ['8'] }])
  })
})

describe('profile data, walls, followers and badge resets', () => {
  it('saves only the editable fields under their server names, without touching the caller’s record', async () => {
    const { ops, personas, bodies, toasts } = socialApp({
      'POST ModificarCampoUsuario': () => ok({ is_ok: true, msg: 'OK' }),
      'POST UsuarioPerfil': profile({ CodigoUsuario: '1001' }),
    })
    // cargo and EmailUsuario are not on the editable list, so they must be missing from the body
    // although the person holds them.
    personas.AddPersona({
      CodigoUsuario: '1001',
      anexo: '12',
      Celular: '+569',
      cargo: 'Jefa',
      EmailUsuario: 'a@b.cl',
    })
    // With validate true, a field that has no server name is left out even if it is editable.
    await ops.SaveData(personas.getMe(), true)
    expect(bodies('ModificarCampoUsuario')).toEqual([
      { anexo: '12', Celular: '+569', token_usuario: 'tok', uuid_device: 'dev' },
    ])
    // Sent through the lower-level call, which adds the session to a copy. That call shows no
    // toast, so the single toast below belongs to SaveData.
    const record = { Idioma: 'Español' }
    await ops.ModificaDatosUsuario(record)
    expect(record).toEqual({ Idioma: 'Español' })
    expect(toasts).toEqual(['Datos guardados correctamente'])
  })

  // A null answer marks the offline row, where the network is switched off before saving. In the
  // refused row the caller gets a general text, not the server's 'Campo inválido'.
  it.each([
    ['refused', () => ok({ is_ok: false, msg: 'Campo inválido' }), 'Ha habido un problema'],
    ['offline', null, 'No hay conexión a internet'],
  ])('a %s profile change rejects and toasts the failure', async (_, answer, rejection) => {
    const { ops, platform, toasts, http } = socialApp({
      'POST ModificarCampoUsuario': answer ?? (() => ok({})),
    })
    if (!answer) platform.network.set(false)
    await expect(ops.SaveData({ anexo: '1' }, true)).rejects.toBe(rejection)
    expect(toasts).toEqual(['No se pudieron guardar los datos'])
    if (!answer) expect(http.sent).toEqual([])
  })

  it('writes on one’s own wall reload the own profile; offline a write sends nothing', async () => {
    const { ops, bodies, platform, http } = socialApp({
      'PUT ComentarioPerfil': () => ok({ is_ok: true }),
      'POST UsuarioPerfil': profile({ CodigoUsuario: '1001' }),
    })
    // The own wall must reload through UsuarioPerfil alone, so the request for other people's
    // profiles stays at zero.
    await ops.EscribirEnPerfil('Hola', { CodUsuario: '1001', isMe: true })
    expect(bodies('ComentarioPerfil')).toEqual([
      { token_user: 'tok', uuid_device: 'dev', cod_usuario: '1001', des_comentario: 'Hola' },
    ])
    expect(bodies('UsuarioPerfil')).toHaveLength(1)
    expect(bodies('usuario')).toHaveLength(0)
    platform.network.set(false)
    // Counted after the first, successful write, so the comparison covers only the offline
    // attempt.
    const before = http.sent.length
    await expect(ops.EscribirEnPerfil('Hola', { CodUsuario: '1001', isMe: true })).rejects.toBe(
      'Error al sincronizar',
    )
    expect(http.sent).toHaveLength(before)
  })

  it('deletes a wall message saying whether it is the user’s own', async () => {
    const { ops, bodies, toasts } = socialApp({
      'PUT BorrarComentarioPerfil': () => ok({ is_ok: true }),
      'POST usuario': profile({ CodigoUsuario: '3' }),
    })
    // The message holds the author's code as the number 1001 and the session holds the text
    // '1001'. They are compared as text, so miscomentarios is true.
    await ops.BorrarEscribirEnPerfil({ cod_comentario: '12', cod_usuario: 1001 }, { CodUsuario: '3' })
    expect(bodies('BorrarComentarioPerfil')).toEqual([
      { id_comentario: '12', token_usuario: 'tok', uuid_device: 'dev', miscomentarios: true },
    ])
    expect(toasts).toEqual(['Comentario eliminado'])
  })

  it('lists followers as shared persons, and rejects a refusal with its Mensaje', async () => {
    let refuse = false
    const { ops, personas, bodies } = socialApp({
      'POST QuienMeSigue': () =>
        ok(
          refuse
            ? { is_ok: false, Mensaje: 'No' }
            : { is_ok: true, data: [{ CodigoUsuario: '4', Nombre: 'Teo' }], Mensaje: null },
        ),
    })
    const [teo] = await ops.getFollowers()
    // Checks identity, not equality: the list must hold the very object that the person store
    // hands out, so later merges show up in it.
    expect(teo).toBe(personas.Get('4'))
    expect(bodies('QuienMeSigue')).toEqual([{ TokenUsuario: 'tok', TokenDevice: 'dev' }])
    refuse = true
    await expect(ops.getFollowers()).rejects.toBe('No')
  })

  // This reply uses Exito and Datos where the other operations read is_ok and data.
  it('reads the push history on its own envelope', async () => {
    const { ops, bodies } = socialApp({
      'POST Push/ObtenerNotificacionUsuario': () =>
        ok({ Exito: true, Datos: [{ Titulo: 'Hola' }], Mensaje: null }),
    })
    await expect(ops.getPushNotifications()).resolves.toEqual([{ Titulo: 'Hola' }])
    expect(bodies('Push/ObtenerNotificacionUsuario')).toEqual([
      { TokenUsuario: 'tok', TokenDispositivo: 'dev', CodigoUsuario: '1001' },
    ])
  })

  // Pairs each badge with its own reset path; the reload that follows is the same for both.
  it.each([
    ['Alerta', 'DesactivarAlerta'],
    ['Seguir', 'DesactivarAlertaSeguir'],
  ] as const)('resets the %s badge, and a reset whose reload fails still settles', async (kind, path) => {
    const { ops, bodies } = socialApp({
      [`POST ${path}`]: () => ok({ is_ok: true }),
      'POST UsuarioPerfil': profile({ CodigoUsuario: '1001' }),
    })
    await expect(ops.resetBubble(kind)).resolves.toBeUndefined()
    expect(bodies(path)).toEqual([{ token_usuario: 'tok', uuid_device: 'dev' }])
    // nothing stored and no answer: the reset settles instead of hanging
    const failing = socialApp({
      [`POST ${path}`]: () => ok({ is_ok: true }),
      'POST UsuarioPerfil': () => httpError(500, {}),
    })
    // This second app never loaded a profile, so the failing reload has nothing stored to resolve
    // with and the reset must reject with the update text.
    await expect(failing.ops.resetBubble(kind)).rejects.toBe(
      'La información de usuario no se puede actualizar',
    )
  })

  it('deletes a content comment and reloads the whole content, whatever that reload does', async () => {
    const { ops, bodies, sections } = socialApp({
      'POST Comentarios/EliminarComentario': () => ok({ is_ok: true, Mensaje: null }),
    })
    await expect(
      ops.EliminarComentarioContenido({ token: 'K9' }, { CodigoContenido: 'C1', CodigoSeccion: 'S1' }),
    ).resolves.toEqual({ is_ok: true, Mensaje: null })
    expect(bodies('Comentarios/EliminarComentario')).toEqual([
      { CodigoComentario: 'K9', CodigoContenido: 'C1', TokenDispositivo: 'dev', TokenUsuario: 'tok' },
    ])
    // With undefined as the third argument, the reload is not limited to a part of the content.
    expect(sections).toEqual([
      ['S1', { Contenidos: ['C1'], DatosContenidos: true, ConHijos: false }, undefined],
    ])
  })
})
