// Test support: an app of the user module and the gate's module over the fake platform.
import { vi } from 'vitest'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import '@/module-files'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { recordingHttp } from '@/platform/fake-http'
import type { MemorySqlPersistence } from '@/platform/sql-persistence'
import { MIRROR_KEYS, type SessionFields } from './session-fields'
import { SESSION_DATABASE, SESSION_SQL } from './session-statements'
import { ACTIVE_STATUS_CHANGE, LOGIN_STATUS_CHANGE } from './session-user'
import { USER_MODULE } from './user-module'

export const API_BASE = 'https://apps.example.com/api/'

export interface SessionTestOptions {
  /**
   * Handing the same instance to two apps lets the second start on the database the first one
   * left, which is how a restart is played.
   */
  sqlPersistence?: MemorySqlPersistence
  /** Runs in the configuration phase, after the api base is set. */
  configure?: (inject: Inject) => void
  /** Runs on the platform before the app is loaded. */
  prepare?: (platform: FakePlatform) => void | Promise<void>
  requires?: string[]
}

/**
 * Gives each app its own module name, so two apps in one test are not defined under the same one.
 */
let apps = 0

/**
 * Builds the app without starting it: the session loads once `start` fires device-ready. Until
 * then a test can add listeners or make statements fail.
 */
export async function sessionTestApp(options: SessionTestOptions = {}) {
  const { http, sent } = recordingHttp()
  const platform = fakePlatform({ http, sqlPersistence: options.sqlPersistence })
  // Awaited before the app is loaded, so seeded rows and mirror texts are in place when the
  // session is read.
  await options.prepare?.(platform)
  const state = { go: vi.fn(), nextViewWithoutBack: vi.fn() }
  const name = `session-test-app-${++apps}`
  defineModule(name, [...(options.requires ?? [USER_MODULE]), SPLASH_MODULE], (m) => {
    m.service('$state', () => state as never)
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API_BASE)
      options.configure?.(inject)
    })
  })
  const app = loadApp(name, { $platform: platform, $buildSettings: readBuildSettings({}) })
  // Recording begins before the start, so the events of the session load are included.
  const events: [string, unknown][] = []
  for (const event of [LOGIN_STATUS_CHANGE, ACTIVE_STATUS_CHANGE])
    app.bus.on(event, (value) => void events.push([event, value]))
  const database = app.inject('$sqlite').getDatabase(SESSION_DATABASE)
  const statements = vi.spyOn(database, 'executeSQL')
  // Taken from the prototype because the spy replaces the method on the object itself; calling
  // `database.executeSQL` inside the mock would call the mock again.
  const passThrough = Object.getPrototypeOf(database).executeSQL.bind(database)
  /** Makes every later run of one statement fail with a database error. */
  const failStatement = (sql: string, error = new Error('disk I/O error')) =>
    statements.mockImplementation((text, params) =>
      text === sql ? Promise.reject(error) : passThrough(text, params),
    )
  const user = app.inject('$user')
  const start = async () => {
    platform.lifecycle.fireDeviceReady()
    await user.userLoadPromise.promise
  }
  return { app, platform, state, events, statements, failStatement, user, sent, start }
}

/**
 * Opens the database below the app's own service. The file name has to be the one the app uses, or
 * seeds and reads would go to another database.
 */
const handle = (platform: FakePlatform) =>
  platform.sql.openDatabase({
    name: `${SESSION_DATABASE}.db9`,
    location: 'default',
    androidLockWorkaround: 1,
  })

/** Puts a row into the session table as stored values, bypassing the app. */
export async function seedRow(platform: FakePlatform, values: unknown[]): Promise<void> {
  // The app has not run yet when a row is seeded, so the table may not exist; the statement does
  // nothing if it does.
  await handle(platform).executeSql(SESSION_SQL.create, [])
  await handle(platform).executeSql(SESSION_SQL.insert, values)
}

export async function storedRows(platform: FakePlatform): Promise<Record<string, unknown>[]> {
  const result = await handle(platform).executeSql(
    'SELECT token, uuid, CodigoUsuario, ID, login, activado, Info FROM userInformation',
    [],
  )
  // The result's rows offer a length and `item()`, so they are copied into a plain array that
  // tests can compare.
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index))
}

export function seedMirror(
  platform: FakePlatform,
  texts: Partial<Record<keyof SessionFields, string>>,
): void {
  // Fields are given by session name and stored under their mirror key; a field left out leaves
  // its key missing.
  for (const [field, text] of Object.entries(texts))
    platform.kv.setItem(MIRROR_KEYS[field as keyof SessionFields], text)
}

export function mirrorTexts(platform: FakePlatform): Record<string, string | null> {
  return Object.fromEntries(Object.values(MIRROR_KEYS).map((key) => [key, platform.kv.getItem(key)]))
}

/** The session record the "Normal " header carries. */
export function headerSession(value: string | undefined): unknown {
  if (!value?.startsWith('Normal ')) return undefined
  // Undoes `base64Utf8`: `atob` yields one character per byte, and the bytes are then decoded as
  // UTF-8.
  const bytes = Uint8Array.from(atob(value.slice('Normal '.length)), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}
