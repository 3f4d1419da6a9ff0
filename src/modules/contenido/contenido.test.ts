/*
 * Pins down how a content object answers questions about itself and how the registry keeps it: one
 * reactive object per code, created as a placeholder when first asked for and filled in place by
 * later records. Most cases add a record, fetch the object with Get and look at its fields. Adding
 * the same code again shows what is replaced, what is kept and which change notices go out. The
 * last group checks the calls a content passes on to its environment.
 */
import { describe, expect, it, vi } from 'vitest'
import { effect, isReactive, reactive, toRaw } from 'vue'
import type { ContenidoRecord } from './contenido'
import { contenidoRegistry } from './contenido-fakes'
import { ContenidoRegistry, sameData } from './contenido-registry'

/**
 * Titles may repeat, and the order of the pairs matters to the lookups below.
 */
const attrs = (...pairs: [string, unknown][]) => pairs.map(([Titulo, Valor]) => ({ Titulo, Valor }))
/**
 * Given fields replace the defaults, and an explicit undefined does so too, because spread copies
 * it; the cases with Privado or Atributos undefined rely on that.
 */
const record = (fields: Partial<ContenidoRecord> = {}): ContenidoRecord => ({
  CodigoContenido: '20240500000001',
  CodigoSeccion: '20120628161057',
  NombreContenido: 'Inauguramos la nueva planta',
  Privado: false,
  PrivadoVisible: false,
  ...fields,
})

/**
 * Each call builds its own registry, so no content is shared between cases.
 */
function added(fields: Partial<ContenidoRecord> = {}) {
  const { registry, environment } = contenidoRegistry()
  registry.AddContenido(record(fields))
  return { content: registry.Get(String(fields.CodigoContenido ?? '20240500000001')), registry, environment }
}

