import 'fake-indexeddb/auto'
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { Platform } from '@/platform/platform'
import type { SqlPlatform, SqlResultSet } from '@/platform/sql'
import { sqlJsPlatform } from '@/platform/sql-js'
import {
  indexedDbSqlPersistence,
  MemorySqlPersistence,
  type SqlPersistence,
} from '@/platform/sql-persistence'
import { DataBase } from './data-base'
import { SQLITE_MODULE } from './sqlite-module'

const ROOT = 'sqlite-test-root'

function startApp(
  sql: SqlPlatform,
  configure: (settings: { setDebug(on: boolean): void }) => void = () => {},
) {
  // `configure` runs in the root module's configuration phase, the time when `setDebug` is
  // accepted; by default it changes nothing.
  defineModule(ROOT, [SQLITE_MODULE], (m) => m.config((inject) => configure(inject('$qkSqlite'))))
  // The cast lets the platform hold `sql` alone, which is the one member the SQL module reads from
  // `$platform`.
  const app = loadApp(ROOT, { $platform: { sql } as Platform })
  return { app, sqlite: app.inject('$sqlite') }
}

function sqlJs(persistence: SqlPersistence = new MemorySqlPersistence()): SqlPlatform {
  return sqlJsPlatform(persistence, () => initSqlJs())
}

/**
 * Reads the `name` field of each row through `item(index)`, which is why the test queries alias
 * their value with `AS name`.
 */
function names(result: SqlResultSet): unknown[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index).name)
}

describe('$sqlite', () => {
  it('opens each named database once, as name.db9 in the default location', () => {
    const sql = sqlJs()
    const openDatabase = vi.spyOn(sql, 'openDatabase')
    const { sqlite } = startApp(sql)

    const credentials = sqlite.getDatabase('credentials')
    expect(sqlite.getDatabase('credentials')).toBe(credentials)
    const languages = sqlite.getDatabase('languages')

    expect(credentials).toBeInstanceOf(DataBase)
    expect(languages).not.toBe(credentials)
    // Three requests led to two opens, so the repeated name was answered from the registry's map.
    expect(openDatabase.mock.calls).toEqual([
      [{ name: 'credentials.db9', location: 'default', androidLockWorkaround: 1 }],
      [{ name: 'languages.db9', location: 'default', androidLockWorkaround: 1 }],
    ])
    expect(credentials.db).toBe(openDatabase.mock.results[0].value)
    expect([...sqlite.databases]).toEqual([
      ['credentials', credentials],
      ['languages', languages],
    ])
  })

  it('passes a failed open to the caller unchanged and forgets it, so the next request opens again', async () => {
    // Compared by identity below, so wrapping or replacing the error on its way to the caller
    // would fail the test.
    const refusal = new Error('no storage')
    // the browser's open fails later, through the handle, as a load of the engine or of the file does
    const loadSqlJs = vi.fn(() => initSqlJs()).mockRejectedValueOnce(refusal)
    const sql = sqlJsPlatform(new MemorySqlPersistence(), loadSqlJs)
    const openDatabase = vi.spyOn(sql, 'openDatabase')
    const { sqlite } = startApp(sql)

    const failed = sqlite.getDatabase('credentials')
    // The failure has not yet arrived through `handle.opened`, so the map still holds this
    // database and a second request shares it.
    expect(sqlite.getDatabase('credentials')).toBe(failed)
    let retried: DataBase | undefined
    // The order of rejections matters here: the registry must have dropped its entry before the
    // statement's own rejection reaches this handler. Otherwise the retry would be given the
    // failed database back.
    await expect(
      failed.executeSQL('SELECT 1 AS name').catch((error: unknown) => {
        // a caller that tries again on the failure gets a new open
        retried = sqlite.getDatabase('credentials')
        throw error
      }),
    ).rejects.toBe(refusal)
    expect(retried).toBeInstanceOf(DataBase)
    expect(retried).not.toBe(failed)
    expect(sqlite.getDatabase('credentials')).toBe(retried)
    // Only the first engine load was set to reject; the second falls through to `initSqlJs`, so
    // the retried database runs statements.
    expect(names(await retried!.executeSQL('SELECT 1 AS name'))).toEqual([1])
    // Four requests for the name gave two opens: the first request and the retry. The other two
    // were served from the map.
    expect(openDatabase).toHaveBeenCalledTimes(2)
    expect(loadSqlJs).toHaveBeenCalledTimes(2)
  })

  it('keeps a database that opened', async () => {
    const { sqlite } = startApp(sqlJs())
    const credentials = sqlite.getDatabase('credentials')
    await credentials.executeSQL('SELECT 1 AS name')
    // A failing statement is not a failed open, so it must leave the registry entry in place. The
    // handler swallows the expected rejection.
    await credentials.executeSQL('SELECT nothing FROM nowhere').catch(() => undefined)
    expect(sqlite.getDatabase('credentials')).toBe(credentials)
  })
})

