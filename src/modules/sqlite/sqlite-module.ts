import { defineModule } from '@/framework/module'
import { boundDataBaseClass, type DataBaseClass } from './data-base'
import { createSqliteSettings, type SqliteSettings } from './settings'
import { SqliteRegistry } from './sqlite-registry'

export const SQLITE_MODULE = 'qk-sqlite'

declare module '@/framework/services' {
  interface Services {
    $qkSqlite: SqliteSettings
    DataBase: DataBaseClass
    $sqlite: SqliteRegistry
  }
}

defineModule(SQLITE_MODULE, [], (m) => {
  m.settings('$qkSqlite', createSqliteSettings)
  m.service('DataBase', (inject) => boundDataBaseClass(inject('$qkSqlite')))
  m.service('$sqlite', (inject) => new SqliteRegistry(inject('$platform').sql, inject('DataBase')))
})
