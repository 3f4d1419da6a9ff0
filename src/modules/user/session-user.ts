import type { Inject } from '@/framework/services'
import { deferred, type Deferred } from '@/lib/deferred'
import { clearSessionEntries } from '@/platform/installation-keys'
import type { SqlResultSet } from '@/platform/sql'
import {
  mirrorParameters,
  readMirror,
  SESSION_COLUMNS,
  storedFlag,
  storedText,
  wholeMirror,
  writeMirror,
  type SessionFields,
} from './session-fields'
import { sessionHeader } from './session-header'
import { SESSION_DATABASE, SESSION_SQL } from './session-statements'
import { SessionWatch } from './session-watch'

/** App-wide events of the session, each with one boolean: the login flag, then the activated flag. */
export const LOGIN_STATUS_CHANGE = 'login-status-change'
export const ACTIVE_STATUS_CHANGE = 'active-status-change'

/** `$user`: the one session record of the app's life. */
export interface SessionUser extends SessionFields {
  /** The data record of the enrolment's login reply; memory only. */
  Info: unknown
  /** Settles once both flags are known; a member of the start-up barrier. */
  readonly userLoadPromise: Deferred<void>
  /** Writes the record to the mirror and the table; rejects with no value when a statement fails. */
  Store(): Promise<void>
  cerrar_sesion(): void
}

/**
 * Builds `$user`, puts its start-up promise in the start-up barrier and loads the session at device ready.
 * Nothing of the record, its token or its header is ever written to the log.
 */
export function sessionUser(inject: Inject): SessionUser {
  const platform = inject('$platform')
  const database = () => inject('$sqlite').getDatabase(SESSION_DATABASE)
  const raise = (error: unknown, cause: string) => inject('$exceptionHandler')(error, cause)
  const flags: Pick<SessionFields, 'login' | 'activado'> = { login: undefined, activado: undefined }

  const announce = ({ login, activado }: { login: boolean; activado: boolean }) => {
    user.userLoadPromise.resolve()
    const analytics = inject('$analytics')
    const bus = inject('$bus')
    if (login) {
      analytics.CodigoUsuario = user.CodigoUsuario
      if (user.CodigoUsuario !== undefined) analytics.setUserId(user.CodigoUsuario)
    }
    bus.broadcast(LOGIN_STATUS_CHANGE, login)
    if (activado) {
      analytics.CodigoUsuario = user.CodigoUsuario
      analytics.UserActivado = true
      inject('$shttp').addGlobalHeader(sessionHeader(user.token, user.uuid))
    }
    bus.broadcast(ACTIVE_STATUS_CHANGE, activado)
  }
  const watch = new SessionWatch(() => ({ ...flags }), announce)

  const user: SessionUser = {
    token: undefined,
    uuid: undefined,
    CodigoUsuario: undefined,
    ID: undefined,
    get login() {
      return flags.login
    },
    set login(value) {
      flags.login = value
      watch.written()
    },
    get activado() {
      return flags.activado
    },
    set activado(value) {
      flags.activado = value
      watch.written()
    },
    Info: undefined,
    userLoadPromise: deferred(),
    Store: () =>
      store().catch((error: unknown) => {
        raise(error, 'Store')
        return Promise.reject()
      }),
    cerrar_sesion() {
      signOut().catch((error: unknown) => raise(error, 'cerrar_sesion'))
    },
  }

  async function store(): Promise<void> {
    writeMirror(platform.kv, user)
    const parameters = mirrorParameters(platform.kv)
    const db = database()
    await db.executeSQL(SESSION_SQL.deleteAll)
    await db.executeSQL(SESSION_SQL.insert, parameters)
  }

  const noSession = () => {
    user.login = false
    user.activado = false
  }

  function adopt(result: SqlResultSet): void {
    if (result.rows.length > 0) {
      const row = result.rows.item(0)
      // a row that holds "undefined" was stored incompletely: it counts as no session and stays as it is
      if (SESSION_COLUMNS.some((column) => row[column] === 'undefined')) return noSession()
      user.token = storedText(row.token)
      user.uuid = storedText(row.uuid)
      user.CodigoUsuario = storedText(row.CodigoUsuario)
      user.ID = storedText(row.ID)
      user.login = storedFlag(row.login)
      user.activado = storedFlag(row.activado)
      writeMirror(platform.kv, user)
      return
    }
    // the table takes over a session that until now lived only in the mirror
    const { fields, complete } = readMirror(platform.kv)
    Object.assign(user, fields)
    if (complete) user.Store().catch(() => undefined)
  }

  /**
   * The table cannot be read (no engine, no file, a failing statement): a whole mirror holds the session, so
   * one passing failure forces no new enrolment; without one the user starts as not enrolled, since the gate
   * would otherwise wait for ever.
   */
  function unreadable(error: unknown): void {
    const mirrored = wholeMirror(platform.kv)
    if (mirrored) Object.assign(user, mirrored)
    else noSession()
    raise(error, 'No se pudo leer la sesión')
  }

  async function load(): Promise<void> {
    let result: SqlResultSet
    try {
      const db = database()
      await db.executeSQL(SESSION_SQL.create)
      result = await db.executeSQL(SESSION_SQL.select, [true])
    } catch (error) {
      unreadable(error)
      return
    }
    adopt(result)
  }

  async function signOut(): Promise<void> {
    inject('$analytics').sessionClosed()
    const hook = inject('$qkUser').pre_close
    if (hook)
      await Promise.resolve()
        .then(() => hook())
        .catch(() => undefined)
    const uniqueUser = inject('$qkconfig').unique_user
    if (uniqueUser === undefined) return
    try {
      if (uniqueUser) await database().executeSQL(SESSION_SQL.signOutKeepingUser, [false, true])
      else await database().executeSQL(SESSION_SQL.signOutForgettingUser, [true])
    } catch (error) {
      console.error('No se pudo cerrar la sesión:', error instanceof Error ? error.message : String(error))
      return
    }
    if (!uniqueUser) {
      // the stored replies go before anything else: the next user must never be shown this one's, and the
      // store refuses every later write, so nothing re-creates it before the restart
      await platform.replies
        .deleteDatabase()
        .catch(() => console.warn('No se pudieron borrar las respuestas guardadas'))
    }
    const state = inject('$state')
    state.nextViewWithoutBack()
    if (uniqueUser) {
      user.activado = true
      user.login = false
      // both events go out with the new flags before the next screen opens
      try {
        watch.settle()
      } finally {
        state.go('splash')
      }
      return
    }
    clearSessionEntries(platform.kv)
    user.activado = false
    user.login = false
    try {
      watch.settle()
    } finally {
      // the restart comes whatever the session's listeners do
      platform.appControl.restart()
    }
  }

  inject('$splash').AddPromise(user.userLoadPromise.promise)
  platform.lifecycle.onDeviceReady(() => {
    load().catch((error: unknown) => raise(error, 'No se pudo leer la sesión'))
  })
  return user
}
