/*
 * Runs FNumber over numbers, texts and other values: '999.999' gives '999,99', since a third
 * decimal is cut, and 0.5 stays '0,5', unpadded.
 */
import { describe, expect, it } from 'vitest'
import { FNumber } from './fnumber'

describe('FNumber', () => {
  it.each([
    [1234567.891, '1.234.567,89'],
    [12345, '12.345,00'],
    [950, '950,00'],
    [0.5, '0,5'],
    ['3,75', '3,75'],
    ['37412,85', '37.412,85'],
    ['1021.4', '1.021,4'],
    ['999.999', '999,99'],
    ['1000', '1.000,00'],
    [null, ''],
    [undefined, ''],
    [{ valor: 1 }, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(FNumber(value)).toBe(shown)
  })
})
