// Lets browser tests keep a session as an earlier run of the app would have: the session user's own mirror
// keys and table statements, without touching the running record (which would announce a sign-in now).
import { defineModule } from '@/framework/module'
import { writeMirror, mirrorParameters, type SessionFields } from '@/modules/user/session-fields'
import { SESSION_DATABASE, SESSION_SQL } from '@/modules/user/session-statements'

export const SESSION_PROBE_MODULE = 'probeSessionModule'

declare global {
  interface Window {
    __storeSession?: (fields: SessionFields) => Promise<void>
  }
}

defineModule(SESSION_PROBE_MODULE, [], (m) => {
  m.run((inject) => {
    window.__storeSession = async (fields) => {
      const kv = inject('$platform').kv
      writeMirror(kv, fields)
      const db = inject('$sqlite').getDatabase(SESSION_DATABASE)
      await db.executeSQL(SESSION_SQL.create)
      await db.executeSQL(SESSION_SQL.deleteAll)
      await db.executeSQL(SESSION_SQL.insert, mirrorParameters(kv))
    }
  })
})
