/*
 * Drives a real `SeccionRegistry` over a fake content registry and checks the `Seccion` objects it
 * hands out. Most tests take fresh registries from `registries()`, load plain nodes through the
 * `AddSeccion` family and then look at objects obtained before or after the load, since sections
 * are filled in place and never swapped for new ones. The subtree tests share one small tree,
 * built again for each test, so they may change it freely. The rest covers name and code lookup,
 * the optional section index and the settings object.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, toRaw } from 'vue'
import { contenidoRegistry, openSetters } from '@/modules/contenido/contenido-fakes'
import type { Seccion } from './seccion'
import { SeccionRegistry, seccionSettings } from './seccion-registry'

/**
 * Made of digits only, so lookups take it as a code; a text with any other character is looked up
 * as a registered name.
 */
const NOTICIAS = '20120628161057'

/**
 * `configure` runs before the registry is built because the registry copies the name table when it
 * is made. A name added to `settings` afterwards is not seen by `seccion`.
 */
function registries(configure: (settings: ReturnType<typeof seccionSettings>) => void = () => undefined) {
  const settings = seccionSettings(openSetters)
  settings.addCodigo('noticias', NOTICIAS)
  configure(settings)
  const { registry: contenido } = contenidoRegistry()
  return { seccion: new SeccionRegistry(settings, contenido), contenido, settings }
}

/**
 * `fields` is spread last, so a `CodigoSeccion` in it would replace `code`.
 */
const node = (code: string, fields: Record<string, unknown> = {}) => ({ CodigoSeccion: code, ...fields })

describe('section names and codes', () => {
  it('gives a placeholder with the registered code before any load, one object for name and code', () => {
    const { seccion } = registries()
    const byName = seccion.Get('noticias')
    expect(toRaw(byName)).toMatchObject({
      CodigoSeccion: NOTICIAS,
      NombreSeccion: '',
      Contenidos: [],
      Hijos: [],
      lazy: true,
      maped: false,
    })
    // The placeholder has no `Oculto` flag, and `Accesible` asks for exactly `false`, so a section
    // that is not loaded yet counts as closed.
    expect(byName.Accesible()).toBe(false)
    expect(seccion.Get(NOTICIAS)).toBe(byName)
    expect(seccion.secciones.get(NOTICIAS)).toBe(byName)
  })

  // Each case goes through both the registry and the settings, which must agree. `2012-06` holds a
  // hyphen, so it is searched as a name, and as nobody registered it the result is undefined.
  it.each([
    ['digits are a code, registered or not', '20120628169999', '20120628169999'],
    ['a registered name', 'noticias', NOTICIAS],
    ['digits mixed with other characters are a name', '2012-06', undefined],
    ['an unregistered name', 'ultimoMinuto', undefined],
    ['the empty text', '', undefined],
  ])('codigo: %s', (_, argument, code) => {
    const { seccion, settings } = registries()
    expect(seccion.codigo(argument)).toBe(code)
    expect(settings.code_func(argument)).toBe(code)
  })

  it('shares one placeholder, without a code, among every lookup that resolves to none', () => {
    const { seccion } = registries()
    const unnamed = seccion.Get('ultimoMinuto')
    expect(unnamed.CodigoSeccion).toBeUndefined()
    expect(seccion.Get('')).toBe(unnamed)
  })

  // The later registration wins in both directions. `muro` replaces `noticias` as the name of
  // their common code, while both names still lead to it; `videos` moves on to code `2`, yet code
  // `1` keeps `videos` as its name.
  it('two names for one code, one name registered twice', () => {
    const { seccion, settings } = registries((s) => {
      s.addCodigo('muro', NOTICIAS)
      s.addCodigo('videos', '1')
      s.addCodigo('videos', '2')
    })
    expect([seccion.codigo('noticias'), seccion.codigo('muro'), seccion.codigo('videos')]).toEqual([
      NOTICIAS,
      NOTICIAS,
      '2',
    ])
    expect([seccion.nombres.get(NOTICIAS), seccion.nombres.get('1'), seccion.nombres.get('2')]).toEqual([
      'muro',
      'videos',
      'videos',
    ])
    // the registry keeps the copy it took when it was made
    settings.codigos.set('tarde', '3')
    expect(seccion.codigo('tarde')).toBeUndefined()
  })
})

