/*
 * Drives sqlJsPlatform with the sql.js engine itself, so result sets, error texts and stored bytes
 * come from SQLite. Each setup call builds a platform over a persistence and opens one file;
 * passing an earlier persistence to a second setup stands for a restart, because only the saved
 * bytes carry over. A statement waits its turn in the handle's queue, runs in a transaction, and
 * is then saved if it may have changed the file. The tests hold, fail or count those saves to see
 * what the caller and the next statement get.
 */
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'
import type { SqlDatabaseHandle, SqlResultSet } from './sql'
import { sqlJsPlatform } from './sql-js'
import { MemorySqlPersistence } from './sql-persistence'

/**
 * Only the name matters here, as the key of the stored bytes; the type demands the other two
 * options, but sqlJsPlatform does not read them.
 */
const FILE = { name: 'test.db9', location: 'default', androidLockWorkaround: 1 }

/**
 * A result set offers just a length and item(index), so the rows are copied into an array that
 * toEqual can compare.
 */
function rowsOf(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index))
}

/**
 * The defaults are evaluated on each call, so tests share nothing unless they pass a persistence
 * in. Opening starts here, but save is looked up on the persistence at each write, so a spy put on
 * it after setup still takes effect.
 */
function setup(persistence = new MemorySqlPersistence(), loadSqlJs = () => initSqlJs()) {
  const platform = sqlJsPlatform(persistence, loadSqlJs)
  return { persistence, platform, db: platform.openDatabase(FILE) }
}

/**
 * The id column is SQLite's rowid, so insertId equals it, and the untyped flag column keeps a
 * bound value as it is.
 */
async function withTable(db: SqlDatabaseHandle): Promise<void> {
  await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, flag, data BLOB)', [])
}

/** A persistence whose saves wait until released, one by one. */
class HeldPersistence extends MemorySqlPersistence {
  readonly pending: (() => void)[] = []
  override save(name: string, bytes: Uint8Array): Promise<void> {
    // The bytes reach the map when the entry is called, not when save is: super.save runs inside
    // the release.
    return new Promise((resolve) => this.pending.push(() => resolve(super.save(name, bytes))))
  }
}

