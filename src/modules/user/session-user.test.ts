/*
 * Drives the session of `$user` through complete test apps: loading at start, announcing changes,
 * storing, signing out and starting again. A typical test seeds the table or the mirror, starts
 * the app, acts on the user and then compares the fields, the bus events, the stored rows, the
 * mirror texts and the session header. The table comes first as the source of a session; the
 * mirror serves when the table is empty or cannot be read, with stricter conditions in the second
 * case. Some work continues after the start or the sign-out call returns, so tests poll with
 * `vi.waitFor`, or let timer turns pass before asserting that nothing happened.
 */
import { IDBFactory } from 'fake-indexeddb'
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'
import { deferred, type Deferred } from '@/lib/deferred'
import type { FakePlatform } from '@/platform/fake'
import type { Platform } from '@/platform/platform'
import { IndexedDbReplyStore, REPLY_STORE_DELETED } from '@/platform/reply-store'
import { sqlJsEngine, sqlJsPlatform } from '@/platform/sql-js'
import { MemorySqlPersistence } from '@/platform/sql-persistence'
import { MIRROR_KEYS } from './session-fields'
import { SESSION_SQL } from './session-statements'
import { ACTIVE_STATUS_CHANGE as ACTIVE, LOGIN_STATUS_CHANGE as LOGIN } from './session-user'
import {
  headerSession,
  mirrorTexts,
  seedMirror,
  seedRow,
  sessionTestApp,
  storedRows,
  type SessionTestOptions,
} from './session-test-app'

/**
 * The values follow the INSERT's column order: token, uuid, CodigoUsuario, ID, login, activado.
 * Tests replace single columns by index, so the order must stay.
 */
const SIGNED_IN = ['tok-1', 'dev-1', '42', 'ana@firma.cl', true, true]
/**
 * Keyed by session field, as `seedMirror` takes it; the next constant holds the same texts under
 * the keys they are stored with, as `mirrorTexts` returns them.
 */
const FULL_MIRROR = {
  login: 'true',
  activado: 'true',
  token: 'tok-1',
  uuid: 'dev-1',
  CodigoUsuario: '42',
  ID: 'ana@firma.cl',
}
const MIRROR_OF_SIGNED_IN = {
  user_loged: 'true',
  user_activado: 'true',
  user_token: 'tok-1',
  uuid_device: 'dev-1',
  user_cod: '42',
  user_id: 'ana@firma.cl',
}
/**
 * A missing key reads as null, so this is what `mirrorTexts` gives when nothing was mirrored.
 */
const NO_MIRROR = Object.fromEntries(Object.values(MIRROR_KEYS).map((key) => [key, null]))

/**
 * Returns after the load, so `events` already holds the load's pair; tests interested in later
 * events empty the array first.
 */
const started = async (options: SessionTestOptions = {}) => {
  const test = await sessionTestApp(options)
  await test.start()
  return test
}
const header = (test: Awaited<ReturnType<typeof sessionTestApp>>) =>
  test.app.inject('$shttp').globalheaders.authorization
/**
 * Lets pending promise callbacks and timers run for a few rounds. It serves where the expected
 * outcome is that nothing happens, which cannot be polled for.
 */
