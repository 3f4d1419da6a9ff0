import { deferred } from '@/lib/deferred'

/** One stored reply: the cache identifier and the value kept for it. */
export interface StoredReply {
  name: string
  cache: unknown
}

/** The indexed store "services" of the last good replies, one record per cache identifier. */
export interface ReplyStore {
  /** Opens the store; reads and writes issued before wait for it. */
  open(): Promise<void>
  /** A fresh copy of the record, or undefined when there is none. */
  get(name: string): Promise<StoredReply | undefined>
  /** Replaces the record with a plain copy of the value. */
  put(name: string, value: unknown): Promise<void>
  /**
   * Closes the connection, then deletes the whole store. From the call on, the store refuses every open, read
   * and write for the rest of the run (they reject), so nothing re-creates it before the app restarts.
   */
  deleteDatabase(): Promise<void>
}

/** The refusal of every use of the store once it has been deleted. */
export const REPLY_STORE_DELETED = 'El almacén de respuestas guardadas fue borrado'

const refusal = () => Promise.reject(new Error(REPLY_STORE_DELETED))

const DATABASE = 'services'
const VERSION = 1
const TABLE = 'services'

/**
 * A deep copy made of plain JSON data, so that reactive proxies and whatever later mutates the caller's
 * value never reach the store.
 */
export function plainCopy(value: unknown): unknown {
  const json = JSON.stringify(value)
  return json === undefined ? undefined : JSON.parse(json)
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** Opens the store; `closed` runs when the connection stops being usable. */
function openDatabase(factory: IDBFactory, closed: () => void): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, VERSION)
  request.onupgradeneeded = () => {
    const table = request.result.createObjectStore(TABLE, { keyPath: 'name' })
    table.createIndex('name', 'name', { unique: true })
    table.createIndex('cache', 'cache', { unique: false })
  }
  return settled(request).then((db) => {
    // another page deleting or upgrading the database must not be blocked by this connection
    db.onversionchange = () => {
      db.close()
      closed()
    }
    // the browser closed it (storage cleared, disk error)
    db.onclose = closed
    return db
  })
}

/**
 * The stored replies in the browser's IndexedDB. A record read or written is also kept here as its JSON
 * text, so the next read of it parses that text instead of going back to the database; a write forgets it
 * until the write has landed.
 */
export class IndexedDbReplyStore implements ReplyStore {
  private readonly asked = deferred()
  private connection: Promise<IDBDatabase> | undefined
  private deleted = false
  private readonly kept = new Map<string, string>()
  // a read that began before a write must not keep what it read over the newer record
  private readonly writes = new Map<string, number>()

  constructor(private readonly factory: IDBFactory) {}

  open(): Promise<void> {
    if (this.deleted) return refusal()
    this.asked.resolve()
    return this.database().then(() => undefined)
  }

  async get(name: string): Promise<StoredReply | undefined> {
    const db = await this.database()
    const text = this.kept.get(name)
    if (text !== undefined) return { name, cache: JSON.parse(text) as unknown }
    const writes = this.writes.get(name) ?? 0
    const record = await settled<StoredReply | undefined>(
      db.transaction(TABLE, 'readonly').objectStore(TABLE).get(name),
    )
    if (record && !this.deleted && (this.writes.get(name) ?? 0) === writes) {
      const json = JSON.stringify(record.cache)
      if (json !== undefined) this.kept.set(name, json)
    }
    return record ?? undefined
  }

  async put(name: string, value: unknown): Promise<void> {
    const json = JSON.stringify(value)
    const record: StoredReply = { name, cache: json === undefined ? undefined : JSON.parse(json) }
    this.kept.delete(name)
    const writes = (this.writes.get(name) ?? 0) + 1
    this.writes.set(name, writes)
    const db = await this.database()
    const transaction = db.transaction(TABLE, 'readwrite')
    transaction.objectStore(TABLE).put(record)
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
    if (json !== undefined && this.writes.get(name) === writes && !this.deleted) this.kept.set(name, json)
  }

  async deleteDatabase(): Promise<void> {
    this.deleted = true
    this.kept.clear()
    const connection = this.connection
    this.connection = undefined
    // closed first, so this page's own connection never blocks the deletion
    const db = await connection?.catch(() => undefined)
    db?.close()
    await settled(this.factory.deleteDatabase(DATABASE))
  }

  // waits for `open`; a failed open, or a connection closed since, is replaced by the next operation
  private async database(): Promise<IDBDatabase> {
    if (this.deleted) return refusal()
    await this.asked.promise
    if (this.deleted) return refusal()
    if (!this.connection) {
      const forget = () => {
        if (this.connection !== connection) return
        this.connection = undefined
        // another page may have changed the database meanwhile
        this.kept.clear()
      }
      const connection = openDatabase(this.factory, forget)
      this.connection = connection
      connection.catch(forget)
    }
    return this.connection
  }
}

/**
 * Test fake: copies on write and on read and refuses every use once deleted, like the real store; reads and
 * writes fail when told to.
 */
export class MemoryReplyStore implements ReplyStore {
  readonly records = new Map<string, unknown>()
  opened = 0
  deleted = 0
  /** When set, reads reject with it. */
  readError: unknown = undefined
  /** When set, writes reject with it. */
  writeError: unknown = undefined
  /** When set, `deleteDatabase` settles as this promise does. */
  deletion: Promise<void> | undefined = undefined

  open(): Promise<void> {
    if (this.deleted > 0) return refusal()
    this.opened++
    return Promise.resolve()
  }

  get(name: string): Promise<StoredReply | undefined> {
    if (this.deleted > 0) return refusal()
    if (this.readError !== undefined) return Promise.reject(this.readError)
    if (!this.records.has(name)) return Promise.resolve(undefined)
    return Promise.resolve({ name, cache: structuredClone(this.records.get(name)) })
  }

  put(name: string, value: unknown): Promise<void> {
    if (this.deleted > 0) return refusal()
    if (this.writeError !== undefined) return Promise.reject(this.writeError)
    this.records.set(name, plainCopy(value))
    return Promise.resolve()
  }

  /** Refuses every later use, as the real store does; resolves once `deletion` does (at once when unset). */
  deleteDatabase(): Promise<void> {
    this.deleted++
    this.records.clear()
    return this.deletion ?? Promise.resolve()
  }
}