describe('attributes of a content', () => {
  // Only blank texts are passed over. In the second row the lookup stops at 5 and does not reach
  // "y", so the order of the list decides the answer.
  it.each([
    ['a blank first entry is skipped', attrs(['x', '  '], ['x', 'y']), 'y'],
    ['a number ends the lookup with null', attrs(['x', 5], ['x', 'y']), null],
    ['null ends it too', attrs(['x', null], ['x', 'y']), null],
    ['false is a value', attrs(['x', false], ['x', 'y']), false],
    ['a text is not trimmed', attrs(['x', ' a ']), ' a '],
    ['another title never matches', attrs(['X', 'y']), null],
  ])('getAtributo: %s', (_, Atributos, expected) => {
    expect(added({ Atributos }).content.getAtributo('x')).toBe(expected)
  })

  it('getAllAtributo keeps every value in order; no list gives null, hasAtributo false', () => {
    // Unlike getAtributo, this lookup keeps blanks and null: x gives three values from four
    // entries.
    const { content } = added({ Atributos: attrs(['x', ''], ['y', 1], ['x', null], ['x', 'z']) })
    expect(content.getAllAtributo('x')).toEqual(['', null, 'z'])
    expect(content.getAllAtributo('w')).toEqual([])
    expect(content.hasAtributo('y')).toBe(true)
    // null means there is no list at all; the [] above means the list lacks that title.
    const bare = added({ Atributos: undefined }).content
    expect([bare.getAtributo('x'), bare.getAllAtributo('x'), bare.hasAtributo('x')]).toEqual([
      null,
      null,
      false,
    ])
  })

  // The last two columns are IsDestacado and isCarrousel. One content can be both, because
  // Pulsecast may appear twice, and a blank first entry does not hide the second.
  it.each([
    ['"Si" under destacado', attrs(['destacado', 'Si']), true, false],
    ['"Si " with a trailing space', attrs(['destacado', 'Si ']), false, false],
    ['"Si" under Beneficios', attrs(['Beneficios', 'Si']), true, false],
    ['"Si" under Videos', attrs(['Videos', 'Si']), true, false],
    ['"Si" under Carrusel', attrs(['Carrusel', 'Si']), false, true],
    ['both Pulsecast values', attrs(['Pulsecast', 'Carrusel'], ['Pulsecast', 'Destacado Home']), true, true],
    ['a blank Pulsecast first', attrs(['Pulsecast', ''], ['Pulsecast', 'Destacado Home']), true, false],
  ])('featured and carousel: %s', (_, Atributos, featured, carousel) => {
    const { content } = added({ Atributos })
    expect([content.IsDestacado(), content.isCarrousel()]).toEqual([featured, carousel])
  })

  // In the Noticias row the first text is no address, yet the result is true: a failing value
  // under one title does not stop the other from counting.
  it.each([
    [
      'an address under Link Video',
      attrs(['Link Video', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ']),
      true,
    ],
    ['a host and path without a scheme', attrs(['Link Video', 'vimeo.com/76979871']), true],
    ['a text without a dot and letters', attrs(['Link Video', 'video sin direccion']), false],
    ['a blank value', attrs(['Link Video', ' ']), false],
    [
      'a non-address Noticias text beside an address',
      attrs(['Link Video Noticias', 'ver abajo'], ['Link Video', 'https://vimeo.com/1']),
      true,
    ],
    ['no video attribute', attrs(['Otro', 'https://vimeo.com/1']), false],
  ])('HasVideo: %s', (_, Atributos, expected) => {
    expect(added({ Atributos }).content.HasVideo()).toBe(expected)
  })

  // Only an explicit false makes a content public. With Privado undefined and PrivadoVisible false
  // it stays closed, which also covers a placeholder whose record has not arrived.
  it.each([
    [{ Privado: false }, true],
    [{ Privado: true, PrivadoVisible: true }, true],
    [{ Privado: true, PrivadoVisible: false }, false],
    [{ Privado: undefined }, false],
  ])('Accesible of %o is %s', (flags, expected) => {
    expect(added(flags).content.Accesible()).toBe(expected)
  })

  it('images and attachments', () => {
    expect(added({ ImagenAdjunto1: '', ImagenAdjunto2: null }).content.HasImage()).toBe(false)
    expect(added({ ImagenAdjunto2: '/standin-img/muro/a.svg' }).content.HasImage()).toBe(true)
    expect(added({ Adjuntos: [] }).content.HasAdjuntos()).toBe(false)
    expect(added({ Adjuntos: [{ ImageUrl: 'x' }] }).content.HasAdjuntos()).toBe(true)
  })
})

describe('the content registry', () => {
  it('hands out a placeholder first and fills that same object later', () => {
    const { registry } = contenidoRegistry()
    const placeholder = registry.Get('20240500000001')
    // toRaw compares the plain object under the proxy. The lists start empty, not undefined, so a
    // view can loop over them before the record arrives.
    expect(toRaw(placeholder)).toMatchObject({
      CodigoContenido: '20240500000001',
      Adjuntos: [],
      Atributos: [],
      Contenidos: [],
      Hijos: [],
      NavBar: '',
      LikeMe: false,
    })
    // Loaded has three states: undefined on a placeholder, false after AddLazyContenido, true
    // after AddContenido.
    expect(placeholder.Loaded).toBeUndefined()
    expect(placeholder.Accesible()).toBe(false)
    registry.AddContenido(record({ CantidadMeGusta: 3 }))
    // Identity matters here: a view that kept the placeholder would not see the data if the
    // registry swapped in a new object.
    expect(registry.Get('20240500000001')).toBe(placeholder)
    expect(placeholder).toMatchObject({
      Loaded: true,
      CantidadMeGusta: 3,
      NombreContenido: 'Inauguramos la nueva planta',
    })
  })

  it('gives every post of a publisher the one person the app keeps for it; the record stays plain', () => {
    const persons = new Map<string, Record<string, unknown>>()
    const { registry, environment } = contenidoRegistry()
    const linked = new ContenidoRegistry({
      ...environment,
      // Returns one reactive person per code and writes the newer fields onto it; a new object per
      // post would break the sharing checked below.
      publisher: (author) => {
        const code = String(author.CodUsuario)
        const person = persons.get(code) ?? reactive({} as Record<string, unknown>)
        persons.set(code, Object.assign(person, author))
        return person
      },
    })
    const author = { CodUsuario: '1001', ImagenUsuarioUrl: '/standin-img/avatar/1001.svg' }
    // Each record gets its own copy of the author, so the sharing can only come from publisher.
    const first = record({ CodigoContenido: 'a', UsuarioPublicacion: { ...author } })
    linked.AddContenido(first)
    linked.AddContenido(record({ CodigoContenido: 'b', UsuarioPublicacion: { ...author } }))
    const [a, b] = [linked.Get('a'), linked.Get('b')]
    expect(a.UsuarioPublicacion).toBe(persons.get('1001'))
    expect(b.UsuarioPublicacion).toBe(a.UsuarioPublicacion)
    // a new photo of that person shows on both posts; the record, which a store may keep, holds no person
    persons.get('1001')!.ImagenUsuarioUrl = 'data:image/png;base64,AAAA'
    expect(b.UsuarioPublicacion?.ImagenUsuarioUrl).toBe('data:image/png;base64,AAAA')
    // structuredClone throws on a reactive proxy, so this fails if the person is written back into
    // the record.
    expect(() => structuredClone(first)).not.toThrow()
    // a reload of a post keeps it on the same person
    linked.AddContenido(record({ CodigoContenido: 'a', UsuarioPublicacion: { ...author } }))
    expect(linked.Get('a').UsuarioPublicacion).toBe(persons.get('1001'))
    // without persons the publisher stays the record
    registry.AddContenido(record({ CodigoContenido: 'c', UsuarioPublicacion: { ...author } }))
    expect(registry.Get('c').UsuarioPublicacion).toEqual(author)
  })

  it('keys codes by their text: the number and the text are one content', () => {
    const { registry } = contenidoRegistry()
    registry.AddContenido(record({ CodigoContenido: 123 }))
    // Both lookups must hit the entry stored under the number 123. A miss would add a placeholder,
    // and the size below would be 2.
    expect(registry.Get('123')).toBe(registry.Get(123))
    expect(registry.contenidos.size).toBe(1)
  })

  it('reads the server dates as local dates; empty dates stay, an unreadable one becomes invalid', () => {
    const { registry } = contenidoRegistry()
    registry.AddContenido(record({ FechaCreacion: '05-03-2025 14:07:09', FechaPublicacion: '' }))
    const content = registry.Get('20240500000001')
    // The day comes first: 05-03-2025 is 5 March, and month index 2 is March.
    expect(content.FechaCreacion).toEqual(new Date(2025, 2, 5, 14, 7, 9))
    expect(content.FechaPublicacion).toBe('')
    // The same code again, so the content fetched above receives the invalid Date.
    registry.AddContenido(record({ FechaPublicacion: 'mañana' }))
    expect(Number.isNaN((content.FechaPublicacion as Date).getTime())).toBe(true)
  })

  it('AddLazyContenido marks the object not loaded and converts no date', () => {
    const { registry } = contenidoRegistry()
    registry.AddLazyContenido(record({ FechaCreacion: '05-03-2025 14:07:09' }))
    expect(registry.Get('20240500000001')).toMatchObject({
      Loaded: false,
      FechaCreacion: '05-03-2025 14:07:09',
    })
    // Both methods ignore a missing record and add no entry.
    registry.AddLazyContenido(null)
    registry.AddContenido(undefined)
    expect(registry.contenidos.size).toBe(1)
  })

  it('a present field replaces, null too; an absent field stays; lists are taken by reference', () => {
    const { registry } = contenidoRegistry()
    registry.AddContenido(record({ ResumenContenido: 'uno', ImagenAdjunto1: 'a.svg' }))
    const comments = [{ token: 'c1' }]
    // ResumenContenido is present as null and overwrites "uno"; ImagenAdjunto1 is absent and keeps
    // a.svg.
    registry.AddContenido(record({ ResumenContenido: null, Comentarios: comments }))
    const content = registry.Get('20240500000001')
    expect(content.ResumenContenido).toBeNull()
    expect(content.ImagenAdjunto1).toBe('a.svg')
    // Reading a list through a reactive object gives a proxy, so toRaw is needed to compare with
    // the array passed in.
    expect(toRaw(content.Comentarios)).toBe(comments)
  })

  it('LikeMe follows Likes: compared by value, kept when Likes is absent, false for an empty list', () => {
    const { registry } = contenidoRegistry({ code: '42' })
    // The user's code is the text "42" and the like carries the number 42; a strict comparison
    // would miss it.
    registry.AddContenido(record({ Likes: [{ CodUsuario: 42 }] }))
    const content = registry.Get('20240500000001')
    expect(content.LikeMe).toBe(true)
    // Without a Likes field LikeMe keeps its value, whereas the empty list below is present and
    // turns it false.
    registry.AddContenido(record({ CantidadMeGusta: 1 }))
    expect(content.LikeMe).toBe(true)
    registry.AddContenido(record({ Likes: [] }))
    expect(content.LikeMe).toBe(false)
  })

  it('insertLikes replaces the entries of the list its holders have', () => {
    const { registry } = contenidoRegistry()
    registry.AddContenido(record({ Likes: [{ CodUsuario: '1005' }] }))
    const content = registry.Get('20240500000001')
    // Taken before the change: if insertLikes assigned a new array, this reference would still
    // show 1005.
    const held = content.Likes!
    content.insertLikes([{ CodUsuario: '1002' }, { CodUsuario: '1001' }])
    expect(held.map((like) => like.CodUsuario)).toEqual(['1002', '1001'])
    expect(content.LikeMe).toBe(true)
  })

  it('files featured and carousel contents once under the record’s section, and never unfiles them', () => {
    const { registry } = contenidoRegistry()
    const both = attrs(['Pulsecast', 'Carrusel'], ['Pulsecast', 'Destacado Home'])
    registry.AddContenido(record({ Atributos: both }))
    const content = registry.Get('20240500000001')
    expect(registry.GetDestacados('20120628161057').get('20240500000001')).toBe(content)
    expect(registry.GetContenidosCarrusel('20120628161057').get('20240500000001')).toBe(content)
    // The attributes are empty now, yet the content stays filed. The size of 1 also shows that
    // adding it again makes no second entry.
    registry.AddContenido(record({ Atributos: [] }))
    expect(registry.GetDestacados('20120628161057').size).toBe(1)
    expect(registry.GetDestacados('otra').size).toBe(0)
  })

  it('AddContenidoIn and LinkContenidoTo put the registry object on a record', () => {
    const { registry } = contenidoRegistry()
    const target: Record<string, unknown> = {}
    registry.AddContenidoIn(target, 'item', record())
    expect(target.item).toBe(registry.Get('20240500000001'))
    // An unknown code writes no key on the record, not even one holding undefined.
    registry.LinkContenidoTo(target, 'nada', 'nunca-agregado')
    expect('nada' in target).toBe(false)
    registry.LinkContenidoTo(target, 'otro', '20240500000001')
    expect(target.otro).toBe(target.item)
  })

  it('keeps one reactive object per code: a like shown through one reference shows through every other', () => {
    const { registry } = contenidoRegistry({ code: '1001' })
    // Taken before any record exists. The wall's reference comes after the first record and the
    // detail's straight from the map, and all three must be one object.
    const early = registry.Get('20240500000001')
    registry.AddContenido(record({ Likes: [], CantidadMeGusta: 0 }))
    const wall = { Contenidos: [registry.Get('20240500000001')] }
    const detail = registry.contenidos.get('20240500000001')!
    const seen: unknown[] = []
    // The effect runs at once and notes 0, then again as soon as the count changes. The final [0,
    // 1] means the second record caused a single notice.
    effect(() => seen.push(early.CantidadMeGusta))
    registry.AddContenido(
      record({
        Likes: [{ CodUsuario: '1001', NomUsuario: 'Ana' }],
        CantidadMeGusta: 1,
        NombreContenido: 'Otra',
      }),
    )
    expect(isReactive(early)).toBe(true)
    for (const reference of [early, wall.Contenidos[0], detail])
      expect([reference.LikeMe, reference.CantidadMeGusta, reference.NombreContenido]).toEqual([
        true,
        1,
        'Otra',
      ])
    expect(new Set([early, wall.Contenidos[0], detail]).size).toBe(1)
    expect(seen).toEqual([0, 1])
  })

  it('sends change notices only for fields whose data changed', () => {
    const { registry } = contenidoRegistry({ code: '1001' })
    // A function, so each call builds new lists with equal contents; reusing one record would let
    // identity hide a missing comparison of the data.
    const full = () =>
      record({
        FechaPublicacion: '05-03-2025 14:07:09',
        Atributos: attrs(['destacado', 'Si']),
        Likes: [{ CodUsuario: '1005' }],
        CantidadMeGusta: 1,
      })
    registry.AddContenido(full())
    const content = registry.Get('20240500000001')
    const [likes, date] = [content.Likes, content.FechaPublicacion]
    const runs = { name: 0, likes: 0, date: 0 }
    // Reading the field subscribes the effect, and its first run already brings the counter to 1.
    effect(() => void (content.NombreContenido, runs.name++))
    effect(() => void (content.Likes, runs.likes++))
    effect(() => void (content.FechaPublicacion, runs.date++))
    // Equal data in new objects must leave every counter at 1. Assigning the new Date or list,
    // even an equal one, would trigger its effect.
    registry.AddContenido(full())
    expect(runs).toEqual({ name: 1, likes: 1, date: 1 })
    expect([content.Likes, content.FechaPublicacion]).toEqual([likes, date])
    registry.AddContenido({
      ...full(),
      Likes: [{ CodUsuario: '1005' }, { CodUsuario: '1001' }],
      NombreContenido: 'Otro',
    })
    expect(runs).toEqual({ name: 2, likes: 2, date: 1 })
    expect(content.LikeMe).toBe(true)
  })

  // A key holding undefined differs from an absent key. { a: undefined } and { b: undefined } have
  // equally many keys and read alike, so the key names must be compared too.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [{ a: 1 }, [1], false],
    [null, {}, false],
  ])('sameData(%o, %o) is %s', (a, b, expected) => {
    expect(sameData(a, b)).toBe(expected)
  })

  it('keeps its environment out of copies', () => {
    const { registry } = contenidoRegistry()
    registry.AddContenido(record({ Likes: [] }))
    // The exact key list fails if an environment object becomes an ordinary field of the content.
    // Adjuntos and the other placeholder lists are absent because the record was added before any
    // Get.
    const copy = JSON.parse(JSON.stringify(registry.Get('20240500000001')))
    expect(Object.keys(copy).sort()).toEqual(
      [
        'CodigoContenido',
        'CodigoSeccion',
        'LikeMe',
        'Likes',
        'Loaded',
        'NombreContenido',
        'Privado',
        'PrivadoVisible',
      ].sort(),
    )
    // Covers what JSON would silently drop: structuredClone throws when an own enumerable field
    // holds a function.
    expect(() => structuredClone(toRaw(registry.Get('20240500000001')))).not.toThrow()
  })
})

describe('operations a content hands to the app', () => {
  it('Eliminar, the viewers and the likes viewer', async () => {
    const { content, environment } = added()
    await content.Eliminar()
    expect(environment.unpublish).toHaveBeenCalledWith(content)
    content.VerComentarios()
    content.VerResumen()
    expect(environment.openViewer.mock.calls).toEqual([
      ['comentarios', content],
      ['resumen', content],
    ])
    const viewer = content.VerLikes()
    // The spy still calls the real close, so the viewer behaves as usual while each VerPerfil is
    // seen to close it.
    const close = vi.spyOn(viewer, 'close')
    viewer.VerPerfil({ CodUsuario: '1001' })
    viewer.VerPerfil({ CodUsuario: 1007 })
    expect(close).toHaveBeenCalledTimes(2)
    // The flag tells whether the profile is the user's own: true for 1001, false for 1007. The
    // code is handed on as it came, text or number.
    expect(environment.openProfile.mock.calls).toEqual([
      ['1001', true],
      [1007, false],
    ])
    expect(content.EliminarComentario()).toBeUndefined()
  })
})
