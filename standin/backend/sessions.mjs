// @ts-check
// The session tokens the stand-in back end has issued; a request is signed in only with one of them and the
// device it was issued for.
import { randomBytes } from 'node:crypto'

/** @typedef {{ token: string, uuid: string, CodigoUsuario: string }} Session */

export function createSessions() {
  /** @type {Map<string, Session>} */
  const byToken = new Map()

  return {
    /**
     * @param {string} CodigoUsuario
     * @param {string} uuid
     * @returns {Session}
     */
    issue(CodigoUsuario, uuid) {
      const session = { token: randomBytes(24).toString('base64url'), uuid, CodigoUsuario }
      byToken.set(session.token, session)
      return session
    },
    /**
     * The session of a token and device id as a request carries them, or undefined.
     * @param {unknown} token
     * @param {unknown} uuid
     */
    check(token, uuid) {
      if (typeof token !== 'string' || typeof uuid !== 'string') return undefined
      const session = byToken.get(token)
      return session && session.uuid === uuid ? session : undefined
    },
    /** @param {string} token */
    revoke(token) {
      byToken.delete(token)
    },
    clear() {
      byToken.clear()
    },
  }
}
