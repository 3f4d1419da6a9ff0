/*
 * Checks the two placeholder syntaxes, double braces for Fill and a dollar sign with braces for
 * Template. Both share one routine that goes through the record's fields and fills the first
 * occurrence of each, so the two tables cover much the same cases, and each also checks that the
 * other syntax is left untouched.
 */
import { describe, expect, it } from 'vitest'
import { Fill, Template } from './placeholders'

describe('Fill', () => {
  it.each([
    ['only the first occurrence', 'Hola {{nom}}, {{nom}}', { nom: 'Ana' }, 'Hola Ana, {{nom}}'],
    ['a placeholder without a field stays', 'Hola {{nom}} {{ape}}', { nom: 'Ana' }, 'Hola Ana {{ape}}'],
    ['several fields', '{{a}}-{{b}}', { a: 1, b: true }, '1-true'],
    ['values as text', 'Total: {{n}}', { n: 0 }, 'Total: 0'],
    ['"$" in a value is literal', 'Precio {{p}}', { p: '$& $1' }, 'Precio $& $1'],
    ['the other syntax is left alone', 'Hola ${nom}', { nom: 'Ana' }, 'Hola ${nom}'],
  ])('%s', (_label, text, record, expected) => {
    expect(Fill(text, record)).toBe(expected)
  })

  // With a first, "{{a}}" becomes "{{b}}" and then "fin". With b first, its turn has passed before
  // "{{b}}" appears, so that text stays.
  it('fills in the order of the record, so a value may hold a later placeholder', () => {
    expect(Fill('{{a}}', { a: '{{b}}', b: 'fin' })).toBe('fin')
    expect(Fill('{{a}}', { b: 'fin', a: '{{b}}' })).toBe('{{b}}')
  })
})

describe('Template', () => {
  // The texts are in single quotes, so "${x}" reaches Template as written and is not interpolated
  // by the language.
  it.each([
    ['the user name', 'Hola ${NomUsuario}, bienvenido', { NomUsuario: 'José' }, 'Hola José, bienvenido'],
    ['only the first occurrence', '${x} y ${x}', { x: 'uno' }, 'uno y ${x}'],
    ['a missing field stays', 'Hola ${NomUsuario}', { Otro: 'x' }, 'Hola ${NomUsuario}'],
    ['the other syntax is left alone', 'Hola {{NomUsuario}}', { NomUsuario: 'José' }, 'Hola {{NomUsuario}}'],
  ])('%s', (_label, text, record, expected) => {
    expect(Template(text, record)).toBe(expected)
  })
})
