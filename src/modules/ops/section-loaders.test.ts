/*
 * Drives the section loaders through real petitions over a fake http, and compares three places:
 * the body that was sent, the reply kept under the petition's key, and the registries filled by
 * the walk. `loaderSetUp` gives each test its own world, and `backEnd` plays a server whose
 * contents a test can change between loads. The order under test is envelope check, merge with the
 * stored node, storing, then the walk. `Sync` shows the bare network outcome, whereas `load(true)`
 * may fall back to the stored node and `load(false)` can answer from it.
 */
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { hash } from '@/lib/functions/hash'
import { httpError, noReply, ok } from '@/modules/core/petition-fakes'
import {
  API,
  AVISOS,
  item,
  loaderSetUp,
  NOTICIAS,
  refusal,
  SECTION_URL,
  sectionNode,
  sectionReply,
} from './ops-fakes'
import { NO_NODE, TRI_UPDATE } from './section-loaders'

/**
 * The key is made of language, address, method and code. `DatosContenidos`, `ConHijos` and the
 * named contents are not part of it, which is why partial loads meet the full one in a single
 * record.
 */
const KEY = `SeccionES${SECTION_URL}post${NOTICIAS}`
const stored = (setUp: ReturnType<typeof loaderSetUp>, key = KEY) =>
  setUp.replies.records.get(key) as { Contenidos?: Record<string, unknown>[]; [field: string]: unknown }
/**
 * Codes in stored order. A missing record gives an empty list, so a failed comparison shows codes
 * instead of throwing.
 */
const storedCodes = (setUp: ReturnType<typeof loaderSetUp>, key = KEY) =>
  (stored(setUp, key)?.Contenidos ?? []).map((c) => c.CodigoContenido)
/**
 * The same view taken from the registry, which the walk fills; comparing it with `storedCodes`
 * shows whether the two sides agree.
 */
const listed = (setUp: ReturnType<typeof loaderSetUp>, code = NOTICIAS) =>
  setUp.seccion.GetSeccion(code).Contenidos.map((c) => c.CodigoContenido)

/** The back end of these tests: the section holds `contents`; a request naming contents gets only those. */
function backEnd(setUp: ReturnType<typeof loaderSetUp>, contents: () => Record<string, unknown>[]) {
  // `contents` is called on each request, so a test can reassign its variable and have the next
  // load see the new list.
  setUp.answerSections((body) => {
    const all = contents()
    const wanted = body.Contenidos as string[] | undefined
    const list = wanted ? all.filter((c) => wanted.includes(String(c.CodigoContenido))) : all
    // Without `ConHijos` the children are null and not an empty list. The merge treats the two
    // differently: null keeps the stored children, while an empty list replaces them.
    return sectionReply(
      sectionNode(String(body.CodigoSeccion), { Contenidos: list, Hijos: body.ConHijos ? [] : null }),
    )
  })
}

