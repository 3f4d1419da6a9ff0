/*
 * Checks how `benefitTitle` moves the `h2` heading of a summary into the content's name, takes it
 * out of the summary and sets a short version. Summaries without a usable heading must leave the
 * content as it was.
 */
import { describe, expect, it } from 'vitest'
import { Contenido } from '@/modules/contenido/contenido'
import { fakeContenidoEnvironment } from '@/modules/contenido/contenido-fakes'
import { benefitTitle } from './benefit-title'

const benefit = (ResumenContenido: unknown) =>
  new Contenido(
    { CodigoContenido: '27', NombreContenido: 'Sin título', ResumenContenido },
    fakeContenidoEnvironment(),
  )

describe('benefit title from the summary heading', () => {
  // Each row gives the case, the summary, then the expected name, remaining summary and short
  // summary. Character references are decoded in the name and the short text but stay in the
  // remaining summary. The short text ends in dots even when nothing was cut.
  it.each([
    [
      'a heading with references',
      '<h2>Caf&eacute; &amp; t&eacute;</h2><p>2x1 en &quot;cafetería&quot;</p>',
      'Café & té',
      '<p>2x1 en &quot;cafetería&quot;</p>',
      '<p>2x1 en "cafetería"</p>...',
    ],
    [
      'two headings on one line, to the last closing tag',
      '<h2>Uno</h2> y <h2>Dos</h2><p>Resto</p>',
      'Uno</h2> y <h2>Dos',
      '<p>Resto</p>',
      '<p>Resto</p>...',
    ],
    [
      'the heading on a later line',
      '<p>Antes</p>\n<h2>Gimnasio</h2>\n<p>Plan</p>',
      'Gimnasio',
      '<p>Antes</p>\n\n<p>Plan</p>',
      '<p>Antes</p>\n\n<p>Plan</p>...',
    ],
  ])('%s', (_case, summary, name, rest, short) => {
    const c = benefit(summary)
    benefitTitle(c)
    expect(c.NombreContenido).toBe(name)
    expect(c.ResumenContenido).toBe(rest)
    expect(c.ResumenContenidoCota).toBe(short)
  })

  it('cuts the short summary at 100 characters', () => {
    // With the heading gone 150 characters remain; 100 are kept and the dots follow.
    const c = benefit(`<h2>Becas</h2>${'a'.repeat(150)}`)
    benefitTitle(c)
    expect(c.ResumenContenidoCota).toBe(`${'a'.repeat(100)}...`)
  })

  it.each([
    ['no heading', '<p>Sin encabezado</p>'],
    ['a heading across lines', '<h2>Uno\nDos</h2>'],
    ['no summary', undefined],
  ])('%s leaves the content unchanged', (_case, summary) => {
    const c = benefit(summary)
    benefitTitle(c)
    expect(c.NombreContenido).toBe('Sin título')
    expect(c.ResumenContenido).toBe(summary)
    // Still undefined, so not even the short summary is written without a match.
    expect(c.ResumenContenidoCota).toBeUndefined()
  })
})