const turns = async (count = 5) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('session load', () => {
  it('on a first start the user is not enrolled: both events false, the gate’s promise resolves, no header', async () => {
    const test = await sessionTestApp()
    expect(test.app.inject('$splash').promises).toContain(test.user.userLoadPromise.promise)
    // Before the load the flag is undefined, not false. The difference matters: no event is sent
    // while a flag is unset.
    expect(test.user.login).toBeUndefined()
    await test.start()
    expect([test.user.login, test.user.activado]).toEqual([false, false])
    expect(test.events).toEqual([
      [LOGIN, false],
      [ACTIVE, false],
    ])
    expect(header(test)).toBeUndefined()
    expect(await storedRows(test.platform)).toEqual([])
    expect(mirrorTexts(test.platform)).toEqual(NO_MIRROR)
  })

  it('loads an activated row, rewrites the mirror from it and sets the session header', async () => {
    const test = await started({ prepare: (platform) => seedRow(platform, SIGNED_IN) })
    expect(test.user).toMatchObject({
      token: 'tok-1',
      uuid: 'dev-1',
      CodigoUsuario: '42',
      ID: 'ana@firma.cl',
      login: true,
      activado: true,
    })
    // The mirror was empty before the start, so these texts can only come from the row.
    expect(mirrorTexts(test.platform)).toEqual(MIRROR_OF_SIGNED_IN)
    expect(headerSession(header(test))).toEqual({ token: 'tok-1', uuid: 'dev-1' })
    expect(test.events).toEqual([
      [LOGIN, true],
      [ACTIVE, true],
    ])
    const analytics = test.app.inject('$analytics')
    expect([analytics.CodigoUsuario, analytics.UserActivado]).toEqual(['42', true])
    expect(test.platform.analytics.calls).toContainEqual({ kind: 'userId', id: '42' })
  })

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['false', false],
    [null, false],
  ])('reads a stored login flag %j as %s', async (stored, login) => {
    const test = await started({
      prepare: (platform) => seedRow(platform, ['tok-1', 'dev-1', '42', 'ana@firma.cl', stored, 1]),
    })
    expect([test.user.login, test.user.activado]).toEqual([login, true])
    expect(test.events).toEqual([
      [LOGIN, login],
      [ACTIVE, true],
    ])
    // The mirror gets the flag as it was read, not as it was stored: a stored 1 becomes 'true' and
    // a NULL becomes 'false'.
    expect(test.platform.kv.getItem('user_loged')).toBe(String(login))
    // The header is expected for a false login too; a user who is signed out but still enrolled
    // keeps it.
    expect(headerSession(header(test))).toEqual({ token: 'tok-1', uuid: 'dev-1' })
  })

  // Index 5, `activado`, is not in the list: the SELECT filters on that column, so a row with
  // 'undefined' there would not be returned at all.
  it.each([0, 1, 2, 3, 4])(
    'treats a row with "undefined" in session column %i as no session and leaves row and mirror alone',
    async (column) => {
      const row = [...SIGNED_IN]
      row[column] = 'undefined'
      const test = await started({
        prepare: async (platform) => {
          await seedRow(platform, row)
          // A recognisable mirror text shows two things at once: the token is not taken from the
          // mirror in this case, and the mirror is not rewritten.
          seedMirror(platform, { token: 'espejo' })
        },
      })
      expect(test.user).toMatchObject({ token: undefined, CodigoUsuario: undefined, login: false })
      expect(test.user.activado).toBe(false)
      expect(test.events).toEqual([
        [LOGIN, false],
        [ACTIVE, false],
      ])
      expect(header(test)).toBeUndefined()
      const [stored] = await storedRows(test.platform)
      // SQLite gives a stored true back as 1, and the slice drops the seventh column, Info, which
      // the seed does not fill.
      expect(Object.values(stored).slice(0, 6)).toEqual(row.map((value) => (value === true ? 1 : value)))
      expect(mirrorTexts(test.platform)).toEqual({ ...NO_MIRROR, user_token: 'espejo' })
    },
  )

  it.each([
    [
      'a complete mirror is loaded and copied into the table in the same start',
      FULL_MIRROR,
      { token: 'tok-1', login: true, activado: true },
      [{ token: 'tok-1', uuid: 'dev-1', CodigoUsuario: '42', ID: 'ana@firma.cl', login: 1, activado: 1 }],
    ],
    [
      'the text "undefined" in the mirror is taken unchanged and reaches the table',
      { ...FULL_MIRROR, token: 'undefined' },
      { token: 'undefined', login: true, activado: true },
      [{ token: 'undefined', uuid: 'dev-1', CodigoUsuario: '42', ID: 'ana@firma.cl', login: 1, activado: 1 }],
    ],
    [
      'a mirror without user_id is loaded but not copied',
      { ...FULL_MIRROR, ID: undefined },
      { token: 'tok-1', ID: undefined, login: true, activado: true },
      [],
    ],
    [
      'a flag other than "true" reads as false',
      { ...FULL_MIRROR, login: 'TRUE', activado: '1' },
      { login: false, activado: false },
      [{ login: 0, activado: 0 }],
    ],
  ])('with an empty table, %s', async (_case, mirror, fields, rows) => {
    // Removes the fields set to undefined so that their keys are really missing; seeding them
    // would store a value, and a text 'undefined' is a separate case here.
    const texts = Object.fromEntries(Object.entries(mirror).filter(([, text]) => text !== undefined))
    const test = await started({ prepare: (platform) => seedMirror(platform, texts) })
    expect(test.user).toMatchObject(fields)
    // The copy into the table is not part of what `start` waits for, so the rows are polled.
    await vi.waitFor(async () =>
      expect(await storedRows(test.platform)).toEqual(rows.map((row) => expect.objectContaining(row))),
    )
    // An empty table matches on the first poll, before a late copy could have arrived; the extra
    // turns give such a copy time to show up.
    if (rows.length === 0) {
      await turns()
      expect(await storedRows(test.platform)).toEqual([])
    }
  })

  it('sends exactly its statements, with parameters', async () => {
    const test = await started({ prepare: (platform) => seedMirror(platform, FULL_MIRROR) })
    // CREATE and SELECT belong to the load; DELETE and INSERT come from copying the mirror into
    // the empty table, which may finish after the start.
    await vi.waitFor(() => expect(test.statements).toHaveBeenCalledTimes(4))
    expect(test.statements.mock.calls).toEqual([
      [SESSION_SQL.create],
      [SESSION_SQL.select, [true]],
      [SESSION_SQL.deleteAll],
      [SESSION_SQL.insert, ['tok-1', 'dev-1', '42', 'ana@firma.cl', true, true]],
    ])
  })

  // each way the session table can be unreadable at start; the browser's open fails asynchronously
  const unreadable: [string, (test: Awaited<ReturnType<typeof sessionTestApp>>) => void, RegExp][] = [
    ['the SQLite engine cannot be loaded', () => undefined, /Failed to fetch/],
    ['the database file cannot be read', () => undefined, /no storage/],
    ['the CREATE fails', (test) => test.failStatement(SESSION_SQL.create), /disk I\/O error/],
    ['the SELECT fails', (test) => test.failStatement(SESSION_SQL.select), /disk I\/O error/],
  ]
  // Covers the two ways in which opening fails, by replacing the platform's SQL; for the failing
  // CREATE and SELECT it does nothing, as those are set up on the finished app.
  const failingOpen = (platform: FakePlatform, way: string) => {
    if (way === 'the SQLite engine cannot be loaded')
      platform.sql = sqlJsPlatform(
        platform.sqlPersistence,
        sqlJsEngine({
          wasmUrl: '/sql-wasm.wasm',
          fetch: () => Promise.reject(new TypeError('Failed to fetch')),
        }),
      )
    if (way === 'the database file cannot be read') {
      const persistence = new MemorySqlPersistence()
      vi.spyOn(persistence, 'load').mockRejectedValue(new Error('no storage'))
      platform.sql = sqlJsPlatform(persistence, () => initSqlJs())
    }
  }
  // Starts an app whose table holds a valid row that cannot be read, with the mirror the caller
  // chooses, so the outcome depends on the mirror alone.
  const unreadableStart = async (
    way: string,
    fail: (test: Awaited<ReturnType<typeof sessionTestApp>>) => void,
    mirror: Partial<Record<keyof typeof FULL_MIRROR, string>>,
  ) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const test = await sessionTestApp({
      prepare: async (platform) => {
        await seedRow(platform, SIGNED_IN)
        seedMirror(
          platform,
          Object.fromEntries(Object.entries(mirror).filter(([, text]) => text !== undefined)),
        )
        // Has to come after the seeding, which still needs a working database.
        failingOpen(platform, way)
      },
    })
    // The failing statement is set on the app's spy, so it needs the app to exist, and it must be
    // in place before the start sends CREATE and SELECT.
    fail(test)
    await test.start()
    return test
  }

  it.each(unreadable)(
    'when %s and the mirror is not whole, starts as not enrolled and raises the error',
    async (way, fail, error) => {
      // One missing text key is enough to refuse the mirror here. With an empty table the same
      // mirror is loaded, just not copied.
      const test = await unreadableStart(way, fail, { ...FULL_MIRROR, ID: undefined })
      expect([test.user.login, test.user.activado, test.user.token]).toEqual([false, false, undefined])
      expect(test.events).toEqual([
        [LOGIN, false],
        [ACTIVE, false],
      ])
      expect(header(test)).toBeUndefined()
      expect(test.platform.analytics.exceptions).toEqual([
        { description: expect.stringMatching(error), fatal: true },
      ])
    },
  )

  it.each(unreadable)(
    'when %s, a whole mirror holds the session: it is announced, the header set and the error raised',
    async (way, fail, error) => {
      // The whole mirror takes the place of the table, yet the error is still raised once, so the
      // failure does not pass unnoticed.
      const test = await unreadableStart(way, fail, FULL_MIRROR)
      expect(test.user).toMatchObject({
        token: 'tok-1',
        uuid: 'dev-1',
        CodigoUsuario: '42',
        ID: 'ana@firma.cl',
        login: true,
        activado: true,
      })
      expect(test.events).toEqual([
        [LOGIN, true],
        [ACTIVE, true],
      ])
      expect(headerSession(header(test))).toEqual({ token: 'tok-1', uuid: 'dev-1' })
      expect(test.platform.analytics.exceptions).toEqual([
        { description: expect.stringMatching(error), fatal: true },
      ])
      expect(mirrorTexts(test.platform)).toEqual(MIRROR_OF_SIGNED_IN)
    },
  )

  it.each([
    ['a key is missing', { ...FULL_MIRROR, uuid: undefined }],
    ['a key holds "undefined"', { ...FULL_MIRROR, token: 'undefined' }],
    ['a flag is missing', { ...FULL_MIRROR, login: undefined }],
  ])('when the table cannot be read and %s in the mirror, starts as not enrolled', async (_case, mirror) => {
    // The conditions are those of `wholeMirror`: six keys present and none holding 'undefined'. A
    // missing flag therefore counts as well, although with an empty table it would simply read as
    // false.
    const test = await unreadableStart('the SELECT fails', (t) => t.failStatement(SESSION_SQL.select), mirror)
    expect([test.user.login, test.user.activado]).toEqual([false, false])
    expect(header(test)).toBeUndefined()
  })

  it('a throwing login-status-change listener leaves the header, active-status-change and the next listeners', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heardAfter: unknown[] = []
    const test = await sessionTestApp({ prepare: (platform) => seedRow(platform, SIGNED_IN) })
    // Registered before the listener that fills `heardAfter`, so that one is reached only if the
    // dispatch goes on after the throw.
    test.app.bus.on(LOGIN, () => {
      throw new Error('menú roto')
    })
    test.app.bus.on(LOGIN, (flag) => void heardAfter.push(flag))
    await test.start()
    await turns()
    expect(test.events).toEqual([
      [LOGIN, true],
      [ACTIVE, true],
    ])
    expect(heardAfter).toEqual([true])
    expect(headerSession(header(test))).toEqual({ token: 'tok-1', uuid: 'dev-1' })
    // The listener's error is not swallowed: it is reported once as a fatal exception.
    expect(test.platform.analytics.exceptions).toEqual([
      { description: expect.stringContaining('menú roto'), fatal: true },
    ])
  })
})

