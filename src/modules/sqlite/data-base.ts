import type { SqlDatabaseHandle, SqlResultSet } from '@/platform/sql'
import type { SqliteSettings } from './settings'
import { debugLog } from '@/lib/debug-log'

/** One open database; every statement runs in a transaction of its own. */
export class DataBase {
  constructor(
    readonly db: SqlDatabaseHandle,
    private readonly settings: Pick<SqliteSettings, 'debug'>,
  ) {}

  executeSQL(sql: string, params: unknown[] = []): Promise<SqlResultSet> {
    return this.db.executeSql(sql, params).then(
      (result) => {
        if (this.settings.debug) debugLog('Transaction ' + sql + ' complete')
        return result
      },
      (error: unknown) => {
        // only the statement text: parameter values may be private
        if (this.settings.debug) debugLog('Transaction ' + sql + ' ERROR: ' + errorMessage(error))
        throw error
      },
    )
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The class as the module hands it out, bound to the module's settings. */
export type DataBaseClass = new (db: SqlDatabaseHandle) => DataBase

export function boundDataBaseClass(settings: Pick<SqliteSettings, 'debug'>): DataBaseClass {
  return class extends DataBase {
    constructor(db: SqlDatabaseHandle) {
      super(db, settings)
    }
  }
}
