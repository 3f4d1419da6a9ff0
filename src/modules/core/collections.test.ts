/*
 * Checks the grouping, sorting and renaming helpers on small literal lists, where the order of the
 * result matters as much as its content.
 */
import { describe, expect, it } from 'vitest'
import { groupBy, renameKeys, stableSortBy } from './collections'

describe('record and list helpers', () => {
  it('groups by the text of a field, keeping the list order in each group', () => {
    const list = [{ t: 'a', n: 1 }, { t: 'b', n: 2 }, { t: 'a', n: 3 }, { n: 4 }]
    expect([...groupBy(list, 't')]).toEqual([
      ['a', [list[0], list[2]]],
      ['b', [list[1]]],
      ['undefined', [list[3]]],
    ])
  })

  it('sorts by a field ascending, numbers given as texts included, with ties in their order', () => {
    const list = [
      { id: 'a', r: '10' },
      { id: 'b', r: 2 },
      { id: 'c', r: '2' },
      { id: 'd', r: 1 },
    ]
    // As numbers the ranks are 10, 2, 2 and 1. The tie between b and c keeps list order, and a
    // comes last, where a text comparison would put '10' before '2'.
    expect(stableSortBy(list, 'r').map(({ id }) => id)).toEqual(['d', 'b', 'c', 'a'])
    expect(list.map(({ id }) => id)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('renames the mapped keys only, in the mapping order', () => {
    expect(renameKeys({ ID: 5, Texto1: 'x', RANK: 1 }, { Texto1: 'Nombre', ID: 'Codigo' })).toEqual({
      Nombre: 'x',
      Codigo: 5,
    })
    // toEqual ignores the order of an object's members, so the key list is compared on its own.
    expect(Object.keys(renameKeys({ ID: 5, Texto1: 'x' }, { Texto1: 'Nombre', ID: 'Codigo' }))).toEqual([
      'Nombre',
      'Codigo',
    ])
  })
})
