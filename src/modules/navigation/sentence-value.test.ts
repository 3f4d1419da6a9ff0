/*
 * Checks how a sentence's left side is turned into a value: one table runs many texts against a
 * single shared data object, then two tests cover reactive state and layered data. The texts fall
 * into three groups: those that reach a value, those that must give undefined, and those that are
 * no path and come back as written.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { sentenceValue } from './sentence-value'

const data = {
  contenido: { CodigoContenido: 'C-1', Atributos: [{ Nombre: 'Link', 'Valor extra': 'v' }], Likes: 0 },
  persona: null,
  // Here to show that a path ending in a function gives undefined, while "abrir()" is no path at
  // all and returns as text.
  abrir: () => 'abierto',
  $$l: { alertas: { ups: 'Ups!' } },
}

describe('the value a sentence’s left side names', () => {
  it.each([
    ['a field path', 'contenido.CodigoContenido', 'C-1'],
    ['blanks around it', '  contenido.CodigoContenido ', 'C-1'],
    ['an index and a quoted field', 'contenido.Atributos[0]["Valor extra"]', 'v'],
    ['a single-quoted field', "contenido.Atributos[0]['Nombre']", 'Link'],
    ['a falsy value', 'contenido.Likes', 0],
    ['a whole record', 'contenido.Atributos[0]', { Nombre: 'Link', 'Valor extra': 'v' }],
    ['a root value', '$$l.alertas.ups', 'Ups!'],
    ['a missing field', 'contenido.Titulo', undefined],
    ['a field of nothing', 'persona.CodUsuario', undefined],
    ['an index out of range', 'contenido.Atributos[3].Nombre', undefined],
    ['a function, never called', 'abrir', undefined],
    ['the language’s own objects', 'contenido.constructor', undefined],
    ['a prototype', 'contenido.__proto__', undefined],
    ['an inherited method', 'contenido.toString', undefined],
    ['a quoted text', "'texto fijo'", 'texto fijo'],
    ['true', 'true', true],
    ['null', 'null', null],
    ['a number, kept as written', '0123', '0123'],
    ['a call, not run', 'abrir()', 'abrir()'],
    ['an expression, not run', 'contenido.Likes + 1', 'contenido.Likes + 1'],
    ['an assignment, not run', 'contenido.Likes = 5', 'contenido.Likes = 5'],
  ])('%s: %j', (_case, left, expected) => {
    expect(sentenceValue(left, data)).toEqual(expected)
  })

  it('reads through reactive data without changing it', () => {
    const state = reactive({ lista: [{ codigo: 'A' }] })
    expect(sentenceValue('lista[0].codigo', state)).toBe('A')
    // The blank after "Likes" fits no field step, so the whole text comes back and nothing is
    // assigned.
    expect(sentenceValue('contenido.Likes = 5', data)).toBe('contenido.Likes = 5')
    expect(data.contenido.Likes).toBe(0)
  })

  it('reads data given in layers: a path starts in the first layer that holds its first field', () => {
    // The key "contenido" exists although its value is undefined, and layers are chosen by key,
    // not by value.
    const loop = { c: { CodigoContenido: 'C-9' }, contenido: undefined }
    expect(sentenceValue('c.CodigoContenido', loop, data)).toBe('C-9')
    // a loop variable that holds nothing still hides the template's field of that name
    expect(sentenceValue('contenido.CodigoContenido', loop, data)).toBeUndefined()
    expect(sentenceValue('$$l.alertas.ups', loop, data)).toBe('Ups!')
    expect(sentenceValue('nada.x', loop, data)).toBeUndefined()
    // "constructor" is inherited by both layers, so a plain "in" test would find it; the list of
    // unreadable names stops that.
    expect(sentenceValue('constructor.name', loop, data)).toBeUndefined()
  })
})
