/*
 * Checks that a value's digest depends on its content alone. Fixed digests pin the exact output,
 * and the other tests compare two digests with each other: equal for the same record built in
 * another order, different for values that must not share a key.
 */
import { describe, expect, it } from 'vitest'
import { hash } from './hash'

// Digests computed with node:crypto SHA-256 over the canonical JSON texts.
describe('hash', () => {
  // Any change to the canonical text or its encoding shows up here as another digest, and keys
  // stored earlier would no longer match. The "ñ" brings a character outside ASCII into the
  // encoding.
  it.each([
    [
      'a record',
      { pagina: '2', filtro: { etiquetas: ['año', 3], activo: true }, CodigoSeccion: 12 },
      'd928e88b8d70ed4aa46272766a1e15ae0df964ae3802096e256061da5f430700',
    ],
    ['a method', 'post', '751c1407721fe6e0c45cf5f05f59954b8aa75364595ba6b32abb051a6b0dc09e'],
    [
      'an address',
      'https://servidor.example/api/contenidos',
      '17850ff563406d8ccdee4ece552599b4dee70e0a8462f1e12da7a2752cdcce3f',
    ],
  ])('of %s is its known digest', (_label, value, expected) => {
    expect(hash(value)).toBe(expected)
  })

  it('gives the same digest for records built in a different order', () => {
    const first = { a: 1, b: { c: 2, d: [1, 2] } }
    const second = { b: { d: [1, 2], c: 2 }, a: 1 }
    expect(hash(first)).toBe(hash(second))
  })

  // Field order must not count, but array order and the type of a value must.
  it.each([
    ['a text and its number', '1', 1],
    ['different values', { a: 1 }, { a: 2 }],
    ['different field names', { a: 1 }, { b: 1 }],
    ['array order', [1, 2], [2, 1]],
    ['a text and a record holding it', 'post', { 0: 'post' }],
  ])('tells apart %s', (_label, first, second) => {
    expect(hash(first)).not.toBe(hash(second))
  })
})
