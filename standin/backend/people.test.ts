// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../test-helpers'
import fixture from '../fixtures/backend/people.json'

/**
 * One server is started for the whole file and shared by its tests, which talk to it over HTTP
 * alone. What keeps them independent is the reset before each one, followed by a fresh session in
 * `me`. A test can therefore follow, block, comment or upload freely, and may count on the
 * fixtures' values at its start.
 */
let standin: ScratchStandin
/**
 * Returns the parsed body and drops the HTTP status, so a refusal has to be recognised by its
 * envelope. A test that cares about the status or headers calls `fetch` itself. A body is sent
 * every time, which `fetch` does not allow for GET.
 */
const send = async (pathname: string, body: unknown, method = 'POST') => {
  const reply = await fetch(new URL(pathname, standin.url), { method, body: JSON.stringify(body) })
  return reply.json()
}
let me: { token: string; uuid: string }

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
// The session is opened after the reset, so its token and device belong to the state the test
// starts from.
beforeEach(async () => {
  await send('/__standin/reset', {})
  me = await send('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-people' })
})

/**
 * Held as bytes rather than text, so that the upload test can send it as base64 and then compare
 * the served file with it byte by byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('the people fixtures', () => {
  it('hold 36 persons with the test user, one administrator and birthdays in every month', () => {
    // Comparing the whole list with 1001 to 1036 checks the count, the order, and that no code is
    // missing or doubled, all at once.
    expect(fixture.personas.map((p) => p.CodigoUsuario)).toEqual(
      Array.from({ length: 36 }, (_, i) => String(1001 + i)),
    )
    // Everyone outside this list has the role `Empleado`, so giving another person a special role
    // in the fixtures fails here.
    expect(
      fixture.personas.filter((p) => p.qkrol !== 'Empleado').map((p) => [p.CodigoUsuario, p.qkrol]),
    ).toEqual([
      ['1001', 'Periodista'],
      ['1002', 'Administrador'],
    ])
    // Dates are written day/month/year, so index 1 is the month: '21/07/1990' gives '07'. The set
    // compares texts, so '7' and '07' would count as two months.
    const months = new Set(fixture.personas.map((p) => p.fecha_nacimiento.split('/')[1]))
    expect(months.size).toBe(12)
  })
})

describe('the people endpoints', () => {
  // each endpoint with its own token names, method and refusal envelope
  const ENDPOINTS: [string, string, string, string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'POST',
      'UsuarioPerfil',
      'token_user',
      'uuid_device',
      {},
      { is_ok: false, data: null, msg: 'Sesión no válida' },
    ],
    [
      'POST',
      'usuario',
      'token_user',
      'uuid_device',
      { cod_usuario: '1003' },
      { is_ok: false, data: null, msg: 'Sesión no válida' },
    ],
    ['POST', 'Bubbles', 'TokenUsuario', 'TokenDevice', {}, { is_ok: false, Mensaje: 'Sesión no válida' }],
    [
      'POST',
      'QuienMeSigue',
      'TokenUsuario',
      'TokenDevice',
      {},
      { is_ok: false, data: null, Mensaje: 'Sesión no válida' },
    ],
    [
      'POST',
      'BuscarPersona',
      'token_usuario',
      'uuid_device',
      { busqueda: '' },
      { is_ok: false, personas: [], msg: 'Sesión no válida' },
    ],
    [
      'POST',
      'Push/ObtenerNotificacionUsuario',
      'TokenUsuario',
      'TokenDispositivo',
      { CodigoUsuario: '1001' },
      { Exito: false, Datos: null, Mensaje: 'Sesión no válida' },
    ],
    [
      'PUT',
      'SeguirPersona',
      'token_usuario',
      'uuid_device',
      { cod_usuario_seguir: '1021' },
      { is_ok: false, msg: 'Sesión no válida' },
    ],
    [
      'PUT',
      'bloqueo',
      'token_user',
      'uuid_device',
      { cod_usuario_bloqueo: '1021' },
      { is_ok: false, msg: 'Sesión no válida' },
    ],
    [
      'PUT',
      'ComentarioPerfil',
      'token_user',
      'uuid_device',
      { cod_usuario: '1003', des_comentario: 'Hola' },
      { is_ok: false, msg: 'Sesión no válida' },
    ],
    [
      'POST',
      'ModificarCampoUsuario',
      'token_usuario',
      'uuid_device',
      { anexo: '1' },
      { is_ok: false, msg: 'Sesión no válida' },
    ],
    [
      'PUT',
      'uploadfoto',
      'token_user',
      'uuid_device',
      { data: PNG.toString('base64') },
      { is_ok: false, msg: 'Sesión no válida' },
    ],
  ]

  // Each row becomes a test of its own, with the method and endpoint filling the two `%s` of its
  // title. The remaining columns arrive as arguments in the order of the tuple.
  it.each(ENDPOINTS)(
    '%s %s answers only its own token names',
    async (method, endpoint, tokenName, uuidName, rest, refusal) => {
      // The computed keys put the session's values under the row's own names. The `usuario` row,
      // for example, sends `cod_usuario`, `token_user` and `uuid_device`. This accepted call comes
      // first, which shows that the refusals below are due to the credentials and not to the other
      // fields.
      const right = await send(
        `/api/${endpoint}`,
        { ...rest, [tokenName]: me.token, [uuidName]: me.uuid },
        method,
      )
      // Replies carry either `is_ok` or `Exito`. Since `??` passes over null and undefined but not
      // false, a reply with `is_ok: false` still fails here.
      expect(right.is_ok ?? right.Exito).toBe(true)
      const everyName = { TokenUsuario: me.token, token_user: me.token, token_usuario: me.token }
      const everyDevice = { TokenDispositivo: me.uuid, TokenDevice: me.uuid, uuid_device: me.uuid }
      // In the first body the undefined keys must come after the spreads to override them, and
      // `JSON.stringify` then leaves them out. For `Bubbles` that removes `TokenUsuario` and
      // `TokenDevice` while the other names keep valid values. The next two bodies each spoil one
      // half of the pair, as a token counts only together with its device, and the last has no
      // credentials.
      for (const body of [
        // the right values under every other family's names
        { ...rest, ...everyName, ...everyDevice, [tokenName]: undefined, [uuidName]: undefined },
        { ...rest, [tokenName]: me.token, [uuidName]: 'otro-dispositivo' },
        { ...rest, [tokenName]: 'inventado', [uuidName]: me.uuid },
        { ...rest },
      ])
        expect(await send(`/api/${endpoint}`, body, method)).toEqual(refusal)
    },
  )

  it('keeps follows, blocks, fields and wall messages per user, and a reset brings the fixtures back', async () => {
    // These names suit `SeguirPersona`, `ModificarCampoUsuario` and `BorrarComentarioPerfil`.
    // `bloqueo` and `ComentarioPerfil` want `token_user`, so their calls spell the fields out.
    const tokens = { token_usuario: me.token, uuid_device: me.uuid }
    // Reads `me` at the moment of the call, so it goes on working after `me` is replaced further
    // down, whereas `tokens` keeps the values it was built with.
    const profileOf = async (code: string) =>
      (await send('/api/usuario', { cod_usuario: code, token_user: me.token, uuid_device: me.uuid })).data
    expect((await profileOf('1020')).siguiendo).toBe(false)
    // 1020 blocks the test user: no follow
    expect(await send('/api/SeguirPersona', { ...tokens, cod_usuario_seguir: '1020' }, 'PUT')).toEqual({
      is_ok: false,
      msg: 'No puedes seguir a este usuario',
    })
    expect(await send('/api/SeguirPersona', { ...tokens, cod_usuario_seguir: '1011' }, 'PUT')).toMatchObject({
      is_ok: true,
    })
    // The follow is confirmed through the profile, a different endpoint from the one that made it,
    // so it must have been stored and not merely acknowledged.
    expect((await profileOf('1011')).siguiendo).toBe(true)
    await send(
      '/api/bloqueo',
      { token_user: me.token, uuid_device: me.uuid, cod_usuario_bloqueo: '1011' },
      'PUT',
    )
    // the viewer's own block keeps the profile's bar, to unblock with; a block by the other bars it
    expect(await profileOf('1011')).toMatchObject({ usuario_bloqueo: true, bloqueo_comente: false })
    expect(await profileOf('1020')).toMatchObject({ usuario_bloqueo: false, bloqueo_comente: true })
    // The refusal names the field it was sent. `cargo` is not open to the user, while `anexo` in
    // the next call is.
    expect(await send('/api/ModificarCampoUsuario', { ...tokens, cargo: 'Gerente' })).toEqual({
      is_ok: false,
      msg: 'No se puede modificar el campo cargo',
    })
    expect(await send('/api/ModificarCampoUsuario', { ...tokens, anexo: '4321' })).toMatchObject({
      is_ok: true,
    })
    await send(
      '/api/ComentarioPerfil',
      { token_user: me.token, uuid_device: me.uuid, cod_usuario: '1003', des_comentario: 'Saludos' },
      'PUT',
    )
    // A new message goes to the top of the wall, which is why index 0 is the one just written. The
    // request carried no name, so `nombre` has to come from the session's user.
    const wall = (await profileOf('1003')).comentarios
    expect(wall[0]).toMatchObject({ cod_usuario: '1001', comentario: 'Saludos', nombre: 'Ana María' })
    expect(
      await send(
        '/api/BorrarComentarioPerfil',
        { ...tokens, id_comentario: wall[0].cod_comentario, miscomentarios: true },
        'PUT',
      ),
    ).toMatchObject({ is_ok: true })
    // `wall` is the copy read before the deletion, so its length is still the old count: three
    // messages before must be two now.
    expect((await profileOf('1003')).comentarios).toHaveLength(wall.length - 1)
    // someone else's message on another wall is not the user's to delete
    const foreign = (await profileOf('1004')).comentarios[0]
    // This needs at least one message by someone else on the fixture wall of 1004. Without it
    // `foreign` is undefined and the test stops with a TypeError.
    expect(
      await send(
        '/api/BorrarComentarioPerfil',
        { ...tokens, id_comentario: foreign.cod_comentario, miscomentarios: false },
        'PUT',
      ),
    ).toEqual({ is_ok: false, msg: 'No puedes eliminar este comentario' })

    // `beforeEach` does not run in the middle of a test, so the session is renewed by hand. From
    // here on `tokens` holds the earlier session's values and is no longer used.
    await send('/__standin/reset', {})
    me = await send('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-people' })
    expect(await profileOf('1011')).toMatchObject({ siguiendo: false, usuario_bloqueo: false })
    const own = await send('/api/UsuarioPerfil', { token_user: me.token, uuid_device: me.uuid })
    // The extension is back at 2100 after having been set to 4321, and both counters start from
    // zero.
    expect(own.data).toMatchObject({
      CodigoUsuario: '1001',
      anexo: '2100',
      CantidadAlerta: 0,
      CantidadSeguir: 0,
    })
  })

  it('raises the badge counters when another user follows or writes, and clears them on request', async () => {
    const counters = async () => send('/api/Bubbles', { TokenUsuario: me.token, TokenDevice: me.uuid })
    // The control names the acting user in `as`, so colleagues can act without a session being
    // opened for them.
    expect(
      await send('/__standin/social/act', { as: '1007', action: 'follow', target: '1001' }),
    ).toMatchObject({ is_ok: true })
    await send('/__standin/social/act', { as: '1008', action: 'comment', target: '1001', text: '¡Hola!' })
    await send('/__standin/social/act', { as: '1009', action: 'comment', target: '1001' })
    // Two comments make `CantidadAlerta` 2, so the one sent without a text counts as well, and the
    // single follow makes `CantidadSeguir` 1.
    expect(await counters()).toEqual({ is_ok: true, CantidadAlerta: 2, CantidadSeguir: 1, Mensaje: null })
    await send('/api/DesactivarAlerta', { token_usuario: me.token, uuid_device: me.uuid })
    // Clearing the alerts leaves the follow counter as it was.
    expect(await counters()).toMatchObject({ CantidadAlerta: 0, CantidadSeguir: 1 })
    // Called through `fetch` because `send` would lose the status. The body has neither action nor
    // target.
    expect(
      (await fetch(new URL('/__standin/social/act', standin.url), { method: 'POST', body: '{"as":"9"}' }))
        .status,
    ).toBe(400)
  })

  it('searches by words without accents, and lists birthdays of this month with today’s', async () => {
    // `extra` is spread last, so a search switches on just the filter it names and leaves the
    // others off.
    const search = (extra: Record<string, unknown>) =>
      send('/api/BuscarPersona', {
        token_usuario: me.token,
        uuid_device: me.uuid,
        busqueda: '',
        siguiendo: false,
        cumpleanos: false,
        ...extra,
      })
    expect(
      (await search({ busqueda: 'munoz' })).personas.map((p: { cod_usuario: string }) => p.cod_usuario),
    ).toEqual(['1003'])
    // The test user follows three people from the start, although `CantidadSeguir` is 0 after a
    // reset. That counter is therefore not the number of people followed.
    expect(
      (await search({ siguiendo: true })).personas.map((p: { cod_usuario: string }) => p.cod_usuario),
    ).toEqual(['1003', '1004', '1010'])
    // The date is read in UTC, as the birthdays are set by the UTC day; local time could give
    // another day, or even another month, around midnight. `getUTCMonth` counts from 0, so July
    // gives 6 and becomes '07'.
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const month = two(now.getUTCMonth() + 1)
    const birthdays = (await search({ cumpleanos: true })).personas
    // An empty list would pass this loop unnoticed. The check for 1021 and 1027 below rules that
    // out, and `arrayContaining` leaves room for others born on the same day.
    for (const p of birthdays) expect(p.fecha_nacimiento.split('/')[1]).toBe(month)
    // two colleagues are born today (UTC), whatever day the tests run
    expect(
      birthdays
        .filter((p: { fecha_nacimiento: string }) =>
          p.fecha_nacimiento.startsWith(`${two(now.getUTCDate())}/${month}/`),
        )
        .map((p: { cod_usuario: string }) => p.cod_usuario),
    ).toEqual(expect.arrayContaining(['1021', '1027']))
  })

  it('keeps an uploaded PNG or JPEG and serves it at the new photo address; other bytes are refused', async () => {
    const upload = (data: string) =>
      send('/api/uploadfoto', { data, token_user: me.token, uuid_device: me.uuid }, 'PUT')
    // The first text is valid base64 but decodes to a GIF header, while the second has characters
    // that base64 does not use. Both get the same message.
    for (const bad of [Buffer.from('GIF89a-no').toString('base64'), 'no es base64!', ''])
      expect(await upload(bad)).toEqual({ is_ok: false, msg: 'La imagen no es válida' })
    const avatar = await fetch(new URL('/standin-img/avatar/1001.svg', standin.url))
    expect([avatar.status, avatar.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await avatar.text()).toContain('>AS</text>')
    expect(await upload(PNG.toString('base64'))).toEqual({ is_ok: true, msg: 'OK' })
    const own = await send('/api/UsuarioPerfil', { token_user: me.token, uuid_device: me.uuid })
    // The digits after the user code are left open, so '/standin-img/foto/1001-1.png' would match.
    // The extension follows the type of the picture sent.
    expect(own.data.Foto).toMatch(/^\/standin-img\/foto\/1001-\d+\.png$/)
    // `Foto` is a path without a host, so it is resolved against the server's address.
    const served = await fetch(new URL(own.data.Foto, standin.url))
    expect(served.headers.get('content-type')).toBe('image/png')
    // Equal bytes show that the picture is served as it was sent, without being encoded again.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
    // 9999 lies outside the fixtures' range of 1001 to 1036.
    expect((await fetch(new URL('/standin-img/avatar/9999.svg', standin.url))).status).toBe(404)
  })
})
