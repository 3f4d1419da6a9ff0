// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend.mjs'
import { adsDomain } from './ads.mjs'
import { contentsDomain } from './contents.mjs'
import { peopleDomain } from './people.mjs'
import { PICTURE_PREFIX, publicationDomain } from './publication.mjs'

type Body = Record<string, unknown>
const NOTICIAS = '20120628161057'
const AVISOS = '20120628161112'
/**
 * Six bytes are enough: `pictureOf` knows a JPEG by its first three, FF D8 FF, and nothing here
 * decodes the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')
/**
 * All eight signature bytes must match for a PNG; the ninth only stands for content after them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).toString('base64')
/**
 * Well-formed base64, so it passes the text check of `pictureOf` and is refused only for its
 * leading bytes.
 */
const GIF = Buffer.from('GIF89a....').toString('base64')

/**
 * Builds a new backend at each call, so the picture map and name sequence of `publicationDomain`
 * start empty. Endpoints are called as functions, without a server.
 */
function setUp() {
  const backend = createBackend([peopleDomain, contentsDomain, publicationDomain, adsDomain])
  // Splits a route such as `POST ContenidoApi/Crear` at its space to find the endpoint. The query
  // goes only into the URL, not into the lookup, and a route without an endpoint throws, so a
  // misspelt one cannot pass for a refusal.
  const call = async (route: string, body: unknown, query = '') => {
    const [method, path] = route.split(' ')
    const endpoint = backend.find(method, path)
    if (!endpoint) throw new Error(`No endpoint ${route}`)
    return (await endpoint({ body, url: new URL(`http://x/api/${path}${query}`), method })).body as Body
  }
  // The device id is derived from the user code, so two users never share one. The result has the
  // field names that the endpoints read and can be spread into a body.
  const session = (code: string) => {
    const s = backend.sessions.issue(code, `dispositivo-${code}`)
    return { TokenUsuario: s.token, TokenDispositivo: s.uuid }
  }
  // Keeps the order of the section's reply, which the tests rely on to see what comes first. This
  // endpoint answers in `data`, while `Crear` answers in `Datos`.
  const codes = async (code: string, who: Body) =>
    (
      (await call('POST Seccion/ObtenerCodigoSeccion', { CodigoSeccion: code, ...who })).data as {
        Contenidos: Body[]
      }
    ).Contenidos.map((c) => c.CodigoContenido)
  // `extra` is spread last, so a row's `Metadata` replaces the empty list as a whole.
  const filter = async (who: Body, extra: Body = {}) =>
    (
      await call('POST Contenido/ObtenerContenidosFiltro', {
        CodigoSeccion: AVISOS,
        IdTipoContenido: 7,
        Metadata: [],
        Busqueda: '',
        ...who,
        ...extra,
      })
    ).data as string[]
  return { backend, call, session, codes, filter }
}

/**
 * A valid request that each test bends through `fields`, spread last. `UsuarioId` names a user
 * other than the session's, so a content signed with it would show. The first picture slot is
 * empty and is skipped when pictures are decoded; only the second carries bytes.
 */
const post = (who: Body, fields: Body = {}) => ({
  CodigoSeccion: NOTICIAS,
  NombreTitulo: 'Nueva sala de reuniones',
  ResumenContenido: 'Ya está disponible en el piso 3.',
  UsuarioId: '1030',
  ImagenesApi: [
    { Imagen: '', NombreArchivo: '', TipoImagen: 1 },
    { Imagen: JPEG, NombreArchivo: 'imagenContenido_x.jpeg', TipoImagen: 2 },
  ],
  Adjuntos: [],
  ...who,
  ...fields,
})

