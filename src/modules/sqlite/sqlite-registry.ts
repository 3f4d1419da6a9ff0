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
    // a refusal to open throws before anything is kept, so the next request tries again
    const handle = this.sql.openDatabase({
      name: name + '.db9',
      location: 'default',
      androidLockWorkaround: 1,
    })
    const database = new this.DataBaseClass(handle)
    this.databases.set(name, database)
    return database
  }
}
