/*
 * Exercises the IndexedDB reply store and its in-memory counterpart through their public promises,
 * with fake-indexeddb standing in for the browser's database. Each IndexedDB case builds its own
 * factory, which plays the part of one browser profile: a second store on the same factory is the
 * next run, and a raw open or deletion on it is another page. Cases that need call order or counts
 * spy on the factory or on the shared connection prototype, while the rest judge by what a later
 * read returns. A store is opened before its reads and writes settle, and deletion ends that
 * instance for good.
 */
import { forceCloseDatabase, IDBDatabase, IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { IndexedDbReplyStore, MemoryReplyStore, REPLY_STORE_DELETED, type ReplyStore } from './reply-store'

/**
 * Builds a new object on every call, so a test can mutate one result and still compare against an
 * untouched section().
 */
const section = () => ({ CodigoSeccion: 'S1', Contenidos: [{ CodigoContenido: 'C1', Titulo: 'Bienvenida' }] })

describe('IndexedDbReplyStore', () => {
  it('makes the database "services" v1 with the table keyed by name and an index on cache', async () => {
    const factory = new IDBFactory()
    await new IndexedDbReplyStore(factory).open()
    // Opening without a version attaches to whatever version exists, so the 1 checked below is the
    // one the store created.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('services')
      request.onsuccess = () => resolve(request.result)
    })
    const table = db.transaction('services').objectStore('services')
    expect([db.version, [...db.objectStoreNames], table.keyPath]).toEqual([1, ['services'], 'name'])
    expect(table.index('cache').keyPath).toBe('cache')
    expect(table.index('name').unique).toBe(true)
    db.close()
  })

  it('lets reads and writes issued before the open wait for it', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    const events: string[] = []
    // The put and the get are both issued before open(), and the get must see the put's value, so
    // waiting operations also have to keep their order.
    const written = store.put('a', 1).then(() => events.push('put'))
    const read = store.get('a').then((record) => events.push(`get ${record?.cache}`))
    // A real pause gives both promises time to settle wrongly; without it the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(events).toEqual([])
    await store.open()
    await Promise.all([written, read])
    expect(events).toEqual(['put', 'get 1'])
  })

  it('keeps one record per name, replaced by each write, and copies on write and on read', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    expect(await store.get('Seccion')).toBeUndefined()
    const value = section()
    await store.put('Seccion', { viejo: true })
    await store.put('Seccion', value)
    // Changes the caller's object after the write, and the next lines empty the array that was
    // read. The last read must still show the single item C1, so neither object may be shared with
    // the store.
    value.Contenidos.push({ CodigoContenido: 'C2', Titulo: 'después' })
    const first = await store.get('Seccion')
    ;(first?.cache as ReturnType<typeof section>).Contenidos.length = 0
    expect(await store.get('Seccion')).toEqual({ name: 'Seccion', cache: section() })
  })

  it('stores a reactive value as its plain data', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    // The structured clone used by IndexedDB throws on a Proxy, so a reactive value has to be
    // turned into plain data before it is written.
    const shown = reactive(section())
    shown.Contenidos[0].Titulo = 'Editado'
    await store.put('s', shown)
    expect((await store.get('s'))?.cache).toEqual({
      ...section(),
      Contenidos: [{ CodigoContenido: 'C1', Titulo: 'Editado' }],
    })
  })

  it('closes its connection before deleting the whole database; the next run starts empty', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    await store.open()
    await store.put('a', 'uno')
    const order: string[] = []
    // Keeps the real method, because the spy must still close the connection: one left open would
    // block the deletion.
    const realClose = IDBDatabase.prototype.close
    // A function expression rather than an arrow, since the connection being closed arrives as
    // this.
    vi.spyOn(IDBDatabase.prototype, 'close').mockImplementation(function (this: globalThis.IDBDatabase) {
      order.push('close')
      realClose.call(this)
    })
    const realDelete = factory.deleteDatabase.bind(factory)
    vi.spyOn(factory, 'deleteDatabase').mockImplementation((name) => {
      order.push(`delete ${name}`)
      const request = realDelete(name)
      // The blocked event fires when a connection is still open after being asked to close, so it
      // would appear as a third entry in the order checked below.
      request.addEventListener('blocked', () => order.push('blocked'))
      return request
    })
    await store.deleteDatabase()
    expect(order).toEqual(['close', 'delete services'])
    expect(await factory.databases()).toEqual([])

    const next = new IndexedDbReplyStore(factory)
    await next.open()
    expect(await next.get('a')).toBeUndefined()
  })

  it('refuses every open, read and write after the deletion, asynchronously, and never re-creates the store', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    await store.open()
    await store.put('perfil', { Nombre: 'Ana' })
    // Left unawaited so that the first round of attempts is issued while the deletion is still
    // pending.
    const deletion = store.deleteDatabase()
    // a late reply of the signed-out user, written while the deletion runs and after it
    const attempts = () =>
      [store.put('perfil', { Nombre: 'Ana' }), store.get('perfil'), store.open()].map((attempt) =>
        attempt.then(
          () => 'hecho',
          (error: Error) => error.message,
        ),
      )
    const during = attempts()
    await deletion
    const after = attempts()
    // Three attempts in each of two rounds give six results; one that succeeded would read 'hecho'
    // and break the match.
    expect(await Promise.all([...during, ...after])).toEqual(Array(6).fill(REPLY_STORE_DELETED))
    expect(await factory.databases()).toEqual([])
    // The refusal belongs to the deleted instance: a new store on the same factory opens normally
    // and finds nothing.
    const next = new IndexedDbReplyStore(factory)
    await next.open()
    expect(await next.get('perfil')).toBeUndefined()
  })

  it('refuses asynchronously: the refusal is a rejected promise, never a throw', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    await store.deleteDatabase()
    let put: Promise<void> | undefined
    // A synchronous throw would fail here, before the rejection is checked on the next line.
    expect(() => (put = store.put('a', 1))).not.toThrow()
    await expect(put).rejects.toThrow(REPLY_STORE_DELETED)
  })

  it('opens a new connection when another page’s deletion closed this one', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    await store.open()
    await store.put('a', 'uno')
    // another tab signs out: its deletion sends this connection a versionchange, which closes it
    await new Promise<void>((resolve, reject) => {
      // Deletes through the factory, not the store, so the store must recover instead of refusing
      // as it does after its own deleteDatabase().
      const request = factory.deleteDatabase('services')
      request.onsuccess = () => resolve()
      request.onerror = () => reject(request.error)
    })
    expect(await store.get('a')).toBeUndefined()
    await store.put('b', 'dos')
    expect((await store.get('b'))?.cache).toBe('dos')
  })

  it('opens a new connection when the browser closed this one', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    let connection: globalThis.IDBDatabase | undefined
    const open = factory.open.bind(factory)
    vi.spyOn(factory, 'open').mockImplementation((name, version) => {
      const request = open(name, version)
      // Listens with addEventListener so that an onsuccess handler set by the store is left
      // intact.
      request.addEventListener('success', () => (connection = request.result))
      return request
    })
    await store.open()
    await store.put('a', 'uno')
    // An abnormal close keeps the data, unlike a deletion, so 'uno' is still readable. Two opens
    // are expected: the first and one to reconnect.
    forceCloseDatabase(connection as never)
    expect((await store.get('a'))?.cache).toBe('uno')
    expect(factory.open).toHaveBeenCalledTimes(2)
  })

  it('rejects reads with the store’s error when the database cannot be opened', async () => {
    const factory = new IDBFactory()
    await new Promise<void>((resolve) => {
      // Raises the stored version to 2, so the store's request for version 1 fails with
      // VersionError.
      const newer = factory.open('services', 2)
      newer.onsuccess = () => {
        newer.result.close()
        resolve()
      }
    })
    const store = new IndexedDbReplyStore(factory)
    await expect(store.open()).rejects.toMatchObject({ name: 'VersionError' })
    await expect(store.get('a')).rejects.toMatchObject({ name: 'VersionError' })
  })
})