describe('filling sections in place', () => {
  it('turns the placeholder into the loaded section, keeps fields a node lacks, takes lists as they come', () => {
    const { seccion } = registries()
    const held = seccion.Get('noticias')
    // `held` was taken before this load, so the checks below pass only if the registry writes into
    // that same object.
    seccion.AddSeccion(
      node(NOTICIAS, { NombreSeccion: 'Noticias', Oculto: false, Privado: false, Hijos: [] }),
    )
    expect(held).toMatchObject({ lazy: false, NombreSeccion: 'Noticias' })
    expect(held.Accesible()).toBe(true)
    const children: Seccion[] = []
    // This node has no `NombreSeccion`, so the earlier name must survive. Its `Hijos` array is
    // adopted and not copied; `toRaw` is needed to see that, because reading through the reactive
    // section gives a proxy of the array.
    seccion.AddSeccion(node(NOTICIAS, { Hijos: children, Link: 'app.noticias' }))
    expect(held.NombreSeccion).toBe('Noticias')
    expect(toRaw(held.Hijos)).toBe(children)
    expect(seccion.Get(NOTICIAS)).toBe(held)
  })

  // The last case leaves `Oculto` out: undefined is not `false`, so the section stays closed even
  // though it is not private. `PrivadoVisible` matters only when `Privado` is true.
  it.each([
    [{ Oculto: false, Privado: false }, true],
    [{ Oculto: false, Privado: true, PrivadoVisible: true }, true],
    [{ Oculto: false, Privado: true, PrivadoVisible: false }, false],
    [{ Oculto: true, Privado: false }, false],
    [{ Privado: false }, false],
  ])('Accesible of %o is %s', (flags, expected) => {
    const { seccion } = registries()
    seccion.AddSeccion(node('1', flags))
    expect(seccion.GetSeccion('1').Accesible()).toBe(expected)
  })

  it('AddSeccionWithoutChilds drops the node’s children; AddSeccionWithoutContents drops contents of a known section', () => {
    const { seccion, contenido } = registries()
    seccion.AddSeccion(node('1', { Hijos: [], Contenidos: [] }))
    seccion.AddContenido('1', 'c1')
    const section = seccion.GetSeccion('1')
    const kept = section.Hijos
    seccion.AddSeccionWithoutChilds(node('1', { Hijos: [node('2')] }))
    // Compared by identity: the old list object must still be in place, so replacing it with an
    // equal empty array would fail here too.
    expect(section.Hijos).toBe(kept)
    // The empty `Contenidos` of this node would wipe out `c1` if it were applied. Section `9`
    // below is new to the registry, so there the node's contents are taken as sent.
    seccion.AddSeccionWithoutContents(node('1', { Contenidos: [] }))
    expect(section.Contenidos).toEqual([contenido.Get('c1')])
    seccion.AddSeccionWithoutContents(node('9', { Contenidos: ['nuevo'] }))
    expect(toRaw(seccion.GetSeccion('9').Contenidos)).toEqual(['nuevo'])
  })

  it('AddContenido appends the registry content once', () => {
    const { seccion, contenido } = registries()
    seccion.AddSeccion(node('1', { Contenidos: [] }))
    seccion.AddContenido('1', 'c1')
    seccion.AddContenido('1', 'c1')
    seccion.AddContenido('1', 'c2')
    // An unknown section code must neither throw nor let `c3` slip into section `1`.
    seccion.AddContenido('no-registrada', 'c3')
    expect(seccion.GetSeccion('1').Contenidos).toEqual([contenido.Get('c1'), contenido.Get('c2')])
    expect(seccion.GetSeccion('1').Contenidos[0]).toBe(contenido.Get('c1'))
  })

  it('keeps one reactive object per code: a like shown through one reference shows through every other', () => {
    const { seccion, contenido } = registries()
    const placeholder = seccion.Get('noticias')
    seccion.AddSeccion(node(NOTICIAS, { Contenidos: [] }))
    seccion.AddContenido(NOTICIAS, 'c1')
    seccion.AddSeccion(node('padre', { Hijos: [seccion.GetSeccion(NOTICIAS)] }))
    const throughParent = seccion.GetSeccion('padre').Hijos[0]
    const counts: unknown[] = []
    // The effect runs at once and records undefined, since `c1` has no like count yet, then again
    // when the count becomes 1. The node loaded afterwards changes only the name, which the effect
    // does not read, so `counts` ends with two entries.
    effect(() => counts.push(placeholder.Contenidos[0]?.CantidadMeGusta))
    contenido.AddContenido({ CodigoContenido: 'c1', CantidadMeGusta: 1, Likes: [{ CodUsuario: '1001' }] })
    seccion.AddSeccion(node(NOTICIAS, { NombreSeccion: 'Noticias' }))
    expect(isReactive(placeholder)).toBe(true)
    for (const section of [placeholder, seccion.Get(NOTICIAS), throughParent]) {
      expect(section).toBe(placeholder)
      expect(section.NombreSeccion).toBe('Noticias')
      expect([section.Contenidos[0].LikeMe, section.Contenidos[0].CantidadMeGusta]).toEqual([true, 1])
    }
    expect(counts).toEqual([undefined, 1])
  })
})