describe('session watch', () => {
  it('turns several writes in one unit of work into one event pair; the header carries the new token', async () => {
    const test = await started()
    // Empties the array in place; the recording listener holds this very array, so assigning a new
    // one would lose the later events.
    test.events.length = 0
    // as an enrolment does: flags first, then the session's values
    test.user.activado = true
    test.user.login = true
    // This intermediate value must not be announced: the events carry the state at the end of the
    // unit of work, here true for both flags.
    test.user.login = false
    test.user.login = true
    // The accented letters take two bytes each in UTF-8, so the token comes back intact from
    // `headerSession` only if the header was encoded that way.
    test.user.token = 'ñandú-token'
    test.user.uuid = 'dev-2'
    test.user.CodigoUsuario = '77'
    await turns()
    expect(test.events).toEqual([
      [LOGIN, true],
      [ACTIVE, true],
    ])
    expect(headerSession(header(test))).toEqual({ token: 'ñandú-token', uuid: 'dev-2' })
    const analytics = test.app.inject('$analytics')
    expect([analytics.CodigoUsuario, analytics.UserActivado]).toEqual(['77', true])

    // Writing the values the flags already have is no change, so the count of events stays at two.
    test.user.login = true
    test.user.activado = true
    await turns()
    expect(test.events).toHaveLength(2)
  })

  it('does nothing while a flag is unset', async () => {
    const test = await sessionTestApp()
    let resolved = false
    void test.user.userLoadPromise.promise.then(() => (resolved = true))
    // `activado` is still undefined at this point, so neither an event nor the load promise may
    // follow from this write alone.
    test.user.login = true
    await turns()
    expect(test.events).toEqual([])
    expect(resolved).toBe(false)
    await test.start()
    // The load found no session and set both flags to false, replacing the true written before it;
    // that earlier value is never announced.
    expect(test.events).toEqual([
      [LOGIN, false],
      [ACTIVE, false],
    ])
  })

  it('leaves out a header member whose field has no value', async () => {
    const test = await started()
    // The token has no value after a start without a session, so the header holds the uuid alone
    // once `activado` is true.
    test.user.uuid = 'dev-3'
    test.user.activado = true
    await turns()
    expect(headerSession(header(test))).toEqual({ uuid: 'dev-3' })
  })
})