describe('Seccion of $ops', () => {
  it('writes the code and the tokens into the caller’s record, which is the request body', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [])
    const params: Record<string, unknown> = { DatosContenidos: true, ConHijos: false, Extra: 'x' }
    await setUp.loaders.Seccion('noticias', params).load(true)
    // `params` is the very object passed in, and `fill` writes into it. A caller reusing one
    // record for two loads would therefore carry the code and the tokens over.
    expect(params).toEqual({
      DatosContenidos: true,
      ConHijos: false,
      Extra: 'x',
      CodigoSeccion: NOTICIAS,
      TokenUsuario: 'tok-1001',
      TokenDispositivo: 'dispositivo-1',
    })
    expect(setUp.http.sent[0]).toMatchObject({ method: 'POST', url: SECTION_URL, body: params })
  })

  it('sends TipoForma 3 for the classified-ads section only, by name or by code', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [])
    await setUp.loaders.Seccion('avisosClasificados').load(true)
    await setUp.loaders.Seccion(AVISOS).load(true)
    await setUp.loaders.Seccion(NOTICIAS).load(true)
    // The type is looked up by resolved code, so the name and the code of the section both give 3.
    // A code without an entry in the map leaves the field out.
    expect(setUp.bodies().map((body) => body.TipoForma)).toEqual([3, 3, undefined])
  })

  it('keeps one stored node per section and language, whether loaded by name or code', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('a')])
    const byName = setUp.loaders.Seccion('noticias')
    const byCode = setUp.loaders.Seccion(NOTICIAS, { DatosContenidos: false })
    expect(byName.identifier).toBe(KEY)
    expect(byCode.identifier).toBe(KEY)
    // The language enters the key when the loader is called, so the two petitions made before this
    // line keep their ES key.
    setUp.state.language = 'EN'
    expect(setUp.loaders.Seccion(NOTICIAS).identifier).toBe(`SeccionEN${SECTION_URL}post${NOTICIAS}`)
    await byName.load(true)
    expect(storedCodes(setUp)).toEqual(['a'])
  })

  it('sends no code for a name that is not registered', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [])
    const petition = setUp.loaders.Seccion('ultimoMinuto')
    expect(petition.identifier).toBe(`SeccionES${SECTION_URL}post`)
    // Nothing has been loaded, so no body was sent and the check falls to the petition's own
    // params. `in` is used because the field has to be absent, not merely undefined.
    expect('CodigoSeccion' in (setUp.bodies()[0] ?? (petition.struct.params as object))).toBe(false)
  })

  it('fills the registries and resolves with the walked node, whose lists are the section’s', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('a'), item('b')])
    // Taken before the load on purpose: the walk has to fill this same object, since views may
    // already hold it.
    const early = setUp.seccion.Get('noticias')
    const node = (await setUp.loaders.Seccion('noticias', { ConHijos: true }).load(true)) as {
      Contenidos: unknown[]
    }
    expect(early.lazy).toBe(false)
    expect(listed(setUp)).toEqual(['a', 'b'])
    // `toRaw` strips Vue's reactive proxies, so `toBe` compares the underlying lists. The same
    // list means that a later change to the section shows in the node as well.
    expect(toRaw(node.Contenidos)).toBe(toRaw(early.Contenidos))
    expect(setUp.contenido.Get('a')).toMatchObject({ Loaded: true, seccionName: 'noticias' })
  })

  it('merges a wall page naming [A, B] into a stored [B, C] as [B, C, A], B refreshed', async () => {
    const setUp = loaderSetUp()
    let contents = [item('B', { NombreContenido: 'viejo' }), item('C')]
    backEnd(setUp, () => contents)
    await setUp.loaders.Seccion(NOTICIAS).load(true)
    contents = [item('A'), item('B', { NombreContenido: 'nuevo' }), item('C')]
    // The stored positions are B at 0 and C at 1. A has none and is pushed to place 2, then B is
    // refreshed in place at 0. The reply's own order, A before B, does not count.
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['A', 'B'], DatosContenidos: true }).load(true)
    expect(storedCodes(setUp)).toEqual(['B', 'C', 'A'])
    expect(stored(setUp).Contenidos![0].NombreContenido).toBe('nuevo')
    expect(listed(setUp)).toEqual(['B', 'C', 'A'])
    expect(setUp.contenido.Get('B').NombreContenido).toBe('nuevo')
  })

  it('gathers two overlapping pages of one section without dropping either', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('A'), item('B'), item('C'), item('D')])
    setUp.replies.records.set(KEY, sectionNode(NOTICIAS, { Contenidos: [item('A')] }))
    // Both loads are under way together, so the second merge has to start from what the first one
    // left: [A], then [A, B], then [A, B, C, D]. Two merges from separate copies of [A] would lose
    // one of the pages.
    await Promise.all([
      setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['B'] }).load(true),
      setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['C', 'D'] }).load(true),
    ])
    expect(storedCodes(setUp)).toEqual(['A', 'B', 'C', 'D'])
    expect(listed(setUp)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('changes only the named fields of a like reload; a named field the reply lacks is cleared', async () => {
    const setUp = loaderSetUp()
    let b = item('B', {
      NombreContenido: 'Título',
      CantidadMeGusta: 1,
      Likes: [],
      Comentarios: [{ token: 'c1' }],
    })
    backEnd(setUp, () => [item('A'), b])
    await setUp.loaders.Seccion(NOTICIAS).load(true)
    const content = setUp.contenido.Get('B')
    // The name and the comments differ in this reply too, but they are not in the field list, so
    // the old values must survive both in the registry and in the stored record.
    b = item('B', {
      NombreContenido: 'Cambiado',
      CantidadMeGusta: 2,
      Likes: [{ CodUsuario: '1001' }],
      Comentarios: [],
    })
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['B'] }, ['Likes', 'CantidadMeGusta']).load(true)
    // `LikeMe` is not in the reply: it follows from `Likes`, which now holds user 1001.
    expect(content).toMatchObject({ NombreContenido: 'Título', CantidadMeGusta: 2, LikeMe: true })
    expect(content.Comentarios).toEqual([{ token: 'c1' }])
    expect(stored(setUp).Contenidos![1]).toMatchObject({ NombreContenido: 'Título', CantidadMeGusta: 2 })

    // This record carries no `CantidadMeGusta`. The merge still copies each named field, so
    // undefined is written over the 2.
    b = item('B', { Likes: [] })
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['B'] }, ['Likes', 'CantidadMeGusta']).load(true)
    expect(content.CantidadMeGusta).toBeUndefined()
    // The merge sets the key to undefined, yet the stored record has no such key.
    expect('CantidadMeGusta' in stored(setUp).Contenidos![1]).toBe(false)
  })

  it('appends a content the stored node lacks whole, even with a field list', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('A'), item('N', { ResumenContenido: 'resumen', CantidadMeGusta: 4 })])
    setUp.replies.records.set(KEY, sectionNode(NOTICIAS, { Contenidos: [item('A')] }))
    // N has no stored position, so the field list is not applied to it and `ResumenContenido`
    // survives. Cutting it to the listed fields would leave a content without name or summary.
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['N'] }, ['Likes', 'CantidadMeGusta']).load(true)
    expect(stored(setUp).Contenidos![1]).toMatchObject({ ResumenContenido: 'resumen', CantidadMeGusta: 4 })
  })

  it('stores only the named contents when nothing is stored; a field list then has no effect', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('A', { ResumenContenido: 'r' }), item('B')])
    // With no stored node there is nothing to merge into: the reply is stored as it came, and
    // `updateOnly` is never looked at.
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['A'] }, ['Likes']).load(true)
    expect(storedCodes(setUp)).toEqual(['A'])
    expect(stored(setUp).Contenidos![0].ResumenContenido).toBe('r')
  })

  it('replaces the stored node when the request names no contents, whatever DatosContenidos says', async () => {
    const setUp = loaderSetUp()
    let contents = [item('A'), item('B')]
    backEnd(setUp, () => contents)
    await setUp.loaders.Seccion(NOTICIAS, { DatosContenidos: true }).load(true)
    contents = [item('C')]
    // The merge depends on `Contenidos` being named, not on `DatosContenidos`. Here it is not, so
    // [A, B] gives way to [C] and the field list is ignored.
    await setUp.loaders.Seccion(NOTICIAS, { DatosContenidos: false }, ['Likes']).load(true)
    expect(storedCodes(setUp)).toEqual(['C'])
  })

  it('keeps the stored list, and the stored children, when a reply naming contents carries neither', async () => {
    const setUp = loaderSetUp()
    setUp.replies.records.set(
      KEY,
      sectionNode(NOTICIAS, { Contenidos: [item('A')], Hijos: [sectionNode('hijo')] }),
    )
    // The reply node is the base of the merge, so its new name wins. Its missing content list is
    // filled from the stored one, and its null `Hijos` from the stored children.
    setUp.answerSections(() =>
      sectionReply(sectionNode(NOTICIAS, { NombreSeccion: 'Nuevo nombre', Hijos: null })),
    )
    await setUp.loaders.Seccion(NOTICIAS, { Contenidos: ['A'], ConHijos: false }).load(true)
    expect(stored(setUp)).toMatchObject({ NombreSeccion: 'Nuevo nombre', Hijos: [{ CodigoSeccion: 'hijo' }] })
    expect(storedCodes(setUp)).toEqual(['A'])
    // The walk receives the merged node and not the bare reply, so the kept child reaches the
    // registry too.
    expect(setUp.seccion.GetSeccion(NOTICIAS).Hijos.map((s) => s.CodigoSeccion)).toEqual(['hijo'])
  })

  it('stores a plain copy taken before the walk: server dates stay texts, the content list stays full', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('A'), item('B')])
    await setUp.loaders.Seccion(NOTICIAS).load(true)
    // The walk turns the date texts into Date objects. If the store shared its records with the
    // walked node, these texts would have become Dates as well.
    expect(stored(setUp)).toMatchObject({
      Contenidos: [{ FechaPublicacion: '01-05-2025 09:00:00' }, { FechaPublicacion: '01-05-2025 09:00:00' }],
    })
    expect(setUp.contenido.Get('A').FechaPublicacion).toBeInstanceOf(Date)
    // the stored node walked again fills the registries the same way
    await setUp.loaders.Seccion(NOTICIAS).load(false)
    // Months count from 0 in the Date constructor, so 4 is May: the text 01-05-2025 is read day
    // first.
    expect(setUp.contenido.Get('A').FechaPublicacion).toEqual(new Date(2025, 4, 1, 9))
  })

  it('never stores a refusal: network first then walks the stored node', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [item('A')])
    await setUp.loaders.Seccion(NOTICIAS).load(true)
    setUp.answerSections(() => refusal('Sesión no válida'))
    const petition = setUp.loaders.Seccion(NOTICIAS)
    // `Sync` has no fallback, so the refusal's `Mensaje` comes through. The next line loads the
    // same petition network first, meets the same refusal and ends with the stored node.
    await expect(petition.Sync()).rejects.toBe('Sesión no válida')
    await expect(petition.load(true)).resolves.toMatchObject({ CodigoSeccion: NOTICIAS })
    expect(storedCodes(setUp)).toEqual(['A'])
    expect(listed(setUp)).toEqual(['A'])
  })

  it('refuses an accepted reply without a node: nothing is stored', async () => {
    const setUp = loaderSetUp()
    // `Mensaje` is null here, so `??` goes on to `NO_NODE`. A message sent along with the empty
    // data would be the reason instead.
    setUp.answerSections(() => ok({ is_ok: true, data: null, Mensaje: null }))
    await expect(setUp.loaders.Seccion(NOTICIAS).Sync()).rejects.toBe(NO_NODE)
    expect(setUp.replies.records.size).toBe(0)
  })

  it.each([
    ['an error status', httpError(503, { Mensaje: 'Mantención' })],
    ['no answer', noReply()],
  ])(
    'offline by %s: network first gives the stored node; with nothing stored "Error al sincronizar"',
    async (_, failure) => {
      const setUp = loaderSetUp()
      backEnd(setUp, () => [item('A')])
      await setUp.loaders.Seccion(NOTICIAS).load(true)
      setUp.http.answer = () => failure
      // An error status and a missing answer both lead to the stored node. The other section below
      // has its own key with nothing under it, so its load has no fallback and rejects.
      await expect(setUp.loaders.Seccion(NOTICIAS).load(true)).resolves.toMatchObject({
        CodigoSeccion: NOTICIAS,
      })
      await expect(setUp.loaders.Seccion('20120628161061').load(true)).rejects.toBe('Error al sincronizar')
    },
  )
})