describe('walking the subtree of a registry section', () => {
  // Builds `a` with children `a1` and `a2`, and `a11` under `a1`. Contents are `x1` and `x5` in
  // `a`, `x2` in `a1`, `x3` in `a11` and `x4` in `a2`. `x5` is added last, so a walk that followed
  // the order of insertion would show.
  function tree() {
    const { seccion, contenido } = registries()
    // Each call makes new arrays. The registry keeps the array it is given, so one shared literal
    // would give all four sections the same children and contents.
    for (const code of ['a', 'a1', 'a2', 'a11']) seccion.AddSeccion(node(code, { Contenidos: [], Hijos: [] }))
    seccion.GetSeccion('a').Hijos.push(seccion.GetSeccion('a1'), seccion.GetSeccion('a2'))
    seccion.GetSeccion('a1').Hijos.push(seccion.GetSeccion('a11'))
    for (const [section, code] of [
      ['a', 'x1'],
      ['a1', 'x2'],
      ['a11', 'x3'],
      ['a2', 'x4'],
      ['a', 'x5'],
    ])
      seccion.AddContenido(section, code)
    return { seccion, contenido, top: seccion.GetSeccion('a') }
  }

  // The walk takes `x1` and `x5` from `a`, goes down through `a1` (`x2`) to `a11` (`x3`), and only
  // then reaches `a2` (`x4`). A list passed in is appended to and returned itself; its earlier
  // entries are not tested against the predicate.
  it('FindContent goes depth first: own contents, then each child and its subtree', () => {
    const { top } = tree()
    expect(top.FindContent(() => true).map((c) => c.CodigoContenido)).toEqual(['x1', 'x5', 'x2', 'x3', 'x4'])
    const given = [top.Contenidos[0]]
    expect(top.FindContent((c) => c.CodigoContenido === 'x3', given)).toBe(given)
    expect(given.map((c) => c.CodigoContenido)).toEqual(['x1', 'x3'])
  })

  // Here `a2` comes before `a11`, unlike in `FindContent`, because all children of a section are
  // tested before the walk goes down into the first one. The starting section is never offered to
  // the predicate.
  it('findChild lists a section’s matching children before anything below them, never the section itself', () => {
    const { top } = tree()
    expect(top.findChild(() => true).map((s) => s.CodigoSeccion)).toEqual(['a1', 'a2', 'a11'])
    expect(top.findChild((s) => s.CodigoSeccion === 'a').length).toBe(0)
  })

  it('an empty section gives the list unchanged; a section listed below itself is not walked again', () => {
    const { seccion, top } = tree()
    const empty = seccion.GetSeccion('nuevo')
    const given = [top]
    expect(empty.FindContent(() => true, [])).toEqual([])
    expect(empty.findChild(() => true, given)).toBe(given)
    // Closes a loop from `a` through `a1` and `a11` back to `a`. The walks remember the sections
    // above the current one and skip `a` when they meet it again; without that the recursion would
    // not end.
    seccion.GetSeccion('a11').Hijos.push(top)
    expect(top.FindContent(() => true)).toHaveLength(5)
    expect(top.findChild(() => true).map((s) => s.CodigoSeccion)).toEqual(['a1', 'a2', 'a11'])
  })

  // Only direct children are listed, so `a11` is absent. The unlisted code goes first because
  // `findIndex` then gives -1, and an unguarded `splice(-1, 1)` would take away `x5`, the last
  // entry.
  it('childCodeList and RemoveContenido', () => {
    const { top } = tree()
    expect(top.childCodeList()).toEqual(['a1', 'a2'])
    top.RemoveContenido('no-listado')
    top.RemoveContenido('x1')
    expect(top.Contenidos.map((c) => c.CodigoContenido)).toEqual(['x5'])
  })

  // The section keeps neither map itself: it asks its environment with its own code. `x1` carries
  // the `destacado` attribute and the code `a`, so it appears in that map, while nothing here
  // marks a carousel content.
  it('GetDestacados and GetContenidoCarrusel are the registry’s maps of the section', () => {
    const { seccion, contenido } = tree()
    contenido.AddContenido({
      CodigoContenido: 'x1',
      CodigoSeccion: 'a',
      Atributos: [{ Titulo: 'destacado', Valor: 'Si' }],
    })
    expect(seccion.GetSeccion('a').GetDestacados().get('x1')).toBe(contenido.Get('x1'))
    expect(seccion.GetSeccion('a').GetContenidoCarrusel().size).toBe(0)
  })

  // `x3` climbs from `a11` through `a1` into the maps of `a` before `a` files its own `x1`, which
  // gives the order under `Tres`. The numeric user 1001 becomes the text key `1001`, and `x1`,
  // having no user, is left out of that index.
  it('MapContents indexes the subtree, children first, unique by content code', () => {
    const { top, contenido } = tree()
    contenido.AddContenido({
      CodigoContenido: 'x3',
      NombreContenido: 'Tres',
      UsuarioPublicacion: { CodUsuario: 1001 },
      Atributos: [{ Titulo: 'Categoría', Valor: 'Hogar' }],
    })
    contenido.AddContenido({
      CodigoContenido: 'x1',
      NombreContenido: 'Tres',
      Atributos: [{ Titulo: 'Categoría', Valor: 'Hogar' }],
    })
    top.MapContents([])
    expect(top.maped).toBe(true)
    expect(top.mapContenidos.NombreContenido.get('Tres')!.map((c) => c.CodigoContenido)).toEqual(['x3', 'x1'])
    expect(top.mapContenidos.Atributos.get('Categoría')!.get('Hogar')).toHaveLength(2)
    expect(top.mapContenidos.UsuarioPublicacion.get('1001')).toEqual([contenido.Get('x3')])
    // The keys stand in filing order, `x3`, `x2`, `x4`, `x1`, `x5`, so they are sorted before
    // comparing.
    expect([...top.mapContenidos.CodigoContenido.keys()].sort()).toEqual(['x1', 'x2', 'x3', 'x4', 'x5'])
    // Every call starts from empty maps, so an index that is not asked for ends up empty instead
    // of keeping its earlier entries.
    top.MapContents(['CodigoContenido'])
    expect(top.mapContenidos.NombreContenido.size).toBe(0)
  })
})