/**
 * Tells whether a promise settles within 20 timer turns, by success or failure. False means it is
 * still waiting after those turns, so use it where something is known to be holding the promise.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('sqlJsPlatform result sets', () => {
  it('reports rows, rows affected and insert id as the phone plugin does', async () => {
    const { db } = setup()
    await withTable(db)
    const first = await db.executeSql('INSERT INTO t (name, flag) VALUES (?, ?)', ['ana', true])
    expect(first).toMatchObject({ rowsAffected: 1, insertId: 1 })
    // The undefined flag is bound as NULL, and the bytes are bound as a blob.
    const second = await db.executeSql('INSERT INTO t (name, flag, data) VALUES (?, ?, ?)', [
      'luis',
      undefined,
      new Uint8Array([1, 2]),
    ])
    expect(second).toMatchObject({ rowsAffected: 1, insertId: 2 })

    // Both rows match, so two are affected. SQLite still remembers 2 as the last inserted rowid,
    // but insertId is given only for INSERT or REPLACE.
    const update = await db.executeSql('UPDATE t SET flag = ?', [false])
    expect(update).toMatchObject({ rowsAffected: 2, insertId: undefined })

    const select = await db.executeSql('SELECT id, name, flag, data FROM t ORDER BY id', [])
    // The engine's own count still says 2 from the update; total_changes() did not move during the
    // SELECT, so the result reports 0.
    expect(select.rowsAffected).toBe(0)
    expect(select.insertId).toBeUndefined()
    expect(select.rows.length).toBe(2)
    expect(rowsOf(select)).toEqual([
      { id: 1, name: 'ana', flag: 0, data: null },
      { id: 2, name: 'luis', flag: 0, data: new Uint8Array([1, 2]) },
    ])
  })

  it('binds parameters as values, never as SQL', async () => {
    const { db } = setup()
    await withTable(db)
    // Spliced into the statement, this text would close the literal and drop the table; bound, it
    // must come back character for character.
    const hostile = "x'); DROP TABLE t; --"
    await db.executeSql('INSERT INTO t (name) VALUES (?)', [hostile])
    const result = await db.executeSql('SELECT name FROM t WHERE name = ?', [hostile])
    expect(rowsOf(result)).toEqual([{ name: hostile }])
  })

  it('rejects a statement whose parameters do not match, leaving the queue usable', async () => {
    const { db } = setup()
    await withTable(db)
    // Two values for one placeholder make the bind throw after BEGIN, so the transaction has to be
    // rolled back.
    await expect(db.executeSql('INSERT INTO t (name) VALUES (?)', ['a', 'b'])).rejects.toThrow(Error)
    // If the failed statement had left its transaction open, the BEGIN of this one would fail.
    await expect(db.executeSql('SELECT count(*) AS n FROM t', [])).resolves.toMatchObject({
      rows: { length: 1 },
    })
  })
})

describe('sqlJsPlatform statement queue', () => {
  it('runs statements in order, a failure rejecting only its own promise', async () => {
    const { db } = setup()
    // All six are issued without waiting, so their order rests on the queue alone.
    const results = [
      db.executeSql('CREATE TABLE t (name TEXT UNIQUE)', []),
      db.executeSql('INSERT INTO t VALUES (?)', ['ana']),
      db.executeSql('INSERT INTO t VALUES (?)', ['ana']),
      db.executeSql('SELEC nonsense', []),
      db.executeSql('INSERT INTO t VALUES (?)', ['luis']),
      db.executeSql('SELECT name FROM t ORDER BY rowid', []),
    ]
    const outcomes = await Promise.allSettled(results)
    // The second 'ana' breaks the UNIQUE constraint and the misspelt SELECT fails to compile; the
    // statements behind them still run.
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ])
    expect((outcomes[2] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE constraint failed/)
    expect((outcomes[3] as PromiseRejectedResult).reason.message).toMatch(/syntax error/)
    expect(rowsOf((outcomes[5] as PromiseFulfilledResult<SqlResultSet>).value)).toEqual([
      { name: 'ana' },
      { name: 'luis' },
    ])
  })

  it('hands out one handle per file name', async () => {
    const { platform, db } = setup()
    // The handle is registered by name as soon as it is made, so the second call finds it even
    // while the file is still loading.
    expect(platform.openDatabase(FILE)).toBe(db)
    expect(platform.openDatabase({ ...FILE, name: 'other.db9' })).not.toBe(db)
  })
})

describe('sqlJsPlatform saving', () => {
  it('saves after every statement that changes the file, and only then', async () => {
    const { db, persistence } = setup()
    const save = vi.spyOn(persistence, 'save')
    // The cases build on each other: the first creates the table the later ones use. An UPDATE or
    // DELETE that matches no row is still saved, because any statement not starting as a query is,
    // whatever its change count.
    const cases: [sql: string, params: unknown[], saved: boolean][] = [
      ['CREATE TABLE t (name TEXT UNIQUE)', [], true],
      ['INSERT INTO t VALUES (?)', ['ana'], true],
      ['SELECT * FROM t', [], false],
      ['WITH x AS (SELECT 1) SELECT * FROM x', [], false],
      ['UPDATE t SET name = ? WHERE name = ?', ['b', 'nobody'], true],
      ['DELETE FROM t WHERE name = ?', ['nobody'], true],
      ['PRAGMA user_version = 7', [], true],
      ['CREATE INDEX i ON t (name)', [], true],
    ]
    for (const [sql, params, saved] of cases) {
      // Clearing the calls makes each case count its own save only.
      save.mockClear()
      await db.executeSql(sql, params)
      expect(
        save.mock.calls.map(([name]) => name),
        sql,
      ).toEqual(saved ? ['test.db9'] : [])
    }
    // No case above removed 'ana', so this insert breaks the UNIQUE constraint and throws before
    // the save is reached.
    save.mockClear()
    await expect(db.executeSql('INSERT INTO t VALUES (?)', ['ana'])).rejects.toThrow()
    expect(save).not.toHaveBeenCalled()
  })

  it('resolves a statement only once its save is durable, and holds the next one back', async () => {
    const persistence = new HeldPersistence()
    const { db } = setup(persistence)
    const create = db.executeSql('CREATE TABLE t (name TEXT)', [])
    const insert = db.executeSql('INSERT INTO t VALUES (?)', ['ana'])
    expect(await settled(create)).toBe(false)
    // One waiting save shows that the insert has not run yet; otherwise its own save would be here
    // too.
    expect(persistence.pending).toHaveLength(1)

    persistence.pending.shift()!()
    expect(await settled(create)).toBe(true)
    // The insert could start once the first save was done, and now waits for its own.
    expect(await settled(insert)).toBe(false)
    expect(persistence.pending).toHaveLength(1)

    persistence.pending.shift()!()
    await expect(insert).resolves.toMatchObject({ rowsAffected: 1 })
  })

  it('rejects a statement whose save fails, without stopping the next', async () => {
    const { db, persistence } = setup()
    await db.executeSql('CREATE TABLE t (name TEXT)', [])
    const failure = new Error('quota exceeded')
    // The spy comes after the CREATE was saved, so the one failure falls on the first insert and
    // later saves go through.
    vi.spyOn(persistence, 'save').mockRejectedValueOnce(failure)
    await expect(db.executeSql('INSERT INTO t VALUES (?)', ['ana'])).rejects.toBe(failure)
    await expect(db.executeSql('INSERT INTO t VALUES (?)', ['luis'])).resolves.toMatchObject({
      rowsAffected: 1,
    })
  })

  it('takes back a statement whose save fails: it is neither read nor saved with the next write', async () => {
    const { db, persistence } = setup()
    await withTable(db)
    await db.executeSql('INSERT INTO t (name) VALUES (?)', ['ana'])
    // The UPDATE is already committed in memory when its save fails, so a rollback can't undo it;
    // the database is rebuilt from the bytes last saved.
    const save = vi.spyOn(persistence, 'save').mockRejectedValueOnce(new Error('quota exceeded'))
    await expect(db.executeSql('UPDATE t SET name = ?', ['intrusa'])).rejects.toThrow('quota exceeded')
    expect(rowsOf(await db.executeSql('SELECT name FROM t', []))).toEqual([{ name: 'ana' }])

    save.mockRejectedValueOnce(new Error('quota exceeded'))
    await expect(db.executeSql('INSERT INTO t (name) VALUES (?)', ['intrusa'])).rejects.toThrow()
    // Each save writes the whole file, so a failed insert left in memory would be stored along
    // with this one.
    await db.executeSql('INSERT INTO t (name) VALUES (?)', ['luis'])
    const expected = [{ name: 'ana' }, { name: 'luis' }]
    expect(rowsOf(await db.executeSql('SELECT name FROM t ORDER BY id', []))).toEqual(expected)

    // A second platform over the same persistence sees only what was stored, not the first one's
    // memory.
    const restarted = setup(persistence)
    expect(rowsOf(await restarted.db.executeSql('SELECT name FROM t ORDER BY id', []))).toEqual(expected)
  })

  it('takes back the first write of a new file whose save fails', async () => {
    const { db, persistence } = setup()
    // Nothing has been saved yet, so the database goes back to an empty one.
    vi.spyOn(persistence, 'save').mockRejectedValueOnce(new Error('quota exceeded'))
    await expect(withTable(db)).rejects.toThrow('quota exceeded')
    expect(persistence.files.has('test.db9')).toBe(false)
    await expect(db.executeSql('SELECT name FROM t', [])).rejects.toThrow(/no such table/)
    // Another table name makes any trace of the failed CREATE show up in the list below.
    await db.executeSql('CREATE TABLE u (n)', [])
    const tables = await setup(persistence).db.executeSql(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
      [],
    )
    expect(rowsOf(tables)).toEqual([{ name: 'u' }])
  })

  it('reopens the saved file after a restart', async () => {
    const first = setup()
    await withTable(first.db)
    await first.db.executeSql('INSERT INTO t (name) VALUES (?)', ['ana'])

    const second = setup(first.persistence)
    const result = await second.db.executeSql('SELECT name FROM t', [])
    expect(rowsOf(result)).toEqual([{ name: 'ana' }])
  })
})

describe('sqlJsPlatform open failures', () => {
  it('rejects every statement with the loading error, and tries again on the next open', async () => {
    const failure = new Error('wasm missing')
    // The first load fails; later ones start the engine normally.
    const loadSqlJs = vi.fn(() => initSqlJs()).mockRejectedValueOnce(failure)
    const { platform, db } = setup(new MemorySqlPersistence(), loadSqlJs)
    // Both statements are queued before the load has failed, and both must get that same error
    // object.
    const statements = [db.executeSql('CREATE TABLE t (n)', []), db.executeSql('SELECT 1', [])]
    for (const statement of statements) await expect(statement).rejects.toBe(failure)
    await expect(db.executeSql('SELECT 1', [])).rejects.toBe(failure)

    // The platform drops the failed handle once its open rejects, so this must come after the
    // awaits above.
    const reopened = platform.openDatabase(FILE)
    expect(reopened).not.toBe(db)
    await expect(reopened.executeSql('SELECT 1 AS one', [])).resolves.toMatchObject({ rows: { length: 1 } })
    // One load per open: the statements on the failed handle did not start another.
    expect(loadSqlJs).toHaveBeenCalledTimes(2)
  })

  it('refuses a corrupt stored file as a failed open, and leaves the file as it was', async () => {
    const persistence = new MemorySqlPersistence()
    // The text lacks the SQLite file header. Creating the database over it does not fail by
    // itself; the count on sqlite_master during the open does.
    const corrupt = new TextEncoder().encode('not a database, just some text that is long enough'.repeat(20))
    await persistence.save('test.db9', corrupt)
    const { platform, db } = setup(persistence)
    await expect(db.executeSql('CREATE TABLE t (n)', [])).rejects.toThrow(/not a database/)
    await expect(db.executeSql('SELECT 1', [])).rejects.toThrow(/not a database/)
    expect(platform.openDatabase(FILE)).not.toBe(db)
    // A failed open never reaches a save, so the stored bytes stay as they were.
    expect(persistence.files.get('test.db9')).toEqual(corrupt)
  })
})

describe('sqlJsPlatform deletes securely', () => {
  const SECRET = 'token-secreto-0123456789abcdef'
  // Searches the raw bytes at any offset. A file not stored counts as empty and gives false.
  const holds = (bytes: Uint8Array | undefined, text: string) =>
    Buffer.from(bytes ?? new Uint8Array()).includes(Buffer.from(text))

  it.each([
    ['a deleted row', 'DELETE FROM t WHERE id = 1', []],
    ['an overwritten value', 'UPDATE t SET name = ? WHERE id = 1', ['otro']],
    ['a dropped table', 'DROP TABLE t', []],
  ])('leaves no byte of %s in the stored file, after any number of saves', async (_, sql, params) => {
    const { persistence, db } = setup()
    await withTable(db)
    await db.executeSql('INSERT INTO t (id, name) VALUES (1, ?)', [SECRET])
    await db.executeSql('INSERT INTO t (id, name) VALUES (2, ?)', ['queda'])
    // Proves the search can find the text, so the false below means it was erased.
    expect(holds(persistence.files.get('test.db9'), SECRET)).toBe(true)
    // Three saves have gone before, and each export makes the database forget secure_delete, so
    // this passes only if it is turned on again after them. The name also sits in the UNIQUE
    // index, which must be cleared too.
    await db.executeSql(sql, params)
    expect(holds(persistence.files.get('test.db9'), SECRET)).toBe(false)
  })

  it('keeps deleting securely in a file opened again from its stored bytes', async () => {
    const first = setup()
    await withTable(first.db)
    // This database is built from the stored bytes, and the open has to turn secure_delete on for
    // it as well.
    const again = setup(first.persistence)
    await again.db.executeSql('INSERT INTO t (id, name) VALUES (1, ?)', [SECRET])
    await again.db.executeSql('DELETE FROM t', [])
    expect(holds(first.persistence.files.get('test.db9'), SECRET)).toBe(false)
  })
})
