import type { Database, SqlJsConfig, SqlJsStatic, SqlValue } from 'sql.js'
import { deferred } from '@/lib/deferred'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import type { SqlDatabaseHandle, SqlOpenOptions, SqlPlatform, SqlResultSet } from './sql'
import { indexedDbSqlPersistence, type SqlPersistence } from './sql-persistence'

// Statements that only read; anything else is saved afterwards, whatever it reports as changed.
const QUERY = /^\s*(SELECT|VALUES|WITH|EXPLAIN)\b/i
const INSERT = /^\s*(INSERT|REPLACE)\b/i

function toError(thrown: unknown): Error {
  // sql.js throws bare strings for some API misuse
  return thrown instanceof Error ? thrown : new Error(String(thrown))
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (value instanceof Uint8Array) return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number' || typeof value === 'string') return value
  // sql.js binds bigints as integers, though its types leave them out
  if (typeof value === 'bigint') return value as unknown as SqlValue
  return String(value)
}

function counters(db: Database): { totalChanges: number; lastRowId: number } {
  const [totalChanges, lastRowId] = db.exec('SELECT total_changes(), last_insert_rowid()')[0].values[0]
  return { totalChanges: Number(totalChanges), lastRowId: Number(lastRowId) }
}

function query(db: Database, sql: string, params: unknown[]): Record<string, unknown>[] {
  const statement = db.prepare(sql)
  try {
    statement.bind(params.map(toSqlValue))
    const rows: Record<string, unknown>[] = []
    while (statement.step()) rows.push(statement.getAsObject())
    return rows
  } finally {
    statement.free()
  }
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK')
  } catch {
    // SQLite has already rolled the transaction back on some errors
  }
}

/** Runs one statement in its own transaction; `changed` tells whether the file must be saved. */
function runInTransaction(
  db: Database,
  sql: string,
  params: unknown[],
): { result: SqlResultSet; changed: boolean } {
  db.run('BEGIN')
  try {
    const before = counters(db)
    const rows = query(db, sql, params)
    const direct = db.getRowsModified()
    const after = counters(db)
    db.run('COMMIT')
    // getRowsModified still holds the previous write's count after a query
    const rowsAffected = after.totalChanges > before.totalChanges ? direct : 0
    return {
      result: {
        rows: { length: rows.length, item: (index) => rows[index] },
        rowsAffected,
        insertId: INSERT.test(sql) && rowsAffected > 0 ? after.lastRowId : undefined,
      },
      changed: after.totalChanges > before.totalChanges || !QUERY.test(sql),
    }
  } catch (error) {
    rollback(db)
    throw toError(error)
  }
}

/** An open file: the engine, the database, and the bytes last saved (or loaded), which the persistence holds. */
interface OpenFile {
  SQL: SqlJsStatic
  db: Database
  saved: Uint8Array | undefined
}

class SqlJsDatabase implements SqlDatabaseHandle {
  private queue: Promise<unknown> = Promise.resolve()
  readonly opened: Promise<void>

  constructor(
    private readonly name: string,
    private readonly file: Promise<OpenFile>,
    private readonly persistence: SqlPersistence,
  ) {
    this.opened = file.then(() => undefined)
    // the statements report a failed open to their callers; this promise only tells of it
    this.opened.catch(() => undefined)
  }

  executeSql(sql: string, params: unknown[]): Promise<SqlResultSet> {
    const run = this.queue.then(async () => {
      const file = await this.file
      const { result, changed } = runInTransaction(file.db, sql, params)
      // the next statement waits for this save, so saves never land out of order
      if (changed) await this.save(file)
      return result
    })
    this.queue = run.catch(() => undefined)
    return run
  }

  /** Saves the file; when that fails, the database goes back to the state last saved, as the stored file is. */
  private async save(file: OpenFile): Promise<void> {
    try {
      const bytes = file.db.export()
      // exporting reopens the database, which forgets its pragmas
      deleteSecurely(file.db)
      await this.persistence.save(this.name, bytes)
      file.saved = bytes
    } catch (error) {
      file.db.close()
      file.db = deleteSecurely(new file.SQL.Database(file.saved))
      throw error
    }
  }
}

/** Deleted and overwritten content is zeroed, so no byte of a removed row (a session) stays in the file. */
function deleteSecurely(db: Database): Database {
  db.exec('PRAGMA secure_delete = ON')
  return db
}

async function openSqlJs(
  name: string,
  persistence: SqlPersistence,
  loadSqlJs: () => Promise<SqlJsStatic>,
): Promise<OpenFile> {
  const SQL = await loadSqlJs()
  const saved = await persistence.load(name)
  const db = new SQL.Database(saved)
  try {
    // sql.js reads the file lazily; a corrupt one must fail the open, not a later statement
    db.exec('SELECT count(*) FROM sqlite_master')
    deleteSecurely(db)
  } catch (error) {
    db.close()
    throw toError(error)
  }
  return { SQL, db, saved }
}

/**
 * SQLite through sql.js, each database file kept whole by `persistence`. One handle per file name, so two
 * openers never overwrite each other's saves; the phone-only options (location, lock workaround) mean nothing
 * here.
 */