describe('the section index', () => {
  it('is off by default', () => {
    const { seccion } = registries()
    seccion.AddSeccion(node('1', { NombreSeccion: 'Uno', Link: 'app.x?y=1' }))
    expect(seccion.Find('NombreSeccion', 'Uno')).toBeUndefined()
  })

  it('files each section under every value it had, once, the link by its screen part', () => {
    const { seccion } = registries((s) => s.map(true))
    seccion.AddSeccion(
      node('1', {
        NombreSeccion: 'Uno',
        Link: 'app.seccionDetalle?cod_seccion=1',
        CodigoPlantillaSeccion: '5',
      }),
    )
    // Renaming adds an entry and removes none: section `1` stays under `Uno`, next to section `2`,
    // and is also found under its new name. The link is filed without the part from the question
    // mark on.
    seccion.AddSeccion(node('1', { NombreSeccion: 'Otro nombre' }))
    seccion.AddSeccion(node('2', { NombreSeccion: 'Uno' }))
    expect(seccion.Find('NombreSeccion', 'Uno')!.map((s) => s.CodigoSeccion)).toEqual(['1', '2'])
    expect(seccion.Find('NombreSeccion', 'Otro nombre')).toEqual([seccion.GetSeccion('1')])
    expect(seccion.Find('Link', 'app.seccionDetalle')).toEqual([seccion.GetSeccion('1')])
    expect(seccion.Find('CodigoPlantillaSeccion', '5')).toEqual([seccion.GetSeccion('1')])
  })
})

describe('the section settings', () => {
  // A procedure is stored as a pair of check and action, in the order they were passed.
  it('hold the procedures in order and the carousel interval', () => {
    const settings = seccionSettings(openSetters)
    const check = () => true
    const apply = () => undefined
    settings.addSeccionCustomizedProcure(check, apply)
    settings.carruselTime(4600)
    settings.setDebug(false)
    settings.setLanguages(['ES'])
    expect(settings.add_procedures).toEqual([[check, apply]])
    expect([settings.carrusel_time, settings.debug, settings.langs]).toEqual([4600, false, ['ES']])
  })
})