describe('IndexedDbReplyStore: the records kept in memory', () => {
  // Counts transactions whose mode is passed as 'readonly', across all connections since the spy
  // sits on the prototype. The returned function gives the count when called.
  const readsOf = () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction')
    return () => transaction.mock.calls.filter(([, mode]) => mode === 'readonly').length
  }

  it('reads a record written or read before from memory, as a fresh copy each time', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    await store.open()
    await store.put('Seccion', section())
    const reads = readsOf()
    const first = await store.get('Seccion')
    ;(first?.cache as { CodigoSeccion: string }).CodigoSeccion = 'cambiado'
    expect((await store.get('Seccion'))?.cache).toEqual(section())
    expect(reads()).toBe(0)
    // a new store (the next run) reads the database once, then its memory
    const next = new IndexedDbReplyStore(factory)
    await next.open()
    const nextReads = readsOf()
    expect((await next.get('Seccion'))?.cache).toEqual(section())
    expect((await next.get('Seccion'))?.cache).toEqual(section())
    expect(nextReads()).toBe(1)
  })

  it('gives the newest write to a read, and forgets a record whose write failed', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    await store.put('a', 'uno')
    // Not awaited, so the read overlaps the write of 'dos'. If it finishes late it must not put
    // 'uno' back in memory.
    const read = store.get('a')
    const written = store.put('a', 'dos')
    await Promise.all([read, written])
    expect((await store.get('a'))?.cache).toBe('dos')
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new Error('disco lleno')
    })
    await expect(store.put('a', 'tres')).rejects.toThrow('disco lleno')
    // With 'dos' still in memory this read would succeed; failing with the same error shows that
    // it went to the database.
    await expect(store.get('a')).rejects.toThrow('disco lleno')
  })

  it('forgets every record when the database is deleted by another page', async () => {
    const factory = new IDBFactory()
    const store = new IndexedDbReplyStore(factory)
    await store.open()
    await store.put('a', 'uno')
    // Confirms the record is readable first, so undefined after the deletion means the memory was
    // dropped too.
    expect((await store.get('a'))?.cache).toBe('uno')
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('services')
      request.onsuccess = () => resolve()
      request.onerror = () => reject(request.error)
    })
    expect(await store.get('a')).toBeUndefined()
  })
})

describe('MemoryReplyStore', () => {
  it('copies on write and on read and fails reads or writes when told to', async () => {
    const store: MemoryReplyStore = new MemoryReplyStore()
    // The same object seen through the interface, which also checks that the class satisfies it;
    // the error fields are set through the class type.
    const asStore: ReplyStore = store
    const value = section()
    await asStore.put('s', value)
    value.CodigoSeccion = 'cambiado'
    const read = await asStore.get('s')
    ;(read?.cache as ReturnType<typeof section>).Contenidos.length = 0
    expect((await asStore.get('s'))?.cache).toEqual(section())

    // The record 's' is still there, so the rejections below come from these fields and not from a
    // missing value.
    store.readError = new Error('lectura')
    store.writeError = new Error('escritura')
    await expect(asStore.get('s')).rejects.toThrow('lectura')
    await expect(asStore.put('s', 1)).rejects.toThrow('escritura')
  })
})
