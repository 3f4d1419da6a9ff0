import { describe, expect, it, vi } from 'vitest'
import { isReactive, watchEffect, nextTick } from 'vue'
import { HttpFailure } from '@/platform/http'
import type { PersonaEnvironment } from './persona'
import { personaRegistry } from './persona-registry'
import { TRANSLATE_FIELDS, type UserSettings } from './user-settings'

/**
 * An omitted `sessionCode` means user 1001, and so does an explicit undefined, as default
 * parameters apply to both. Tests that need a certain server answer pass their own `put`.
 */
function setup(sessionCode: string | undefined = '1001', put = vi.fn()) {
  // One list for all callbacks, so a test can check both what was called and in which order.
  const calls: [string, ...unknown[]][] = []
  const env: PersonaEnvironment = {
    sessionCode: () => sessionCode,
    token: () => ({ token: 'tok', uuid: 'dev' }),
    put,
    // An unknown path comes back as its own text, which is why an expected popup below contains
    // "alertas.no_internet".
    text: (path) =>
      (
        ({
          'modules.qkUser.cambio_imagen': 'Imagen cambiada',
          'modules.qkUser.error_cambio_imagen': 'Problema al cambiar la imagen',
        }) as Record<string, string>
      )[path] ?? path,
    toast: (text) => void calls.push(['toast', text]),
    aviso: (title, body) => void calls.push(['aviso', title, body]),
    alerta: (body) => void calls.push(['alerta', body]),
    noInternet: () => void calls.push(['noInternet']),
    fatal: (error) => void calls.push(['fatal', error]),
    goProfile: (params) => void calls.push(['go', params]),
    signOut: () => void calls.push(['signOut']),
  }
  const settings = {
    translateFields: TRANSLATE_FIELDS,
    availables_fields: ['cargo'],
    editable_fields: ['anexo'],
    empty_fields: true,
  } as UserSettings
  return { registry: personaRegistry(settings, env), calls, put }
}

describe('normalising a person record', () => {
  // The records carry `CodigoUsuario`, while the result is checked for `CodUsuario`: every row
  // also proves that the code is moved to the name the registry files by.
  it.each([
    ['Nombre wins over nombre', { CodigoUsuario: '1', nombre: 'ana', Nombre: 'Ana' }, { NomUsuario: 'Ana' }],
    ['nombre alone', { CodigoUsuario: '1', nombre: 'ana' }, { NomUsuario: 'ana' }],
    [
      'a blank Nombre keeps nombre',
      { CodigoUsuario: '1', nombre: 'ana', Nombre: '  ' },
      { NomUsuario: 'ana' },
    ],
    [
      'Apellido wins over apellido',
      { CodigoUsuario: '1', apellido: 'x', Apellido: 'Soto' },
      { ApeUsuario: 'Soto' },
    ],
    [
      'relation flags',
      { CodigoUsuario: '1', siguiendo: false, usuario_bloqueo: true },
      { Siguiendo: false, bloqueo: true },
    ],
    ['the photo from Foto', { CodigoUsuario: '1', Foto: '/f.png' }, { ImagenUsuarioUrl: '/f.png' }],
  ])('%s', (_, record, expected) => {
    // A registry per row matters because all rows use code 1; in a shared one, each record would
    // merge into the person left by the row before.
    const { registry } = setup()
    registry.AddPersona(record)
    expect(registry.Get('1')).toMatchObject({ ...expected, Loaded: true, CodUsuario: '1' })
  })

  it('reads birth dates with slashes or dashes alike, and leaves other texts alone', () => {
    const { registry } = setup()
    registry.AddPersona({ CodigoUsuario: 'a', fecha_nacimiento: '07/03/1990' })
    registry.AddPersona({ CodigoUsuario: 'b', fecha_nacimiento: '07-03-1990' })
    registry.AddPersona({ CodigoUsuario: 'c', fecha_nacimiento: '1990.03.07x' })
    // Compares calendar days in local time, so the hour given to a parsed date plays no part.
    const day = (code: string) => (registry.Get(code).fecha_nacimiento as Date).toDateString()
    // The text is read day first, and `Date` counts months from 0: "07/03/1990" is day 7 of month
    // index 2, so 7 March.
    expect(day('a')).toBe(new Date(1990, 2, 7).toDateString())
    expect(day('b')).toBe(day('a'))
    expect([registry.Get('a').validCumpleanos(), registry.Get('c').validCumpleanos()]).toEqual([true, false])
    expect(registry.Get('c').fecha_nacimiento).toBe('1990.03.07x')
  })

  it('a search row by cod_usuario and a profile by CodigoUsuario end in one object', () => {
    const { registry } = setup()
    registry.AddPersona({ cod_usuario: '1004', nombre: 'Felipe' })
    const first = registry.Get('1004')
    registry.AddPersona({ CodigoUsuario: '1004', cargo: 'Contador' })
    // `toBe` asks for the same object, not an equal one: the second record must be merged into the
    // person already handed out. `NomUsuario` survives because that record has no name.
    expect(registry.Get('1004')).toBe(first)
    expect(first).toMatchObject({ NomUsuario: 'Felipe', cargo: 'Contador' })
  })

  // The two codes take different paths. Code 5 is already filed, so its second record goes through
  // `merge`; code 6 is new, so its record goes to the constructor, where `url_foto` is preferred
  // to `Foto`.
  it('keeps the photo on a blank Foto or a merged url_foto; a new person shows its url_foto', () => {
    const { registry } = setup()
    registry.AddPersona({ CodigoUsuario: '5', Foto: '/a.svg' })
    registry.AddPersona({ CodigoUsuario: '5', Foto: '', url_foto: '/otra.png' })
    expect(registry.Get('5').ImagenUsuarioUrl).toBe('/a.svg')
    registry.AddPersona({ CodigoUsuario: '6', url_foto: '/nueva.png', Foto: '/a.svg' })
    expect(registry.Get('6').ImagenUsuarioUrl).toBe('/nueva.png')
  })

  it('files records without a code under one person, and ignores no record', () => {
    const { registry } = setup()
    registry.AddPersona({ nombre: 'uno' })
    registry.AddPersona({ apellido: 'dos' })
    registry.AddPersona(undefined)
    // `String(undefined)` is the key here. Finding both names in one entry shows that the second
    // record was merged, and the undefined record added nothing.
    expect(Object.keys(registry.personas)).toEqual(['undefined'])
    expect(registry.personas.undefined).toMatchObject({ NomUsuario: 'uno', ApeUsuario: 'dos' })
  })
})