export function sqlJsPlatform(
  persistence: SqlPersistence,
  loadSqlJs: () => Promise<SqlJsStatic>,
): SqlPlatform {
  const open = new Map<string, SqlJsDatabase>()
  return {
    openDatabase({ name }: SqlOpenOptions): SqlDatabaseHandle {
      const existing = open.get(name)
      if (existing) return existing
      const handle = new SqlJsDatabase(name, openSqlJs(name, persistence, loadSqlJs), persistence)
      open.set(name, handle)
      // a failed handle keeps failing; a later open of the same file tries again
      handle.opened.catch(() => {
        if (open.get(name) === handle) open.delete(name)
      })
      return handle
    },
  }
}

/** How long an open waits for the SQLite engine (the wasm file) to download and start. */
export const SQL_ENGINE_LOAD_TIMEOUT_MS = 15_000

/** The start of the reason of an open that failed because the engine did not load. */
export const SQL_ENGINE_FAILURE = 'No se pudo cargar el motor SQLite'

export interface SqlEngineOptions {
  wasmUrl: string
  fetch?: (url: string, init: RequestInit) => Promise<Response>
  init?: (config: SqlJsConfig) => Promise<SqlJsStatic>
  timeoutMs?: number
}

// the engine's code comes with its first open (or with the start of its download), not with the app's
// start
const engineCode = () => import('sql.js')

type FetchWasm = NonNullable<SqlEngineOptions['fetch']>

/**
 * A fetch of the wasm file whose first call gets the download started now; an abort of that call aborts
 * it. Later calls (a load tried again after a failure) fetch anew.
 */
export function startedWasmFetch(
  wasmUrl: string,
  fetchWasm: FetchWasm = (url, init) => fetch(url, init),
): FetchWasm {
  const controller = new AbortController()
  let started: Promise<Response> | undefined = fetchWasm(wasmUrl, {
    credentials: 'same-origin',
    signal: controller.signal,
  })
  // a failure is the first load's to report
  started.catch(() => undefined)
  return (url, init) => {
    const download = started
    started = undefined
    if (!download || url !== wasmUrl) return fetchWasm(url, init)
    const { signal } = init
    if (signal?.aborted) controller.abort(signal.reason)
    signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true })
    return download
  }
}

let startedDownload: FetchWasm | undefined

/** Starts the download of the engine (its wasm file and its code) at once, for the first open to take. */
export function startSqlEngineDownload(wasmUrl: string): void {
  startedDownload ??= startedWasmFetch(wasmUrl)
  engineCode().catch(() => undefined)
}

// compiled while it streams in where the browser can (the file served as wasm), else from the whole file
function compileWasm(response: Response): Promise<WebAssembly.Module> {
  const streams =
    typeof WebAssembly.compileStreaming === 'function' &&
    /^application\/wasm\b/i.test(response.headers.get('Content-Type') ?? '')
  return streams
    ? WebAssembly.compileStreaming(response)
    : response.arrayBuffer().then((bytes) => WebAssembly.compile(bytes))
}

/**
 * Loads the SQLite engine once for every open, within a time limit. The wasm file is fetched and compiled
 * (as it streams in) here, so a refused, failed or endless download rejects the opens that wait for it (left to sql.js, it
 * aborts with an error no caller can catch, and keeps that failure for the run); a failed load is forgotten,
 * so the next open tries again.
 */
export function sqlJsEngine({
  wasmUrl,
  fetch: fetchWasm = (url, init) => fetch(url, init),
  init,
  timeoutMs = SQL_ENGINE_LOAD_TIMEOUT_MS,
}: SqlEngineOptions): () => Promise<SqlJsStatic> {
  let loading: Promise<SqlJsStatic> | undefined

  async function start(signal: AbortSignal): Promise<SqlJsStatic> {
    // the engine's code downloads while the wasm file does; a failed download fails the init below
    if (!init) engineCode().catch(() => undefined)
    const initEngine =
      init ?? ((config: SqlJsConfig) => engineCode().then(({ default: initSqlJs }) => initSqlJs(config)))
    const response = await fetchWasm(wasmUrl, { credentials: 'same-origin', signal })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const module = await compileWasm(response)
    const failed = deferred<never>()
    const engine = initEngine({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance), failed.reject)
        return undefined
      },
    })
    return Promise.race([engine, failed.promise])
  }

  async function load(): Promise<SqlJsStatic> {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`sin respuesta en ${timeoutMs} ms`)
        abort.abort(error)
        reject(error)
      }, timeoutMs)
    })
    try {
      return await Promise.race([start(abort.signal), limit])
    } catch (error) {
      throw new Error(`${SQL_ENGINE_FAILURE}: ${toError(error).message}`, { cause: error })
    } finally {
      clearTimeout(timer)
    }
  }

  return () => {
    if (!loading) {
      const attempt = load()
      loading = attempt
      attempt.catch(() => {
        if (loading === attempt) loading = undefined
      })
    }
    return loading
  }
}

export function browserSqlPlatform(): SqlPlatform {
  return sqlJsPlatform(indexedDbSqlPersistence(), sqlJsEngine({ wasmUrl, fetch: startedDownload }))
}
