/** A statement's result, as the phone's SQL plugin gives it: rows counted and read by position. */
export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> }
  rowsAffected: number
  insertId: number | undefined
}

export interface SqlDatabaseHandle {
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