describe('ContenidoApi/Crear of the stand-in', () => {
  it('publishes for the session’s user (not the body’s), first in its section, with its picture kept', async () => {
    const s = setUp()
    const me = s.session('1001')
    const reply = await s.call('POST ContenidoApi/Crear', post(me))
    expect(reply).toMatchObject({ Exito: true })
    const code = reply.Datos as string
    expect((await s.codes(NOTICIAS, me))[0]).toBe(code)
    // Reads the content back through the section endpoint, as the reply of `Crear` gives only its
    // code.
    const node = (
      await s.call('POST Seccion/ObtenerCodigoSeccion', {
        CodigoSeccion: NOTICIAS,
        Contenidos: [code],
        ...me,
      })
    ).data as { Contenidos: Body[] }
    expect(node.Contenidos[0]).toMatchObject({
      NombreContenido: 'Nueva sala de reuniones',
      CodigoUsuario: '1001',
    })
    // Slot 1 has no picture, so the main one falls back to slot 2. On a new domain that JPEG is
    // named `1.jpg`, giving `/standin-img/publicacion/1.jpg`.
    const image = String(node.Contenidos[0].ImagenAdjunto1)
    expect(image.startsWith(PICTURE_PREFIX)).toBe(true)
  })

  // `Crear` checks session, section, title and pictures in that order and answers the first
  // failure, so each row breaks one thing only. The GIF row also holds a valid PNG: one bad
  // picture refuses the whole request, before any is stored.
  it.each([
    ['no session', {}, 'Sesión no válida'],
    ['a title of blanks', { NombreTitulo: '   ' }, 'El contenido debe tener un título'],
    ['an unknown section', { CodigoSeccion: '99' }, 'La sección no existe'],
    [
      'a picture that is no PNG or JPEG',
      {
        Adjuntos: [
          { Imagen: GIF, TipoImagen: 1 },
          { Imagen: PNG, TipoImagen: 2 },
        ],
      },
      'La imagen no es válida',
    ],
    [
      'a picture that is no base64',
      { ImagenesApi: [{ Imagen: '<svg/>', TipoImagen: 2 }] },
      'La imagen no es válida',
    ],
  ])('refuses %s and publishes nothing', async (_case, fields, Mensaje) => {
    const s = setUp()
    const me = s.session('1001')
    const before = await s.codes(NOTICIAS, me)
    // The row's title chooses the session, so renaming that row means changing this comparison
    // too; otherwise it would publish with a valid session.
    const who = _case === 'no session' ? { TokenUsuario: 'x', TokenDispositivo: 'y' } : me
    expect(await s.call('POST ContenidoApi/Crear', post(who, fields))).toEqual({
      Exito: false,
      Datos: null,
      Mensaje,
    })
    // The same codes in the same order show that the refusal left the section as it was.
    expect(await s.codes(NOTICIAS, me)).toEqual(before)
  })

  it('only the author or an Administrador may unpublish what was published', async () => {
    const s = setUp()
    const code = (await s.call('POST ContenidoApi/Crear', post(s.session('1001')))).Datos as string
    // The content's code travels in the query; the body holds only the session fields.
    const unpublish = (who: Body) => s.call('POST ContenidoApi/Despublicar', who, `?codigo=${code}`)
    // The refused attempt comes first, while the content is still published; after the author's
    // turn there would be nothing left to refuse.
    expect(await unpublish(s.session('1003'))).toMatchObject({ Exito: false })
    expect(await unpublish(s.session('1001'))).toMatchObject({ Exito: true })
    // The first content is already unpublished, so the Administrador needs another one, again
    // written by 1001.
    const again = (await s.call('POST ContenidoApi/Crear', post(s.session('1001')))).Datos as string
    expect(
      await s.call('POST ContenidoApi/Despublicar', s.session('1002'), `?codigo=${again}`),
    ).toMatchObject({
      Exito: true,
    })
  })

  it('an ad’s metadata become its attributes, titled by the descriptor, and the filter finds it', async () => {
    const s = setUp()
    const me = s.session('1001')
    // `Metadata: true` makes `Crear` keep type 7; without it the content would be stored as type
    // 1.
    const reply = await s.call(
      'POST ContenidoApi/Crear',
      post(me, {
        CodigoSeccion: AVISOS,
        NombreTitulo: 'Vendo kayak doble',
        Metadata: true,
        CodigoTipoContenido: 7,
        Metadatos: [
          {
            Valor: 'Vehículos',
            IdTipoCampo: 0,
            CodigoDescriptor: 701,
            CodigoAtributo: 7011,
            Nombre: 'Categoría',
            Imagen: '/x.svg',
          },
          { Valor: 250000, IdTipoCampo: 5, CodigoDescriptor: 702, Nombre: 'Precio' },
          { Valor: 'Anexo 4321', IdTipoCampo: 2, CodigoDescriptor: 703, Nombre: 'Contacto' },
        ],
      }),
    )
    const code = reply.Datos as string
    const node = (
      await s.call('POST Seccion/ObtenerCodigoSeccion', { CodigoSeccion: AVISOS, Contenidos: [code], ...me })
    ).data as { Contenidos: Body[] }
    // Titles come from the descriptor's `Descripcion`, not from the `Nombre` sent: descriptor 702
    // arrives as `Precio` and is stored as `ValorNum`. Values become texts, so 250000 turns into
    // '250000'.
    expect(node.Contenidos[0].Atributos).toEqual([
      { Titulo: 'Categoría', Valor: 'Vehículos' },
      { Titulo: 'ValorNum', Valor: '250000' },
      { Titulo: 'Contacto', Valor: 'Anexo 4321' },
    ])
    // The same descriptor and value as the published ad, with the `IdTipoFiltro` that a filter
    // entry adds.
    const vehicles = {
      Valor: 'Vehículos',
      IdTipoCampo: 0,
      CodigoDescriptor: 701,
      CodigoAtributo: 7011,
      Nombre: 'Categoría',
      IdTipoFiltro: 1,
    }
    // Only the first place is checked, so other ads of the category do not disturb the test.
    expect((await s.filter(me, { Metadata: [vehicles] }))[0]).toBe(code)
  })
})

