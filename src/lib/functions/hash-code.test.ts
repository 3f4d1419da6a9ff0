/*
 * Checks the text hash against known values, and the registry that remembers its results. The
 * registry belongs to the module and outlives each test, so the storage test uses a text that no
 * other test hashes.
 */
import { describe, expect, it } from 'vitest'
import { hashCode, hash_registry } from './hash-code'

describe('hashCode', () => {
  // "abc" runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  it.each([
    ['abc', 96354],
    ['Hola mundo', 425804429],
    ['contenido', 'N407118471'],
    ['polygenelubricants', 'N2147483648'],
    // over UTF-16 code units, not code points
    ['😀a', 54959966],
  ])('%j gives %j', (text, expected) => {
    expect(hashCode(text)).toBe(expected)
  })

  it('keeps each result in the registry under its text', () => {
    const result = hashCode('registro de prueba')
    expect(hash_registry.get('registro de prueba')).toBe(result)
    expect(hashCode('registro de prueba')).toBe(result)
  })

  // The empty text returns before the step that stores results.
  it('gives 0 for the empty text without storing it', () => {
    expect(hashCode('')).toBe(0)
    expect(hash_registry.has('')).toBe(false)
  })
})