describe('Store', () => {
  it('writes fields without a value as "undefined" and the flags as "true" or "false", to the mirror and the table', async () => {
    const test = await started()
    // `token` and `uuid` are left without a value on purpose, to see how they are written.
    Object.assign(test.user, { ID: 'ana@firma.cl', CodigoUsuario: '42', login: false, activado: true })
    await expect(test.user.Store()).resolves.toBeUndefined()
    expect(mirrorTexts(test.platform)).toEqual({
      user_loged: 'false',
      user_activado: 'true',
      user_token: 'undefined',
      uuid_device: 'undefined',
      user_cod: '42',
      user_id: 'ana@firma.cl',
    })
    // The two stores spell the flags differently: texts in the mirror, 0 and 1 in the table. A
    // field without a value is the text 'undefined' in both, not NULL.
    expect(await storedRows(test.platform)).toEqual([
      {
        token: 'undefined',
        uuid: 'undefined',
        CodigoUsuario: '42',
        ID: 'ana@firma.cl',
        login: 0,
        activado: 1,
        Info: null,
      },
    ])
  })

  // The expected rows show that DELETE and INSERT are not undone together: a failed DELETE leaves
  // the old row, while a failed INSERT leaves an empty table because the DELETE before it has
  // already taken effect.
  it.each([
    ['the DELETE', SESSION_SQL.deleteAll, [expect.objectContaining({ token: 'tok-1' })]],
    ['the INSERT', SESSION_SQL.insert, []],
  ])(
    'when %s fails, rejects with no value and raises the error; the mirror holds the new values',
    async (_case, failing, rows) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const test = await started({ prepare: (platform) => seedRow(platform, SIGNED_IN) })
      test.failStatement(failing)
      test.user.token = 'tok-2'
      // The caller learns only that storing failed; the error itself is found among the reported
      // exceptions.
      await expect(test.user.Store()).rejects.toBeUndefined()
      // The mirror already has the new token although the table statement failed, so the mirror is
      // written without waiting for the table's success.
      expect(test.platform.kv.getItem('user_token')).toBe('tok-2')
      expect(test.platform.analytics.exceptions).toEqual([
        { description: expect.stringContaining('disk I/O error'), fatal: true },
      ])
      expect(await storedRows(test.platform)).toEqual(rows)
    },
  )
})

