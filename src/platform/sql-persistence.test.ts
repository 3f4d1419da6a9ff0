/*
 * Holds the IndexedDB and the in-memory persistence to the same rules: the last save under a name
 * wins, unknown names give undefined, and bytes are copied both ways. Each test calls create for a
 * store of its own, then calls the function it returns for instances over that store. The first
 * import supplies a global indexedDB, which the IndexedDB cases need.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { indexedDbSqlPersistence, MemorySqlPersistence, type SqlPersistence } from './sql-persistence'

let store = 0
const persistences: [kind: string, create: () => () => SqlPersistence][] = [
  [
    'IndexedDB',
    () => {
      // one IndexedDB database per test; a second instance over it stands for a restarted app
      const dbName = `sqlstore-test-${++store}`
      // Each instance opens its own connection, so what it reads has come from the database.
      return () => indexedDbSqlPersistence(dbName)
    },
  ],
  [
    'memory',
    () => {
      // The map lives in the object itself, so every opening has to return the same one.
      const shared = new MemorySqlPersistence()
      return () => shared
    },
  ],
]

describe.each(persistences)('%s SQL persistence', (_kind, create) => {
  it('gives back what was saved under each name, and nothing for unknown names', async () => {
    const open = create()
    const writer = open()
    await writer.save('a.db9', new Uint8Array([1, 2, 3]))
    await writer.save('b.db9', new Uint8Array([9]))
    await writer.save('a.db9', new Uint8Array([4, 5]))

    const reader = open()
    expect(await reader.load('a.db9')).toEqual(new Uint8Array([4, 5]))
    expect(await reader.load('b.db9')).toEqual(new Uint8Array([9]))
    expect(await reader.load('c.db9')).toBeUndefined()
  })

  it('keeps its own copy of the bytes', async () => {
    const persistence = create()()
    const bytes = new Uint8Array([1, 2, 3])
    await persistence.save('a.db9', bytes)
    // Changing the buffer after the save, and the loaded array further down, must not reach the
    // stored bytes.
    bytes[0] = 7
    const loaded = (await persistence.load('a.db9'))!
    expect(loaded).toEqual(new Uint8Array([1, 2, 3]))
    loaded[1] = 7
    expect(await persistence.load('a.db9')).toEqual(new Uint8Array([1, 2, 3]))
  })
})

describe('IndexedDB SQL persistence', () => {
  it('asks for strict durability on every save, since browsers default to relaxed', async () => {
    // Spying on the prototype also catches the connection the persistence opens later, and the
    // calls still go through.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const persistence = indexedDbSqlPersistence('sqlstore-durability')
    await persistence.save('a.db9', new Uint8Array([1]))
    await persistence.save('a.db9', new Uint8Array([2]))
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')
    expect(writes.map(([, , options]) => options)).toEqual([
      { durability: 'strict' },
      { durability: 'strict' },
    ])
  })
})
