/*
 * Drives navigateToDetalle with a recording navigator and a muted console, then compares the exact
 * screen, item and query text passed to go_to_internal. The route helper builds a new router for
 * each call and returns the shared opened list, which is emptied with warnings before each test.
 * The first group covers types that have a route and types that fall back to the content detail.
 * The second covers which field supplies each value and what happens when one is missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { contentRouter, type RoutedContent } from './content-router'

let opened: [string, unknown, string | undefined][]
let warnings: string[]
beforeEach(() => {
  opened = []
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line))
})

function route(content: RoutedContent, homeKind?: string) {
  contentRouter({
    navigator: () => ({ go_to_internal: (target, item, query) => void opened.push([target, item, query]) }),
    homeKind: () => homeKind,
  }).navigateToDetalle(content)
  return opened
}

/**
 * The section code sits only in the nested Seccion record, so the tables built on this content
 * also exercise that second source.
 */
const api2 = (Tipo: string): RoutedContent => ({
  Nombre: 'Aviso',
  Tipo,
  Codigo: 'C1',
  Seccion: { Codigo: 'S1' },
})
/**
 * The tests put the type in place of %s, and the result has to equal the router's warning
 * character by character, spelling included.
 */
const NO_ROUTE = 'EL Contenido Aviso (%s) no tiene una ruta de navegacion a detalle'

describe('the screen for each content type', () => {
  it.each<[string, string | undefined, string, string]>([
    ['Noticias', 'feed', 'app.contenidoDetalle', '?contenido=C1&codSeccion=S1&isMuro=true'],
    ['Noticias', 'revista', 'app.noticias', '?display=C1'],
    ['Nuevos Ingresos', undefined, 'app.nuevos-ingresos', '?seccion=S1'],
    ['Movimientos Internos', undefined, 'app.movimientos-internos', '?seccion=S1'],
    ['Oportunidades Laborales', undefined, 'app.oportunidades-laborales', '?seccion=S1'],
    ['Informe de Prensa', undefined, 'app.informePrensa', '?seccion=S1'],
    ['RRSS', undefined, 'app.redes-sociales', '?seccion=S1'],
    ['Multimedia Fotos', undefined, 'app.galeriaContenido', '?codContenido=C1&seccion=S1'],
    ['Videos', undefined, 'app.videos', '?display=C1'],
    ['Último Minuto', undefined, 'app.ultimoMinuto', '?seccion=S1'],
    ['Beneficios', undefined, 'app.contenidoDetalle', '?contenido=C1&codSeccion=S1'],
    ['Aviso Clasificado', undefined, 'app.contenidoDetalle', '?contenido=C1&codSeccion=S1&isAviso=true'],
    [
      'Reconocimiento',
      undefined,
      'app.contenidoDetalle',
      '?contenido=C1&codSeccion=S1&isReconocimiento=true',
    ],
    ['Muro', undefined, 'app.contenidoDetalle', '?contenido=C1&codSeccion=S1&isMuro=true'],
    ['Comunidades', undefined, 'app.contenidoDetalle', '?contenido=C1&codSeccion=S1&isMuro=true'],
  ])(
    '%s (home kind %s) opens %s with %s, through go_to_internal with an empty item',
    (type, kind, screen, query) => {
      expect(route(api2(type), kind)).toEqual([[screen, '', query]])
      // The content is complete and its type has a route, so neither of the two warnings may
      // appear.
      expect(warnings).toEqual([])
    },
  )

  // Matching is exact, so a lower-case first letter or a lost accent is enough to miss. The names
  // toString and constructor are inherited by every plain object and must not count as table
  // entries.
  it.each<[string, string | undefined]>([
    ['Noticias', undefined],
    ['Noticias', 'otro'],
    ['Noticias', 'toString'],
    ['noticias', 'feed'],
    ['Ultimo Minuto', undefined],
    ['constructor', undefined],
  ])('%s (home kind %s) has no route: the content detail and a warning', (type, kind) => {
    expect(route(api2(type), kind)).toEqual([['app.contenidoDetalle', '', '?contenido=C1&codSeccion=S1']])
    expect(warnings).toEqual([NO_ROUTE.replace('%s', type)])
  })
})

describe('the fields read', () => {
  it('takes the api base fields where the api2 ones are missing or empty', () => {
    // An empty text counts as missing: Nombre and Tipo are there but blank, so the type comes from
    // NombreTipoContenido, and Beneficios finds its route.
    const content = {
      Nombre: '',
      NombreContenido: 'Beca',
      Tipo: '',
      NombreTipoContenido: 'Beneficios',
      CodigoContenido: 'C2',
      CodigoSeccion: 'S2',
    }
    expect(route(content)).toEqual([['app.contenidoDetalle', '', '?contenido=C2&codSeccion=S2']])
  })

  it('prefers CodigoSeccion to the section record, whatever the content code', () => {
    // The spread still carries Seccion with S1, so both sources hold a value and S9 has to win.
    expect(route({ ...api2('RRSS'), CodigoSeccion: 'S9' })).toEqual([
      ['app.redes-sociales', '', '?seccion=S9'],
    ])
  })

  it('encodes each value so that it stays one parameter', () => {
    // Left as it is, the code would give ?display=a&reload=false, which is read as two parameters.
    expect(route({ Tipo: 'Videos', Codigo: 'a&reload=false', CodigoSeccion: 'S' })).toEqual([
      ['app.videos', '', '?display=a%26reload%3Dfalse'],
    ])
  })

  it.each<[string, RoutedContent, string]>([
    [
      'section',
      { Tipo: 'Beneficios', Codigo: 'C3' },
      'cod_contenido:C3, cod_seccion:undefined, tipo_contenido:Beneficios',
    ],
    [
      'content code',
      { Tipo: 'Beneficios', CodigoSeccion: 'S3' },
      'cod_contenido:undefined, cod_seccion:S3, tipo_contenido:Beneficios',
    ],
  ])('warns without a %s and goes on, leaving the missing pair out', (_case, content, detail) => {
    // The middle element, the empty item, is skipped; only the screen and the query matter here.
    const [[screen, , query]] = route(content)
    expect(screen).toBe('app.contenidoDetalle')
    expect(query).toBe(content.Codigo ? '?contenido=C3' : '?codSeccion=S3')
    expect(warnings).toEqual([`No se tienen todos los paramtros para navegar al detalle. ${detail}`])
  })

  it('gives both warnings for a content without a type', () => {
    // Without a type the lookup uses the text 'undefined', which is no table entry, so the second
    // warning follows the first and the content detail still opens.
    route({ NombreContenido: 'Sin tipo', CodigoContenido: 'C4', CodigoSeccion: 'S4' })
    expect(warnings).toEqual([
      'No se tienen todos los paramtros para navegar al detalle. cod_contenido:C4, cod_seccion:S4, tipo_contenido:undefined',
      'EL Contenido Sin tipo (undefined) no tiene una ruta de navegacion a detalle',
    ])
    expect(opened).toEqual([['app.contenidoDetalle', '', '?contenido=C4&codSeccion=S4']])
  })
})