describe('ObtenerTiposContenido and the ads filter of the stand-in', () => {
  it('gives the ads type with its descriptors, and refuses an unknown type', async () => {
    const s = setUp()
    // The id arrives as the text '7'; `contentType` compares both sides as texts, so a numeric id
    // in the fixture matches too.
    const reply = await s.call('GET ContenidoApi/ObtenerTiposContenido', null, '?id=7')
    expect(reply.Exito).toBe(true)
    // `Datos` is a list even for a single type.
    const [type] = reply.Datos as { VistaTipoContenidoDescriptors: Body[] }[]
    expect(type.VistaTipoContenidoDescriptors.map((d) => [d.Nombre, d.Descripcion])).toEqual([
      ['Categoría', 'Categoría'],
      ['Precio', 'ValorNum'],
      ['Contacto', 'Contacto'],
      ['Disponible desde', 'FechaDisponible'],
    ])
    expect(await s.call('GET ContenidoApi/ObtenerTiposContenido', null, '?id=99')).toMatchObject({
      Exito: false,
    })
  })

  // A price range is two such entries for descriptor 702, which differ in `IdTipoFiltro` and
  // value.
  const price = (IdTipoFiltro: number, Valor: number) => ({
    Valor,
    IdTipoCampo: 5,
    CodigoDescriptor: 702,
    Nombre: 'Precio',
    IdTipoFiltro,
  })
  // Looks up the names of found codes in a second read, as the filter gives codes only. The caller
  // takes the first name, so the read has to keep the order of the codes.
  const names = async (s: ReturnType<typeof setUp>, codes: string[]) => {
    const me = s.session('1001')
    const node = (
      await s.call('POST Seccion/ObtenerCodigoSeccion', { CodigoSeccion: AVISOS, Contenidos: codes, ...me })
    ).data as { Contenidos: Body[] }
    return node.Contenidos.map((c) => c.NombreContenido)
  }

  // Each row gives the filter's extra fields, the number of ads expected and the name of the
  // first, or undefined where order is not checked. The counts depend on the fixture's ads, so
  // adding one there can change them.
  it.each([
    ['no filter: every ad, newest first', {}, 8, 'Vendo city car 2019'],
    ['a category', { Metadata: [{ Valor: 'Hogar', CodigoDescriptor: 701, IdTipoFiltro: 1 }] }, 2, undefined],
    ['a text, without case or accents', { Busqueda: 'NUNOA' }, 1, 'Arriendo departamento en Ñuñoa'],
    ['a price range', { Metadata: [price(3, 300000), price(4, 100000)] }, 3, undefined],
    [
      'lowest price first',
      { Orden: { CodigoDescriptor: 702, IdTipoOrdenFiltro: 1 } },
      8,
      'Clases particulares de matemáticas',
    ],
    [
      'highest price first',
      { Orden: { CodigoDescriptor: 702, IdTipoOrdenFiltro: 2 } },
      8,
      'Vendo city car 2019',
    ],
  ])('%s', async (_case, extra, count, first) => {
    const s = setUp()
    const found = await s.filter(s.session('1001'), extra)
    expect(found).toHaveLength(count)
    if (first) expect((await names(s, found))[0]).toBe(first)
  })

  it('refuses without a session', async () => {
    const s = setUp()
    // This endpoint refuses with `is_ok`, not with the `Exito` of the publication endpoints.
    expect(await s.call('POST Contenido/ObtenerContenidosFiltro', { CodigoSeccion: AVISOS })).toMatchObject({
      is_ok: false,
    })
  })
})