describe('sign-out', () => {
  // Passing undefined leaves the unique-user setting untouched, which is a third case beside true
  // and false.
  const signedIn = (uniqueUser: boolean | undefined, configure: SessionTestOptions['configure'] = () => {}) =>
    started({
      prepare: async (platform) => {
        await seedRow(platform, SIGNED_IN)
        // This entry, the cached one and the stored reply are not part of the session; they show
        // whether a sign-out wipes more than the session itself.
        platform.kv.setItem('tutorial_home', 'true')
        platform.kv.setItem('service_cache:R0VU', '{}')
        await platform.replies.put('Seccion', { data: 1 })
      },
      configure: (inject) => {
        if (uniqueUser !== undefined) inject('$qkConfiguration').setUniqueUser(uniqueUser)
        configure(inject)
      },
    })

  it('with unique_user true keeps the user enrolled, leaves the mirror and opens the gate', async () => {
    const test = await signedIn(true)
    const before = header(test)
    const closed = vi.spyOn(test.app.inject('$analytics'), 'sessionClosed')
    test.events.length = 0
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(test.state.go).toHaveBeenCalledWith('splash'))
    expect(closed).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` numbers calls across mocks, so this proves that the view change is
    // prepared before the navigation to the gate.
    expect(test.state.nextViewWithoutBack.mock.invocationCallOrder[0]).toBeLessThan(
      test.state.go.mock.invocationCallOrder[0],
    )
    expect(await storedRows(test.platform)).toEqual([expect.objectContaining({ login: 0, activado: 1 })])
    // This kind of sign-out does not rewrite the mirror: `user_loged` still reads 'true' while the
    // row now holds 0.
    expect(mirrorTexts(test.platform)).toEqual(MIRROR_OF_SIGNED_IN)
    expect(test.platform.kv.getItem('tutorial_home')).toBe('true')
    expect([test.user.login, test.user.activado]).toEqual([false, true])
    expect(test.events).toEqual([
      [LOGIN, false],
      [ACTIVE, true],
    ])
    // Token, uuid and enrolment are unchanged, so the header stays the same text.
    expect(header(test)).toBe(before)
    expect([test.platform.appControl.restarts, test.platform.replies.deleted]).toEqual([0, 0])
  })

  it('with unique_user false keeps the installation’s entries: the device id and the version floors', async () => {
    const kept = {
      'device.uuid': 'a1b2c3d4-0000-1111-2222-333344445555',
      'remoteAPP.version': '7',
      'liveupdate.version': '9',
    }
    const test = await signedIn(false, (inject) => {
      for (const [key, value] of Object.entries(kept)) inject('$platform').kv.setItem(key, value)
    })
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
    // An exact comparison: the three kept entries survive, and the session mirror, the tutorial
    // entry and the cached service entry are gone.
    expect(Object.fromEntries(test.platform.kv.entries)).toEqual(kept)
  })

  it('with unique_user false forgets the user, wipes the stores and restarts after both events', async () => {
    const test = await signedIn(false)
    // Notes the number of restarts at the moment each event is heard; two zeros mean that both
    // events came before the restart.
    const restartsAtEvents: number[] = []
    test.app.bus.on(LOGIN, () => void restartsAtEvents.push(test.platform.appControl.restarts))
    test.app.bus.on(ACTIVE, () => void restartsAtEvents.push(test.platform.appControl.restarts))
    test.events.length = 0
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
    expect(await storedRows(test.platform)).toEqual([])
    expect([...test.platform.kv.entries]).toEqual([])
    expect(test.platform.replies.deleted).toBe(1)
    expect(test.state.nextViewWithoutBack).toHaveBeenCalledTimes(1)
    // The restart takes the place of navigating to the gate.
    expect(test.state.go).not.toHaveBeenCalled()
    expect(test.events).toEqual([
      [LOGIN, false],
      [ACTIVE, false],
    ])
    expect(restartsAtEvents).toEqual([0, 0])
  })

  it.each([true, false])(
    'with unique_user %s, reaches its end whatever a session listener throws',
    async (uniqueUser) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const test = await signedIn(uniqueUser)
      // These listeners throw on both events, so the sign-out has to get past two failures before
      // it reaches the navigation or the restart.
      for (const event of [LOGIN, ACTIVE])
        test.app.bus.on(event, () => {
          throw new Error(`oyente roto ${event}`)
        })
      test.events.length = 0
      test.user.cerrar_sesion()
      if (uniqueUser) await vi.waitFor(() => expect(test.state.go).toHaveBeenCalledWith('splash'))
      else {
        await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
        expect([...test.platform.kv.entries]).toEqual([])
        expect(test.platform.replies.deleted).toBe(1)
      }
      // The recording listener was registered when the app was built, ahead of the throwing ones,
      // and still hears both events.
      expect(test.events).toEqual([
        [LOGIN, false],
        [ACTIVE, uniqueUser],
      ])
      expect(test.platform.analytics.exceptions.map((e) => e.description)).toEqual([
        expect.stringContaining(`oyente roto ${LOGIN}`),
        expect.stringContaining(`oyente roto ${ACTIVE}`),
      ])
    },
  )

  it('with unique_user false, restarts only once the reply store is deleted, which then refuses writes', async () => {
    const test = await signedIn(false)
    const deletion = deferred()
    // Holds the deletion open, so the time between asking for it and its end can be examined.
    test.platform.replies.deletion = deletion.promise
    test.events.length = 0
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(test.platform.replies.deleted).toBe(1))
    // a late reply of the signed-out user's own profile, keyed as every user's is
    const late = test.platform.replies.put('perfil', { Nombre: 'Ana' }).catch((error: Error) => error.message)
    await turns()
    expect(test.platform.appControl.restarts).toBe(0)
    // Neither the events nor the restart may come while the deletion is pending.
    expect(test.events).toEqual([])
    deletion.resolve()
    await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
    // The late write is refused instead of leaving the signed-out user's data behind for the next
    // one. Its `catch` was attached at once, so the result here is the error's message.
    expect(await late).toBe(REPLY_STORE_DELETED)
    await expect(test.platform.replies.get('perfil')).rejects.toThrow(REPLY_STORE_DELETED)
    expect(test.events).toEqual([
      [LOGIN, false],
      [ACTIVE, false],
    ])
    expect([...test.platform.kv.entries]).toEqual([])
  })

  it('with unique_user false, a failed deletion of the reply store still ends in the restart', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const test = await signedIn(false)
    // The promise is already rejected when the sign-out starts; the failure ends in a warning and
    // must not keep the app from restarting.
    test.platform.replies.deletion = Promise.reject(new Error('bloqueada'))
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
    expect(warn).toHaveBeenCalledWith('No se pudieron borrar las respuestas guardadas')
  })

  it('with unique_user false over IndexedDB, closes the store, deletes it and only then restarts', async () => {
    // A factory of its own keeps this test's databases apart, which makes the check for an empty
    // list at the end meaningful.
    const factory = new IDBFactory()
    const replies = new IndexedDbReplyStore(factory)
    let deletedAtRestart: boolean | undefined
    let deleted = false
    // Bound before the spy is installed, so the mock below reaches the real deletion and not
    // itself.
    const remove = factory.deleteDatabase.bind(factory)
    vi.spyOn(factory, 'deleteDatabase').mockImplementation((name) => {
      const request = remove(name)
      // The flag follows the request's success event, not the call: asking for a deletion is not
      // yet having deleted.
      request.addEventListener('success', () => (deleted = true))
      return request
    })
    const test = await started({
      prepare: async (platform) => {
        await seedRow(platform, SIGNED_IN)
        ;(platform as Platform).replies = replies
      },
      configure: (inject) => inject('$qkConfiguration').setUniqueUser(false),
    })
    // Copies the flag at the moment of the restart, so a deletion that finishes later would leave
    // false here.
    vi.spyOn(test.platform.appControl, 'restart').mockImplementation(() => void (deletedAtRestart = deleted))
    // Opening the store gives it a live connection. IndexedDB does not complete a deletion while a
    // connection is open, so the test passes only if the store is closed first.
    await replies.open()
    await replies.put('perfil', { Nombre: 'Ana' })
    test.user.cerrar_sesion()
    await vi.waitFor(() => expect(deletedAtRestart).toBeDefined())
    expect(deletedAtRestart).toBe(true)
    await expect(replies.put('perfil', { Nombre: 'Ana' })).rejects.toThrow(REPLY_STORE_DELETED)
    expect(await factory.databases()).toEqual([])
  })

  it.each([
    ['resolves', (hook: Deferred<void>) => hook.resolve()],
    ['rejects', (hook: Deferred<void>) => hook.reject(new Error('sin red'))],
  ])('waits for a pre-close hook that %s before closing', async (_case, settle) => {
    const hook = deferred()
    const preClose = vi.fn(() => hook.promise)
    // The hook is registered in the configuration phase, before the user service exists in the
    // test's hands.
    const test = await signedIn(false, (inject) => inject('$qkUser').preSessionClose(preClose))
    const statementsBefore = test.statements.mock.calls.length
    test.user.cerrar_sesion()
    await turns()
    expect(preClose).toHaveBeenCalledTimes(1)
    // No new statement while the hook is pending: the stored session is not touched before the
    // hook settles.
    expect(test.statements.mock.calls.length).toBe(statementsBefore)
    // A rejected hook delays the closing just as a resolved one does, but does not prevent it;
    // both cases share the expectations below.
    settle(hook)
    await vi.waitFor(() => expect(test.platform.appControl.restarts).toBe(1))
    expect(test.statements).toHaveBeenLastCalledWith(SESSION_SQL.signOutForgettingUser, [true])
  })

  it.each([
    [true, SESSION_SQL.signOutKeepingUser],
    [false, SESSION_SQL.signOutForgettingUser],
  ])(
    'with unique_user %s, a failing statement changes nothing and a later sign-out works',
    async (uniqueUser, statement) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const test = await signedIn(uniqueUser)
      // The entries are spread into a new array because the store's own map would change along
      // with any later write, and the comparison would then prove nothing.
      const before = { header: header(test), kv: [...test.platform.kv.entries] }
      test.events.length = 0
      // Set after the start, so the load has run normally and only the sign-out statement is hit.
      test.failStatement(statement)
      test.user.cerrar_sesion()
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('No se pudo cerrar la sesión:', 'disk I/O error'),
      )
      await turns()
      // The flags change only after the statement has succeeded; a failure leaves fields, row,
      // header and key-value entries as they were.
      expect([test.user.login, test.user.activado]).toEqual([true, true])
      expect(await storedRows(test.platform)).toEqual([expect.objectContaining({ login: 1, activado: 1 })])
      expect({ header: header(test), kv: [...test.platform.kv.entries] }).toEqual(before)
      expect(test.events).toEqual([])
      expect(test.state.nextViewWithoutBack).not.toHaveBeenCalled()
      expect(test.state.go).not.toHaveBeenCalled()
      expect([test.platform.appControl.restarts, test.platform.replies.deleted]).toEqual([0, 0])

      // Removes the failing mock so the second attempt reaches the database; it also shows that a
      // failed sign-out does not block the next one.
      test.statements.mockRestore()
      test.user.cerrar_sesion()
      await vi.waitFor(() => expect(test.user.login).toBe(false))
    },
  )

  it('with unique_user not set reports the closed session and stops there', async () => {
    const test = await signedIn(undefined)
    const closed = vi.spyOn(test.app.inject('$analytics'), 'sessionClosed')
    const statementsBefore = test.statements.mock.calls.length
    test.user.cerrar_sesion()
    await turns()
    expect(closed).toHaveBeenCalledTimes(1)
    // The closed session is reported to analytics, but no statement follows, so the user stays
    // signed in.
    expect(test.statements.mock.calls.length).toBe(statementsBefore)
    expect([test.user.login, test.user.activado]).toEqual([true, true])
    expect(test.state.nextViewWithoutBack).not.toHaveBeenCalled()
  })
})

describe('across restarts', () => {
  it('the session stored by an enrolment is the next start’s, whatever the mirror holds', async () => {
    // The one thing the two apps share; the platform, and with it the key-value store, is created
    // anew for the second app.
    const sqlPersistence = new MemorySqlPersistence()
    const first = await started({ sqlPersistence })
    Object.assign(first.user, {
      token: 'tok-9',
      uuid: 'dev-9',
      CodigoUsuario: '9',
      ID: 'luis@firma.cl',
      activado: true,
      login: true,
    })
    await first.user.Store()

    const next = await started({ sqlPersistence })
    expect(next.user).toMatchObject({ token: 'tok-9', CodigoUsuario: '9', login: true, activado: true })
    // The second app's mirror was not seeded, so this token was copied from the row the first app
    // stored.
    expect(next.platform.kv.getItem('user_token')).toBe('tok-9')
    expect(headerSession(header(next))).toEqual({ token: 'tok-9', uuid: 'dev-9' })
  })

  it('after a sign-out with unique_user true the next start is signed out but still enrolled', async () => {
    const sqlPersistence = new MemorySqlPersistence()
    const configure: SessionTestOptions['configure'] = (inject) =>
      inject('$qkConfiguration').setUniqueUser(true)
    // Only the first app is seeded; the second has to find the row as the sign-out left it, with
    // login 0 and activado 1.
    const first = await started({ sqlPersistence, configure, prepare: (p) => seedRow(p, SIGNED_IN) })
    first.user.cerrar_sesion()
    await vi.waitFor(() => expect(first.state.go).toHaveBeenCalled())

    const next = await started({ sqlPersistence, configure })
    expect([next.user.login, next.user.activado]).toEqual([false, true])
    expect(next.events).toEqual([
      [LOGIN, false],
      [ACTIVE, true],
    ])
  })
})

it('never writes the token, the record or the session header to the log', async () => {
  const token = 'secreto-de-sesion-123'
  const lines: unknown[][] = []
  // The console is replaced before the app is built, so the output of the load is captured too.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, method).mockImplementation((...args) => void lines.push(args))
  const test = await started({
    prepare: (platform) => seedMirror(platform, { ...FULL_MIRROR, token }),
    configure: (inject) => inject('$qkConfiguration').setUniqueUser(false),
  })
  const value = header(test) ?? ''
  expect(headerSession(value)).toMatchObject({ token })
  // Forces an error while the token is among the statement's parameters, a moment at which it
  // could slip into a message.
  test.failStatement(SESSION_SQL.insert)
  await test.user.Store().catch(() => undefined)
  // Replaces the previous failure instead of adding to it: from here on the INSERT passes and the
  // sign-out statement fails.
  test.failStatement(SESSION_SQL.signOutForgettingUser)
  test.user.cerrar_sesion()
  await vi.waitFor(() => expect(lines.flat().join(' ')).toContain('No se pudo cerrar la sesión'))
  // Turns an argument into the text to search: an error into its stack, other values into JSON.
  // `JSON.stringify` returns undefined for some values, hence the `String` fallback.
  const text = (arg: unknown) =>
    typeof arg === 'string'
      ? arg
      : arg instanceof Error
        ? String(arg.stack)
        : (JSON.stringify(arg) ?? String(arg))
  const logged = lines.map((args) => args.map(text).join(' '))
  // The slice drops the 7 characters of 'Normal ', so the encoded session is found even if it was
  // logged without its prefix.
  expect(logged.filter((line) => line.includes(token) || line.includes(value.slice(7)))).toEqual([])
  expect(test.platform.analytics.exceptions.filter((e) => e.description.includes(token))).toEqual([])
})
