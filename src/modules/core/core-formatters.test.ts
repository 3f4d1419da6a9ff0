/*
 * Checks the formatter functions on lists, records and values of the wrong kind, mostly through
 * tables whose first entry names the case. The people list is shared by the find and mapField
 * groups and is only read. Unsuitable input splits the functions in two: keys, valueWithKey and
 * getWithKey answer with an empty list or undefined, while find, mapField and includes throw. The
 * markup tests need a DOM environment, for the parser as well as for the page document they
 * inspect.
 */
import { describe, expect, it } from 'vitest'
import { find, getWithKey, HTMLtoPlainText, includes, keys, mapField, valueWithKey } from './core-formatters'

/**
 * The members overlap on purpose: activo true alone finds Luis first, area TI alone finds Ana, and
 * only both together find Eva. A condition that checks just part of its record therefore gives the
 * wrong name.
 */
const people = [
  { nombre: 'Ana', activo: false, cargo: { area: 'TI' }, edad: 30 },
  { nombre: 'Luis', activo: true, cargo: { area: 'RRHH' }, edad: 41 },
  { nombre: 'Eva', activo: true, cargo: { area: 'TI' }, edad: NaN },
]

describe('keys and values by key', () => {
  it.each<[string, unknown, string[]]>([
    ['a record gives its member names in order', { b: 1, a: 2 }, ['b', 'a']],
    ['a list gives its positions as texts', ['x', 'y'], ['0', '1']],
    ['null gives none', null, []],
    ['a text gives none', 'abc', []],
    ['a number gives none', 4, []],
  ])('keys: %s', (_case, value, expected) => {
    expect(keys(value)).toEqual(expected)
  })

  // Two kinds of nothing are told apart: a missing member of a record is undefined, while a value
  // that is neither record nor list gives an empty list.
  it.each<[string, unknown, string | number, unknown]>([
    ['a record member', { a: 1 }, 'a', 1],
    ['a list element', ['x', 'y'], 1, 'y'],
    ['a missing member', { a: 1 }, 'b', undefined],
    ['null', null, 'a', []],
    ['a text', 'abc', 0, []],
  ])('valueWithKey of %s', (_case, value, key, expected) => {
    expect(valueWithKey(value, key)).toEqual(expected)
  })

  // Only null and undefined are turned away here, so the text 'abc' at 1 gives 'b', where
  // valueWithKey gives an empty list.
  it.each<[string, unknown, string | number, unknown]>([
    ['a list element', ['x', 'y'], 0, 'x'],
    ['a record member', { a: 1 }, 'a', 1],
    ['a text character', 'abc', 1, 'b'],
    ['nothing for null', null, 0, undefined],
  ])('getWithKey of %s', (_case, value, key, expected) => {
    expect(getWithKey(value, key)).toEqual(expected)
  })
})

describe('find', () => {
  // The first match in list order wins: activo holds for Luis and Eva, and Luis is returned. The
  // NaN case depends on Object.is, since NaN === NaN is false.
  it.each<[string, Parameters<typeof find>[1], string | undefined]>([
    ['by a predicate', (p) => (p as { edad: number }).edad > 35, 'Luis'],
    ['by a record of shared members', { activo: true, cargo: { area: 'TI' } }, 'Eva'],
    ['by a pair of member name and value', ['activo', true], 'Luis'],
    ['by a pair with a dotted path', ['cargo.area', 'TI'], 'Ana'],
    ['by a member whose value is true', 'activo', 'Luis'],
    ['a NaN value matches itself', { edad: NaN }, 'Eva'],
    ['nothing when none matches', { nombre: 'Juan' }, undefined],
    ['the first element that is true without a condition', undefined, 'Ana'],
  ])('%s', (_case, condition, name) => {
    // With no match find gives undefined, and the optional chaining passes that on to be compared
    // with the expected undefined.
    expect((find(people, condition) as { nombre: string } | undefined)?.nombre).toBe(name)
  })

  it.each([[null], [{}], ['texto']])('refuses %j, which is not a list', (value) => {
    expect(() => find(value, 'a')).toThrow('se esperaba un arreglo')
  })
})

describe('mapField', () => {
  // No element has jefe, so the path ends at its first step. Each element still gives one entry,
  // undefined, and the result stays as long as the list.
  it.each<[string, string, unknown[]]>([
    ['a field', 'nombre', ['Ana', 'Luis', 'Eva']],
    ['a dotted path', 'cargo.area', ['TI', 'RRHH', 'TI']],
    ['a path that breaks off', 'jefe.nombre', [undefined, undefined, undefined]],
  ])('gives %s of every element', (_case, path, expected) => {
    expect(mapField(people, path)).toEqual(expected)
  })

  it('refuses what is not a list', () => {
    expect(() => mapField({ a: 1 }, 'a')).toThrow('se esperaba un arreglo')
  })
})

describe('includes', () => {
  // One shared object serves as both list element and searched item, because records are compared
  // by identity; the equal literal in the next case is not found.
  const record = { a: 1 }
  it.each<[string, unknown[], unknown, boolean]>([
    ['the same text', ['a', 'b'], 'b', true],
    ['not a number among numbers', [1, NaN], NaN, true],
    ['the same record object', [record], record, true],
    ['an equal but other record', [record], { a: 1 }, false],
    ['a number as a text', [1], '1', false],
  ])('%s', (_case, list, item, expected) => {
    expect(includes(list, item)).toBe(expected)
  })

  // The kind in the message is what typeof reports.
  it.each([
    [{}, 'object'],
    ['abc', 'string'],
    [undefined, 'undefined'],
    [3, 'number'],
  ])('refuses %j naming its kind', (value, kind) => {
    expect(() => includes(value, 1)).toThrow(
      `El filtro includes solo puede recibir arrays pero se recibió ${kind}`,
    )
  })
})

describe('HTMLtoPlainText', () => {
  // The entity nbsp becomes the no-break space U+00A0, not an ordinary space, so the expected text
  // spells it as an escape.
  it.each<[string, unknown, string]>([
    [
      'drops the tags and decodes entities',
      '<p>Hola <b>Ana</b> &amp; equipo&nbsp;&aacute;</p>',
      'Hola Ana & equipo\u00a0á',
    ],
    ['gives an empty text for nothing', null, ''],
    ['gives an empty text for markup without text', '<br><img src="x.png">', ''],
    ['leaves script and style text out', '<style>p{}</style><script>alert(1)</script>texto', 'texto'],
  ])('%s', (_case, markup, text) => {
    expect(HTMLtoPlainText(markup)).toBe(text)
  })

  it('runs nothing and loads nothing of the markup', async () => {
    // Both the image's error handler and the script would set this global if they ran, so it must
    // stay undefined.
    const probe = globalThis as { probed?: boolean }
    HTMLtoPlainText(
      '<img src="https://tracker.example/x.png" onerror="globalThis.probed = true"><script>globalThis.probed = true</script>',
    )
    // An error handler fires only after the image has failed to load, so checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(probe.probed).toBeUndefined()
    // The markup is parsed into a document of its own, so no image may turn up in the page's
    // document.
    expect(document.querySelector('img')).toBeNull()
  })
})