describe('the person registry', () => {
  it('hands out one reactive object per code: a change through one reference shows through every other', async () => {
    const { registry } = setup()
    // This files the placeholder, and it has to come before `LinkPersonaTo`, which stores only
    // what is already filed and would otherwise leave `autor` undefined. The number 1001 and the
    // text "1001" give the same key.
    const placeholder = registry.GetPersona(1001)
    const holder: Record<string, unknown> = {}
    registry.LinkPersonaTo(holder, 'autor', '1001')
    expect(isReactive(placeholder)).toBe(true)
    expect(holder.autor).toBe(placeholder)
    const seen: unknown[] = []
    // The effect runs at once and records undefined, as the placeholder has no name yet. Its
    // second run is queued, so the test waits for `nextTick` before the name can be expected in
    // `seen`.
    watchEffect(() => void seen.push(registry.getMe().NomUsuario))
    registry.AddPersona({ CodigoUsuario: '1001', Nombre: 'Ana' })
    await nextTick()
    ;(holder.autor as { cargo: string }).cargo = 'Periodista'
    expect(registry.Get('1001')).toBe(placeholder)
    expect(registry.getMe()).toMatchObject({ NomUsuario: 'Ana', cargo: 'Periodista', isMe: true })
    expect(seen).toEqual([undefined, 'Ana'])
  })

  it('gives the own placeholder zero counters, marks isMe once, and a number code equals its text', () => {
    const { registry } = setup('77')
    // Nothing is filed under 77, so `getMe` creates the person with both counters at 0. Had the
    // person existed, `getMe` would return it without setting them.
    expect(registry.getMe()).toMatchObject({
      CodUsuario: '77',
      CantidadAlerta: 0,
      CantidadSeguir: 0,
      isMe: true,
    })
    registry.AddPersona({ CodigoUsuario: 78 })
    expect(registry.Get('78').isMe).toBe(false)
    // A record's own `isMe` must not win: the session belongs to 77, so 78 stays someone else even
    // when the merged record claims otherwise.
    registry.AddPersona({ CodigoUsuario: '78', isMe: true })
    expect(registry.Get(78).isMe).toBe(false)
  })

  it('files lazy records unnormalised, and keeps the settings it was made with', () => {
    const { registry } = setup()
    registry.AddPersona({ CodigoUsuario: '9', nombre: 'Eva' })
    // A lazy record skips normalising, so `nombre` is stored under that very name and leaves
    // `NomUsuario` at "Eva". `Loaded` goes from true back to false.
    registry.AddLazyPersona({ CodUsuario: '9', nombre: 'x' })
    expect(registry.Get('9')).toMatchObject({ Loaded: false, nombre: 'x', NomUsuario: 'Eva' })
    expect(registry.availables_fields).toEqual(['cargo'])
  })

  it('answers roles and opens profiles', () => {
    const { registry, calls } = setup()
    registry.AddPersona({ CodigoUsuario: '1002', qkrol: 'Administrador' })
    const admin = registry.Get('1002')
    expect([
      admin.isWritter(),
      admin.HasRol('Administrador'),
      admin.HasAnyRol(['Periodista']),
      admin.GetRol(),
    ]).toEqual([true, true, false, 'Administrador'])
    admin.VerPerfil()
    // `me` is expected as the text "false", not a boolean. It is false because the session user is
    // 1001 and the opened profile is 1002.
    expect(calls).toEqual([['go', { me: 'false', last_contenido: '1002' }]])
  })
})

