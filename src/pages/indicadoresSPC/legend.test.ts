/*
 * Checks the indicator procedure on plain objects: the condition, which compares `CodigoPadreNodo`
 * with the fixed parent code, and the action, which changes the given section in place.
 */
import { describe, expect, it } from 'vitest'
import { INDICATOR_PARENT, isIndicatorSection, separateLegend } from './legend'

describe('the indicator procedure', () => {
  it('cuts from the first "<div" to the last "</div>", across lines, into the legend', () => {
    const section = {
      CodigoPadreNodo: INDICATOR_PARENT,
      DetalleSeccion: '<p>Intro</p><div class="a">uno</div>\n<p>entre</p>\n<div>dos</div><p>Cierre</p>',
    }
    expect(isIndicatorSection(section)).toBe(true)
    separateLegend(section)
    expect(section).toMatchObject({
      Leyenda: '<div class="a">uno</div>\n<p>entre</p>\n<div>dos</div>',
      DetalleSeccion: '<p>Intro</p><p>Cierre</p>',
    })
  })

  // The second text has both tags in the wrong order: its last `</div>` comes before its first
  // `<div`, so there is no stretch to cut.
  it.each([['<p>Sin leyenda</p>'], ['<p>Solo cierre</p></div><div>']])(
    'leaves a text without such a stretch as it is: %j',
    (DetalleSeccion) => {
      const section: { DetalleSeccion: string; Leyenda?: string } = { DetalleSeccion }
      separateLegend(section)
      expect(section).toEqual({ DetalleSeccion })
    },
  )

  it('applies only to sections right below the indicator sections’ parent', () => {
    expect(isIndicatorSection({ CodigoPadreNodo: '20120628161057' })).toBe(false)
    expect(isIndicatorSection({})).toBe(false)
  })
})
