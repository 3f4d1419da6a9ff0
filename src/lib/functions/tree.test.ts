/*
 * Checks that numbering a tree writes each child's index among its siblings into the nodes
 * themselves, and that the root gets no position.
 */
import { describe, expect, it } from 'vitest'
import { marcar_positions, type PositionedNode } from './tree'

describe('marcar_positions', () => {
  it('numbers the children of every node by their index', () => {
    // The 7 must be overwritten with 0, and the null `Hijos` must be passed over like a missing
    // one.
    const tree: PositionedNode = {
      Hijos: [{ position: 7 }, { Hijos: [{}, { Hijos: null }, { Hijos: [{}] }] }],
    }
    marcar_positions(tree)
    expect(tree).toEqual({
      Hijos: [
        { position: 0 },
        {
          position: 1,
          Hijos: [{ position: 0 }, { position: 1, Hijos: null }, { position: 2, Hijos: [{ position: 0 }] }],
        },
      ],
    })
  })

  it('leaves the root itself without a position', () => {
    const root: PositionedNode = {}
    marcar_positions(root)
    expect(root).toEqual({})
  })
})
