/*
 * Checks that a node lands directly before or after a given sibling. Every test works on a small
 * parent that is never attached to the document, and reads the outcome as the order of the
 * children's ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appendAfter, appendBefore } from './dom'

let parent: HTMLElement

function ids(): string[] {
  return Array.from(parent.children, (child) => child.id)
}

function item(id: string): HTMLElement {
  const element = document.createElement('div')
  element.id = id
  return element
}

// The tests change the children, so each one starts again from a, b.
beforeEach(() => {
  parent = document.createElement('div')
  parent.append(item('a'), item('b'))
})

describe('appendBefore and appendAfter', () => {
  it.each([
    [appendBefore, 'a', ['n', 'a', 'b']],
    [appendBefore, 'b', ['a', 'n', 'b']],
    [appendAfter, 'a', ['a', 'n', 'b']],
    [appendAfter, 'b', ['a', 'b', 'n']],
  ])('%o beside %s', (insert, siblingId, expected) => {
    insert(item('n'), parent.querySelector(`#${siblingId}`)!)
    expect(ids()).toEqual(expected)
  })

  // Inserting a node that already has a place moves it, so no second "a" is left behind.
  it('moves an element that is already in the page', () => {
    appendAfter(parent.children[0], parent.children[1])
    expect(ids()).toEqual(['b', 'a'])
  })

  // The loose item has no parent to insert into, so the call throws.
  it.each([appendBefore, appendAfter])('%o refuses a sibling without a parent', (insert) => {
    expect(() => insert(item('n'), item('suelto'))).toThrow()
  })
})