describe('a photo upload', () => {
  // `UploadFoto` receives nothing but these texts, so the media type in the expected address has
  // to be worked out from the content itself.
  const JPEG = '/9j/4AAQSkZJRgABAQ'
  const PNG = 'iVBORw0KGgoAAAANSUhEUg'

  it.each([
    ['a JPEG', JPEG, `data:image/jpeg;base64,${JPEG}`],
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
  ])('accepted, shows %s as the new photo and confirms it', async (_, bytes, address) => {
    const put = vi.fn(async () => ({ is_ok: true, msg: 'OK' }))
    const { registry, calls } = setup('1001', put)
    const me = registry.getMe()
    await expect(me.UploadFoto(bytes)).resolves.toEqual({ is_ok: true, msg: 'OK' })
    // The back end gets the bare base64 text together with the session's token and device id; the
    // data address is only for showing the picture.
    expect(put).toHaveBeenCalledWith('uploadfoto', { data: bytes, token_user: 'tok', uuid_device: 'dev' })
    expect(me.ImagenUsuarioUrl).toBe(address)
    expect(calls).toEqual([['toast', 'Imagen cambiada']])
  })

  // Both failures end in the same kind of popup but reject differently: a refusal with the
  // server's message, a request without an answer with the `HttpFailure` itself.
  it.each([
    [
      'refused',
      async () => ({ is_ok: false, msg: 'Muy grande' }),
      'Muy grande',
      ['aviso', 'Server', 'Problema al cambiar la imagen Muy grande'],
    ],
    [
      'unanswered',
      async () => Promise.reject(new HttpFailure(-1, null)),
      expect.any(HttpFailure),
      ['aviso', 'Server', 'Problema al cambiar la imagen alertas.no_internet'],
    ],
  ])('%s, shows the popup, rejects and keeps the photo', async (_, answer, rejection, popup) => {
    const { registry, calls } = setup('1001', vi.fn(answer))
    // The filed photo gives the test something to lose: it must still be there after the failed
    // upload.
    registry.AddPersona({ CodigoUsuario: '1001', Foto: '/antes.svg' })
    await expect(registry.getMe().UploadFoto(JPEG)).rejects.toEqual(rejection)
    expect(registry.getMe().ImagenUsuarioUrl).toBe('/antes.svg')
    // Only the last recorded call is compared, so the popup has to be the final thing the user is
    // shown.
    expect(calls.at(-1)).toEqual(popup)
  })

  it('deleting a wall message removes it only when the back end accepts', async () => {
    // The answers are used up in order: the first deletion is refused, the second accepted.
    const put = vi
      .fn()
      .mockResolvedValueOnce({ is_ok: false, msg: 'No' })
      .mockResolvedValueOnce({ is_ok: true })
    const { registry, calls } = setup('1001', put)
    registry.AddPersona({
      CodigoUsuario: '1001',
      comentarios: [{ cod_comentario: '3' }, { cod_comentario: '4' }],
    })
    const me = registry.getMe()
    await expect(me.EliminarComentarioPerfil('3', true)).rejects.toBe('No')
    // The code is a number here but text in the stored message, and the message must still be
    // found and removed. The request carries the number just as it was given.
    await me.EliminarComentarioPerfil(3, true)
    expect(me.comentarios).toEqual([{ cod_comentario: '4' }])
    // This request names its token field `token_usuario`, unlike the photo upload, which uses
    // `token_user`.
    expect(put).toHaveBeenLastCalledWith('BorrarComentarioPerfil', {
      id_comentario: 3,
      token_usuario: 'tok',
      uuid_device: 'dev',
      miscomentarios: true,
    })
    // The single entry comes from the refusal; an accepted deletion shows no message.
    expect(calls).toEqual([['alerta', 'No']])
  })
})