describe('DataBase.executeSQL', () => {
  it('passes an empty parameter list when none is given', async () => {
    const { sqlite } = startApp(sqlJs())
    const database = sqlite.getDatabase('credentials')
    const executeSql = vi.spyOn(database.db, 'executeSql')
    const result = await database.executeSQL('SELECT 1 AS name')
    expect(executeSql).toHaveBeenCalledWith('SELECT 1 AS name', [])
    expect(names(result)).toEqual([1])
  })

  it('rejects only the failing statement with the platform error; the next one succeeds', async () => {
    const { sqlite } = startApp(sqlJs())
    const database = sqlite.getDatabase('credentials')
    await database.executeSQL('CREATE TABLE IF NOT EXISTS userInformation (name TEXT PRIMARY KEY)')
    // The three inserts are issued without waiting for one another. The second repeats the primary
    // key 'ana' and must fail alone: were they to share a transaction, its failure could undo
    // 'ana' or 'luis' as well. The final query therefore expects both names.
    const first = database.executeSQL('INSERT INTO userInformation VALUES (?)', ['ana'])
    const duplicate = database.executeSQL('INSERT INTO userInformation VALUES (?)', ['ana'])
    const next = database.executeSQL('INSERT INTO userInformation VALUES (?)', ['luis'])

    await expect(first).resolves.toMatchObject({ rowsAffected: 1 })
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed: userInformation.name/)
    await expect(next).resolves.toMatchObject({ rowsAffected: 1 })
    const rows = await database.executeSQL('SELECT name FROM userInformation ORDER BY name')
    expect(names(rows)).toEqual(['ana', 'luis'])
  })

  it('resolves only after the write is saved', async () => {
    const persistence = new MemorySqlPersistence()
    // The `!` is needed because TypeScript cannot tell that the promise's executor runs at once
    // and assigns `release`.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Taken before the spy replaces the method and bound to keep its `this`, so the delayed write
    // goes straight to the real `save`.
    const save = persistence.save.bind(persistence)
    vi.spyOn(persistence, 'save').mockImplementationOnce(async (name, bytes) => {
      await gate
      await save(name, bytes)
    })
    const { sqlite } = startApp(sqlJs(persistence))
    let done = false
    const create = sqlite
      .getDatabase('languages')
      .executeSQL('CREATE TABLE IF NOT EXISTS languages (sigla TEXT)')
      .then(() => (done = true))

    // Waits until the statement has reached the held-back save; checking sooner would prove
    // nothing about the order.
    await vi.waitFor(() => expect(persistence.save).toHaveBeenCalled())
    // Gives a statement that resolves too early the time to set `done`, so the `false` below is a
    // real result.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(done).toBe(false)
    expect(persistence.files.has('languages.db9')).toBe(false)

    release()
    await create
    expect(persistence.files.has('languages.db9')).toBe(true)
  })

  // each case gives a way to reach the same stored files again, as a restarted app does
  const stores: [kind: string, storage: () => () => SqlPersistence][] = [
    [
      'memory',
      () => {
        // Created outside the returned function so that both apps share one store; created inside
        // it, the second app would start empty.
        const files = new MemorySqlPersistence()
        return () => files
      },
    ],
    ['IndexedDB', () => () => indexedDbSqlPersistence('sqlstore-restart')],
  ]
  it.each(stores)('keeps rows across a restart over %s persistence', async (_kind, storage) => {
    // Each call to `reopen` stands for an app start. In the IndexedDB case it builds a new object
    // over the same store name, so the row has to come from what was stored.
    const reopen = storage()
    const before = startApp(sqlJs(reopen())).sqlite.getDatabase('credentials')
    await before.executeSQL('CREATE TABLE IF NOT EXISTS userInformation (name TEXT)')
    await before.executeSQL('INSERT INTO userInformation VALUES (?)', ['ana'])

    const after = startApp(sqlJs(reopen())).sqlite.getDatabase('credentials')
    // `IF NOT EXISTS` leaves the reloaded table as it is, so the row written before the restart is
    // still there to read.
    await after.executeSQL('CREATE TABLE IF NOT EXISTS userInformation (name TEXT)')
    expect(names(await after.executeSQL('SELECT name FROM userInformation'))).toEqual(['ana'])
  })
})

describe('$qkSqlite debug', () => {
  const cases: [debug: boolean, sql: string, line: RegExp | undefined][] = [
    [true, 'SELECT ? AS name', /^Transaction SELECT \? AS name complete$/],
    [true, 'SELECT ? FROM nowhere', /^Transaction SELECT \? FROM nowhere ERROR: no such table: nowhere$/],
    [false, 'SELECT ? AS name', undefined],
    [false, 'SELECT ? FROM nowhere', undefined],
  ]
  it.each(cases)('debug %s: %s', async (debug, sql, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { sqlite } = startApp(sqlJs(), (settings) => settings.setDebug(debug))
    await sqlite
      .getDatabase('credentials')
      .executeSQL(sql, ['secreto'])
      .catch(() => {})
    // Comparing the whole list requires exactly one line with debug on and none with it off. The
    // patterns are anchored at both ends, so the parameter value 'secreto' appearing in the line
    // would fail the match.
    expect(log.mock.calls.map(([text]) => text)).toEqual(line ? [expect.stringMatching(line)] : [])
  })

  it('is off by default and can only be set in the configuration phase', () => {
    const { app } = startApp(sqlJs())
    const settings = app.inject('$qkSqlite')
    expect(settings.debug).toBe(false)
    expect(() => settings.setDebug(true)).toThrow(/configuration phase/)
    // The refused call must throw before it assigns, leaving the setting unchanged.
    expect(settings.debug).toBe(false)
  })
})
