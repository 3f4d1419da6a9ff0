/*
 * Checks the plain functions behind the content templates: the template path of a type, the
 * cutting of titles and summaries, dates, who is offered the options, and the indicator table.
 * They are called directly with small inputs, without mounting a component. Only the indicator
 * case goes through a registry, because the table reads its cells with getAtributo.
 */
import { describe, expect, it } from 'vitest'
import { contenidoRegistry } from './contenido-fakes'
import {
  carouselTitle,
  contenidoTemplate,
  cutSummary,
  fecha,
  indicatorTable,
  showsOptions,
} from './contenido-view'

describe('the template of a content', () => {
  // The last two rows have no entry of their own and come back unchanged as the path. "toString"
  // guards the own-property lookup: a plain index would return the function inherited from
  // Object.prototype.
  it.each([
    ['articulo', 'modules/contenido/articulo'],
    ['muro', 'modules/contenido/muro'],
    ['muroNoticias', 'modules/contenido/muroNoticias'],
    ['AvisoClasificado', 'modules/contenido/AvisoClasificado'],
    ['ultimo-minuto', 'modules/contenido/ultimoMinuto'],
    ['indicador', 'modules/contenido/indicador'],
    ['carrusel-item', 'modules/contenido/carrouselItem'],
    ['destacado-left', 'modules/contenido/destacado-left'],
    ['destacado-right', 'modules/contenido/destacado-right'],
    ['social-card-img', 'modules/contenido/socialCard'],
    ['social-card-link', 'modules/contenido/socialCardlink'],
    ['social-card-noticias', 'modules/contenido/socialCardnoticias'],
    ['modules/avisosClasificados/card', 'modules/avisosClasificados/card'],
    ['toString', 'toString'],
  ])('%s draws %s', (tipo, path) => {
    expect(contenidoTemplate(tipo)).toBe(path)
  })

  it('every named template is packaged', () => {
    // The glob's keys are file paths and its loaders are not called, so only the presence of each
    // file is checked, such as ./carrouselItem.html for "carrusel-item".
    const packaged = import.meta.glob('./*.html')
    for (const tipo of [
      'articulo',
      'muro',
      'muroNoticias',
      'AvisoClasificado',
      'ultimo-minuto',
      'indicador',
      'carrusel-item',
      'destacado-left',
      'destacado-right',
      'social-card-img',
      'social-card-link',
      'social-card-noticias',
    ])
      expect(Object.keys(packaged)).toContain(`./${contenidoTemplate(tipo).split('/').pop()}.html`)
  })
})

describe('what the templates show', () => {
  it('cuts a carousel title at 70 characters, a link card summary beyond 350', () => {
    expect(carouselTitle('a'.repeat(69))).toBe('a'.repeat(69))
    expect(carouselTitle('a'.repeat(70))).toBe(`${'a'.repeat(70)}...`)
    // The limit differs from the title's: exactly 350 plain characters are not cut, while a title
    // of exactly 70 already gets its dots. Tags do not count.
    expect(cutSummary(`<p>${'b'.repeat(350)}</p>`, true)).toBeUndefined()
    expect(cutSummary(`<p>${'b'.repeat(351)}</p>`, true)).toBe('b'.repeat(350))
    expect(cutSummary(`<p>${'b'.repeat(351)}</p>`, false)).toBeUndefined()
  })

  it('writes dates as dd/MM/yyyy, with the time when asked', () => {
    const date = new Date(2025, 2, 5, 14, 7, 9)
    // A text is not parsed even when it looks like a date.
    expect([fecha(date), fecha(date, true), fecha('05-03-2025'), fecha(new Date(NaN))]).toEqual([
      '05/03/2025',
      '05/03/2025 14:07:09',
      '',
      '',
    ])
  })

  it.each([
    ['the author when "owner" is listed', ['owner', 'Administrador'], '1001', 'Periodista', true],
    ['an Administrador', ['owner', 'Administrador'], '1002', 'Administrador', true],
    ['anybody else', ['owner', 'Administrador'], '1003', 'Periodista', false],
    ['nobody without the list', undefined, '1001', 'Administrador', false],
  ])('offers the options to %s', (_, deleteOnly, user, rol, shown) => {
    // The author's code is a number and the user's a text, so the first row needs a comparison by
    // value. The last row would qualify by author and by role, but without an array nothing is
    // offered.
    const person = { HasAnyRol: (roles: string[]) => roles.includes(rol) }
    expect(showsOptions(deleteOnly, { CodigoUsuario: 1001 }, user, person)).toBe(shown)
  })

  it('builds the indicator header from the first content and one row per content, not realigned', () => {
    const { registry } = contenidoRegistry()
    const attrs = (pairs: [string, string][]) => pairs.map(([Titulo, Valor]) => ({ Titulo, Valor }))
    registry.AddContenido({
      CodigoContenido: 1,
      NombreContenido: 'Norte',
      Atributos: attrs([
        ['Mensual (Número)', '12'],
        ['YTD (Semáforo)', 'Verde'],
      ]),
    })
    registry.AddContenido({
      CodigoContenido: 2,
      NombreContenido: 'Sur',
      Atributos: attrs([['YTD (Semáforo)', 'Rojo']]),
    })
    const table = indicatorTable({ Contenidos: [registry.Get(1), registry.Get(2)] }, (key) =>
      key.toUpperCase(),
    )
    expect(table.header).toEqual(['MENSUAL', 'YTD'])
    // Sur has no monthly value, so its only cell comes first: a missing period leaves no gap in
    // the row.
    expect(table.rows.map((r) => [r.nombre, r.cells])).toEqual([
      [
        'Norte',
        [
          { kind: 'numero', value: '12' },
          { kind: 'luz', value: 'Verde' },
        ],
      ],
      ['Sur', [{ kind: 'luz', value: 'Rojo' }]],
    ])
    expect(indicatorTable({ Contenidos: [] }, String).header).toBeUndefined()
  })
})
