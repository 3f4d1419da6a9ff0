import type { SqlPlatform } from '@/platform/sql'
import type { DataBase, DataBaseClass } from './data-base'

/** Opens each named database once and hands the same `DataBase` to every caller. */
export class SqliteRegistry {
  readonly databases = new Map<string, DataBase>()

  constructor(
    private readonly sql: SqlPlatform,
    private readonly DataBaseClass: DataBaseClass,
  ) {}

  getDatabase(name: string): DataBase {
    const existing = this.databases.get(name)
    if (existing) return existing
    const handle = this.sql.openDatabase({
      name: name + '.db9',
      location: 'default',
      androidLockWorkaround: 1,
    })
    const database = new this.DataBaseClass(handle)
    this.databases.set(name, database)
    // the platform fails an open later, through the handle: a failed one is forgotten, so the next request
    // opens again; its statements still reject with the failure
    handle.opened.catch(() => {
      if (this.databases.get(name) === database) this.databases.delete(name)
    })
    return database
  }
}
