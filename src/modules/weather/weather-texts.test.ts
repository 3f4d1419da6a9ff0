/*
 * Checks both text functions against the real Spanish dictionary, so a table key that the
 * dictionary lacks shows up here.
 */
import { describe, expect, it } from 'vitest'
import { langEs } from '@/modules/language/lang-es'
import { toDay, translateState } from './weather-texts'

// "constructor" exists on every plain object by inheritance and must still come back unchanged.
describe('condition texts', () => {
  it.each([
    ['Mostly Cloudy', 'mayormente nublado'],
    ['partly cloudy', 'parcialmente nublado'],
    ['Scattered Snow Showers', 'nieve dispersa'],
    ['Cloudy', 'nublado'],
    ['Hurricane', 'huracán'],
    ['Nublado', 'Nublado'],
    ['Despejado durante el día.', 'Despejado durante el día.'],
    ['constructor', 'constructor'],
  ])('%s is shown as %s', (text, shown) => {
    expect(translateState(langEs, text)).toBe(shown)
  })
})

// Numbers and digit strings are equally valid moments; a word outside the table gives an empty
// label.
describe('day labels', () => {
  it.each([
    ['now', 'ahora'],
    ['0', 'hoy'],
    ['1', 'mañana'],
    ['2', 'pasado mañana'],
    [5, 'en 5 días'],
    ['12', 'en 12 días'],
    ['mañana', ''],
  ])('%s gives %s', (moment, label) => {
    expect(toDay(langEs, moment)).toBe(label)
  })
})
