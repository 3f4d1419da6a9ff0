// @ts-check
// Enrolment of a device, the terms and the back end's usage metrics (the login itself is session-check's). A director is enrolled
// only with the password of the account; a worker only with an id token of the identity provider that
// names the same address. Passwords and codes are fixtures of the stand-in, never part of the app.
import { readFileSync } from 'node:fs'

const FIXTURE = JSON.parse(
  readFileSync(new URL('../fixtures/backend/accounts.json', import.meta.url), 'utf8'),
)
const NO_USER = 'El usuario no existe'
const SESSION_REFUSED = 'Sesión no válida'
/** An enrolment waits this long for its login step. */
const PENDING_MS = 10 * 60 * 1000

/**
 * @typedef {{ CodigoUsuario: string, password?: string, codigo?: string }} Account
 * @typedef {{ email: string, uuid: string, worker: boolean, at: number }} Pending
 */

/** @param {unknown} value */
const address = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : '')

/** @type {import('./backend.mjs').DomainFactory} */
export function activationDomain({ sessions, shared }) {
  /** @type {Map<string, Account>} */
  let accounts = new Map()
  /** enrolments waiting for their login step, by address and device @type {Map<string, Pending>} */
  let pending = new Map()
  const key = (/** @type {string} */ email, /** @type {unknown} */ uuid) => `${email}\n${String(uuid)}`

  /** @param {string} email @param {unknown} uuid */
  const takePending = (email, uuid) => {
    const entry = pending.get(key(email, uuid))
    if (!entry || Date.now() - entry.at > PENDING_MS) return undefined
    return entry
  }

  // the login without password (another domain's `Login`) holds only right after an enrolment that the
  // identity provider vouched for, once
  shared.isEnrolled = (/** @type {string} */ code, /** @type {unknown} */ uuid) => {
    for (const [email, account] of accounts) {
      if (account.CodigoUsuario !== code) continue
      const entry = takePending(email, uuid)
      if (!entry?.worker) return false
      pending.delete(key(email, entry.uuid))
      return true
    }
    return false
  }

  return {
    reset() {
      accounts = new Map(Object.entries(structuredClone(FIXTURE.cuentas)))
      pending = new Map()
    },
    endpoints: {
      // enrolment: a worker must bring a verified id token for the same address
      'POST loginactivar': ({ body }) => {
        const email = address(body?.uid_usuario)
        const uuid = body?.uuid_device
        const account = accounts.get(email)
        if (typeof uuid !== 'string' || uuid === '' || address(body?.correo) !== email)
          return { body: { is_ok: false, CodigoUsuario: null, msg: 'Datos de activación incompletos' } }
        if (!account) return { body: { is_ok: false, CodigoUsuario: null, msg: NO_USER } }
        let worker = false
        if (body?.id_token !== undefined) {
          const verified = shared.verifyWorkerIdToken?.(body.id_token)
          if (address(verified) !== email || email === '')
            return { body: { is_ok: false, CodigoUsuario: null, msg: NO_USER } }
          worker = true
        } else if (!account.password) {
          // a worker's address without the provider's word for it
          return { body: { is_ok: false, CodigoUsuario: null, msg: NO_USER } }
        }
        pending.set(key(email, uuid), { email, uuid, worker, at: Date.now() })
        return { body: { is_ok: true, CodigoUsuario: account.CodigoUsuario, msg: '' } }
      },
      'GET terminos': () => ({ body: structuredClone(FIXTURE.terminos) }),
      'POST terminosperfilados': ({ body }) => {
        const account = accounts.get(address(body?.NumeroUsuario))
        if (!account) return { body: { Exito: false, Datos: null, Mensaje: NO_USER } }
        const { title_text, large_text } = FIXTURE.terminos
        return {
          body: {
            Exito: true,
            Datos: { TituloContenido: title_text, ResumenContenido: large_text },
            Mensaje: '',
          },
        }
      },
      // an activation is reported before the session exists; every other event needs one
      'POST Metrica/InsertarEvento': ({ body }) => {
        if (typeof body?.IdTipoEvento !== 'number') return { body: { is_ok: false, msg: 'Evento no válido' } }
        if (body.IdTipoEvento !== 1 && !sessions.check(body?.TokenUsuario, body?.TokenDevice))
          return { body: { is_ok: false, msg: SESSION_REFUSED } }
        return { body: { is_ok: true } }
      },
      'POST MetricaNoIngresado/RegistrarNoIngresado': () => ({ body: { is_ok: true } }),
    },
  }
}
