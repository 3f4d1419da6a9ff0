/** Where the SQL store keeps each database file's bytes between runs. */
export interface SqlPersistence {
  load(name: string): Promise<Uint8Array | undefined>
  /** Resolves once the bytes are durable. */
  save(name: string, bytes: Uint8Array): Promise<void>
}

const FILES = 'files'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Keeps every database file as one record, keyed by file name, in one object store. */
export function indexedDbSqlPersistence(dbName = 'sqlstore'): SqlPersistence {
  let connection: Promise<IDBDatabase> | undefined

  const connect = (): Promise<IDBDatabase> => {
    if (!connection) {
      const request = indexedDB.open(dbName, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(FILES)
      connection = requestResult(request).then((db) => {
        // another tab upgrading or the browser closing the connection: open a fresh one next time
        const forget = () => {
          db.close()
          connection = undefined
        }
        db.onversionchange = forget
        db.onclose = forget
        return db
      })
      connection.catch(() => (connection = undefined))
    }
    return connection
  }

  return {
    async load(name) {
      const db = await connect()
      const stored = await requestResult(db.transaction(FILES, 'readonly').objectStore(FILES).get(name))
      return stored === undefined ? undefined : new Uint8Array(stored)
    },
    async save(name, bytes) {
      const db = await connect()
      // browsers default to relaxed durability; a write reported done must survive a crash
      const transaction = db.transaction(FILES, 'readwrite', { durability: 'strict' })
      const done = transactionDone(transaction)
      transaction.objectStore(FILES).put(bytes, name)
      await done
    },
  }
}

/** Test fake; keeps copies so later changes to a caller's buffer do not leak in or out. */
export class MemorySqlPersistence implements SqlPersistence {
  readonly files = new Map<string, Uint8Array>()

  async load(name: string): Promise<Uint8Array | undefined> {
    const stored = this.files.get(name)
    return stored && new Uint8Array(stored)
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, new Uint8Array(bytes))
  }
}
