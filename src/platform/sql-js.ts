import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js'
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

class SqlJsDatabase implements SqlDatabaseHandle {
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly name: string,
    readonly ready: Promise<Database>,
    private readonly persistence: SqlPersistence,
  ) {}

  executeSql(sql: string, params: unknown[]): Promise<SqlResultSet> {
    const run = this.queue.then(async () => {
      const db = await this.ready
      const { result, changed } = runInTransaction(db, sql, params)
      // the next statement waits for this save, so saves never land out of order
      if (changed) await this.persistence.save(this.name, db.export())
      return result
    })
    this.queue = run.catch(() => undefined)
    return run
  }
}

async function openSqlJs(
  name: string,
  persistence: SqlPersistence,
  loadSqlJs: () => Promise<SqlJsStatic>,
): Promise<Database> {
  const SQL = await loadSqlJs()
  const db = new SQL.Database(await persistence.load(name))
  try {
    // sql.js reads the file lazily; a corrupt one must fail the open, not a later statement
    db.exec('SELECT count(*) FROM sqlite_master')
  } catch (error) {
    db.close()
    throw toError(error)
  }
  return db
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
      handle.ready.catch(() => {
        if (open.get(name) === handle) open.delete(name)
      })
      return handle
    },
  }
}

export function browserSqlPlatform(): SqlPlatform {
  return sqlJsPlatform(indexedDbSqlPersistence(), () => initSqlJs({ locateFile: () => wasmUrl }))
}
