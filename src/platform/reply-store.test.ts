import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { IndexedDbReplyStore, MemoryReplyStore, type ReplyStore } from './reply-store'

const section = () => ({ CodigoSeccion: 'S1', Contenidos: [{ CodigoContenido: 'C1', Titulo: 'Bienvenida' }] })

describe('IndexedDbReplyStore', () => {
  it('makes the database "services" v1 with the table keyed by name and an index on cache', async () => {
    const factory = new IDBFactory()
    await new IndexedDbReplyStore(factory).open()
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
    const written = store.put('a', 1).then(() => events.push('put'))
    const read = store.get('a').then((record) => events.push(`get ${record?.cache}`))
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
    value.Contenidos.push({ CodigoContenido: 'C2', Titulo: 'después' })
    const first = await store.get('Seccion')
    ;(first?.cache as ReturnType<typeof section>).Contenidos.length = 0
    expect(await store.get('Seccion')).toEqual({ name: 'Seccion', cache: section() })
  })

  it('stores a reactive value as its plain data', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    const shown = reactive(section())
    shown.Contenidos[0].Titulo = 'Editado'
    await store.put('s', shown)
    expect((await store.get('s'))?.cache).toEqual({
      ...section(),
      Contenidos: [{ CodigoContenido: 'C1', Titulo: 'Editado' }],
    })
  })

  it('deletes the whole database and starts empty on the next use', async () => {
    const store = new IndexedDbReplyStore(new IDBFactory())
    await store.open()
    await store.put('a', 'uno')
    await store.deleteDatabase()
    expect(await store.get('a')).toBeUndefined()
    await store.put('b', 'dos')
    expect((await store.get('b'))?.cache).toBe('dos')
  })

  it('rejects reads with the store’s error when the database cannot be opened', async () => {
    const factory = new IDBFactory()
    await new Promise<void>((resolve) => {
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

describe('MemoryReplyStore', () => {
  it('copies on write and on read and fails reads or writes when told to', async () => {
    const store: MemoryReplyStore = new MemoryReplyStore()
    const asStore: ReplyStore = store
    const value = section()
    await asStore.put('s', value)
    value.CodigoSeccion = 'cambiado'
    const read = await asStore.get('s')
    ;(read?.cache as ReturnType<typeof section>).Contenidos.length = 0
    expect((await asStore.get('s'))?.cache).toEqual(section())

    store.readError = new Error('lectura')
    store.writeError = new Error('escritura')
    await expect(asStore.get('s')).rejects.toThrow('lectura')
    await expect(asStore.put('s', 1)).rejects.toThrow('escritura')
  })
})
