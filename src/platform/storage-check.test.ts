/*
 * Checks that storageAllowed says yes only when the store can be both reached and written, and
 * that its probe is removed.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from './key-value'
import { storageAllowed } from './storage-check'

/**
 * A getter lets 'read' throw as the property is accessed, before there is a store; 'write' hands
 * over a store whose setItem throws.
 */
const refusing = (what: 'read' | 'write') => ({
  get localStorage(): Storage {
    if (what === 'read') throw new DOMException('The document is sandboxed', 'SecurityError')
    const store = new MemoryKeyValueStore()
    store.setItem = () => {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError')
    }
    return store as unknown as Storage
  },
})

describe('whether the browser lets the app keep data', () => {
  it('yes, and the probe leaves nothing behind', () => {
    const store = new MemoryKeyValueStore()
    expect(storageAllowed({ localStorage: store as unknown as Storage })).toBe(true)
    expect(store.entries.size).toBe(0)
  })

  // The const assertion keeps the two words as literal types, which refusing requires.
  it.each(['read', 'write'] as const)('no, when the store refuses to be %s', (what) => {
    expect(storageAllowed(refusing(what))).toBe(false)
  })
})