describe('the other loaders of $ops', () => {
  it('SeccionFull asks for every level, keys by "Full", merges whole records and announces tri-update', async () => {
    const setUp = loaderSetUp()
    const heard: unknown[] = []
    setUp.bus.on(TRI_UPDATE, (value) => heard.push(value))
    backEnd(setUp, () => [item('A'), item('B')])
    const petition = setUp.loaders.SeccionFull('avisosClasificados', ['A'])
    // Unlike the `Seccion` key this one holds no language. The ending `true` stands for `Niveles`,
    // and the prefix keeps the deep tree apart from the ordinary node of the section.
    expect(petition.identifier).toBe(`Full${SECTION_URL}post${AVISOS}true`)
    // Seeded under the petition's own key before loading, so that the merge has a stored node with
    // another content to keep.
    setUp.replies.records.set(petition.identifier, sectionNode(AVISOS, { Contenidos: [item('Z')] }))
    await petition.load(true)
    // `TipoForma` is absent although this is the classified-ads section: `SeccionFull` calls
    // `fill` without the form type.
    expect(setUp.bodies()[0]).toEqual({
      Niveles: true,
      CodigoSeccion: AVISOS,
      TokenUsuario: 'tok-1001',
      TokenDispositivo: 'dispositivo-1',
      Contenidos: ['A'],
    })
    expect(storedCodes(setUp, petition.identifier)).toEqual(['Z', 'A'])
    // One entry, so the notice went out once, and it is undefined because the broadcast carries no
    // data.
    expect(heard).toEqual([undefined])
  })

  it('SeccionLight takes the code as it is and walks two levels', async () => {
    const setUp = loaderSetUp()
    // The reply goes one level deeper than the light walk reaches: h lies under the section and n
    // under h.
    setUp.answerSections((body) =>
      sectionReply(
        sectionNode(String(body.CodigoSeccion), {
          Hijos: [sectionNode('h', { Hijos: [sectionNode('n')] })],
        }),
      ),
    )
    // A registered name, yet it goes out unchanged: this loader does not ask the registry for a
    // code, so callers have to pass the code themselves.
    const petition = setUp.loaders.SeccionLight('noticias')
    expect(petition.identifier).toBe(`${SECTION_URL}postnoticias`)
    await petition.load(true)
    expect(setUp.bodies()[0]).toEqual({
      CodigoSeccion: 'noticias',
      TokenUsuario: 'tok-1001',
      TokenDispositivo: 'dispositivo-1',
    })
    expect(setUp.seccion.secciones.has('h')).toBe(true)
    // n did arrive in the reply; it is missing from the registry because the walk stops at h.
    expect(setUp.seccion.secciones.has('n')).toBe(false)
  })

  it('Menu loads the side-menu root under a key of digests and announces tri-update', async () => {
    const setUp = loaderSetUp()
    setUp.state.menuCode = '20120628160854'
    const heard: unknown[] = []
    setUp.bus.on(TRI_UPDATE, () => heard.push(1))
    backEnd(setUp, () => [])
    const petition = setUp.loaders.Menu()
    // The digest covers the finished body, so this record must match what `fill` writes. As the
    // tokens are part of it, the key depends on the session, unlike that of `Seccion`.
    const body = {
      CodigoSeccion: '20120628160854',
      TokenUsuario: 'tok-1001',
      TokenDispositivo: 'dispositivo-1',
    }
    expect(petition.identifier).toBe(`${hash(SECTION_URL)}${hash('post')}${hash(body)}`)
    await petition.load(true)
    expect(heard).toEqual([1])
  })

  it('CodigosContenidos lists codes; a refusal rejects and never replaces the last good list', async () => {
    const setUp = loaderSetUp()
    setUp.http.answer = () => ok({ is_ok: true, data: ['3', '2', '1'], Mensaje: null })
    // The petition resolves with the bare list because `fnpost_load` unwraps the envelope. What
    // gets stored is the whole reply, so a stored value passes the same `is_ok` check when it is
    // read.
    await expect(setUp.loaders.CodigosContenidos(NOTICIAS).load(true)).resolves.toEqual(['3', '2', '1'])
    expect(setUp.http.sent[0]).toMatchObject({
      url: `${API}Seccion/Contenidos`,
      body: { CodigoSeccion: NOTICIAS, TokenUsuario: 'tok-1001', TokenDispositivo: 'dispositivo-1' },
    })
    setUp.http.answer = () => ok({ is_ok: false, data: null, Mensaje: 'Sesión no válida' })
    await expect(setUp.loaders.CodigosContenidos(NOTICIAS).Sync()).rejects.toBe('Sesión no válida')
    // Answered with the list from the first load: the refusal was turned away in `fnpre_store`,
    // before it could be stored.
    await expect(setUp.loaders.CodigosContenidos(NOTICIAS).load(false)).resolves.toEqual(['3', '2', '1'])
    setUp.http.answer = () => noReply()
    await expect(setUp.loaders.CodigosContenidos(NOTICIAS).load(true)).resolves.toEqual(['3', '2', '1'])
  })

  it('getAudiencias gets the publication base without a body; a refusal never replaces the last good list', async () => {
    const setUp = loaderSetUp()
    // The publication service wraps its answers in `Exito` and `Datos`, so this loader has its own
    // envelope check.
    const Datos = [{ Nombre: 'Keru', Valor: 'KERU', CantidadUsuarios: 412 }]
    setUp.http.answer = () => ok({ Exito: true, Datos, Mensaje: null })
    await expect(setUp.loaders.getAudiencias().load(true)).resolves.toEqual(Datos)
    expect(setUp.http.sent[0]).toEqual({ method: 'GET', url: `${API}AudienciaApi` })
    setUp.http.answer = () => ok({ Exito: false, Datos: null, Mensaje: 'No disponible' })
    await expect(setUp.loaders.getAudiencias().Sync()).rejects.toBe('No disponible')
    await expect(setUp.loaders.getAudiencias().load(false)).resolves.toEqual(Datos)
  })

  it('getFull is persistent, walks the whole tree, and never stores a refusal or an empty reply', async () => {
    const setUp = loaderSetUp()
    // The content lies one level below the root, so finding it in the registry later proves that
    // the walk went down the tree.
    setUp.http.answer = () =>
      ok({
        is_ok: true,
        data: sectionNode('raiz', { Hijos: [sectionNode(NOTICIAS, { Contenidos: [item('A')] })] }),
        msg: null,
      })
    const petition = setUp.loaders.getFull()
    expect(petition.context_persistent).toBe(true)
    await petition.load(true)
    // This endpoint names the same two session values differently from the section bodies, so
    // `fill` is not used for it.
    expect(setUp.http.sent[0].body).toEqual({ token_user: 'tok-1001', uuid_device: 'dispositivo-1' })
    expect(listed(setUp)).toEqual(['A'])
    // The reason for a refusal is read from `msg` here and not from `Mensaje`.
    setUp.http.answer = () => ok({ is_ok: false, data: null, msg: 'Sesión no válida' })
    await expect(setUp.loaders.getFull().Sync()).rejects.toBe('Sesión no válida')
    setUp.http.answer = () => ok({ is_ok: true, data: null, msg: null })
    // Accepted but empty counts as a failure. Stored, it would replace the tree that the next line
    // still gets from the store.
    await expect(setUp.loaders.getFull().Sync()).rejects.toBe(NO_NODE)
    await expect(setUp.loaders.getFull().load(false)).resolves.toMatchObject({ CodigoSeccion: 'raiz' })
  })

  it('$opsFilter sends the caller’s fields over code and tokens, the form type and the filter, under the Seccion key', async () => {
    const setUp = loaderSetUp()
    backEnd(setUp, () => [])
    // The caller's fields are laid over the filled body, so 'otro' replaces the session's token.
    // The form type and the filter are written after them and would win over fields of the same
    // name.
    const petition = setUp.loaders.filter.Seccion('avisosClasificados', [{ IdTipoFiltro: 1 }], {
      DatosContenidos: true,
      TokenUsuario: 'otro',
    })
    // The filter is not part of the key, so filtered and unfiltered loads of a section share one
    // stored node.
    expect(petition.identifier).toBe(`SeccionES${SECTION_URL}post${AVISOS}`)
    await petition.load(true)
    expect(setUp.bodies()[0]).toEqual({
      CodigoSeccion: AVISOS,
      TokenUsuario: 'otro',
      TokenDispositivo: 'dispositivo-1',
      DatosContenidos: true,
      TipoForma: 3,
      Filter: [{ IdTipoFiltro: 1 }],
    })
  })
})
