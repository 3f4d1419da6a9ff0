/** A statement's result, as the phone's SQL plugin gives it: rows counted and read by position. */
export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> }
  rowsAffected: number
  insertId: number | undefined
}

export interface SqlDatabaseHandle {
  /**
   * Settles once the database is open; rejects with the reason when it cannot be opened. Opening is
   * asynchronous: a handle is given at once, and a failed open fails it (every statement rejects).
   */
  readonly opened: Promise<void>
  /** Runs one statement in its own transaction. */
  executeSql(sql: string, params: unknown[]): Promise<SqlResultSet>
}

export interface SqlOpenOptions {
  name: string
  location: string
  androidLockWorkaround: number
}

export interface SqlPlatform {
  openDatabase(options: SqlOpenOptions): SqlDatabaseHandle
}
