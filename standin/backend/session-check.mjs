// @ts-check
// Sign-in of enrolled users: the token check, the logins, password recovery, the activation code, and the
// passwords themselves (fixtures/backend/accounts.json; a change through ModificarCampoUsuario replaces one).
// Passwords, keys and codes live only in memory and are never sent back.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'

const FIXTURE = JSON.parse(
  readFileSync(new URL('../fixtures/backend/accounts.json', import.meta.url), 'utf8'),
)
export const REVOKE_CONTROL = '/__standin/session/revoke'
export const MAILBOX_CONTROL = '/__standin/session/mailbox'
export const ACTIVATION_CODE_CONTROL = '/__standin/session/activation-code'
const KEY_LIFETIME_MS = 15 * 60 * 1000
const MAX_CODE_ATTEMPTS = 5
const LOGIN_REFUSED = 'Usuario o clave incorrectos'
const SOLO_LOGIN_REFUSED = 'Inicio de sesión no permitido'
const NOT_FOUND = 'Usuario no encontrado'
const CODE_REFUSED = 'El código de activación no es válido'
const WEAK_PASSWORD = 'La clave debe tener al menos 6 caracteres, con letras y números'

/**
 * @typedef {{ value: string, expires: number, attempts: number }} Secret
 * @typedef {{
 *   passwords: Map<string, string>, keys: Map<string, Secret>, codes: Map<string, Secret>,
 *   tokens: Map<string, string>, mailbox: Map<string, { clave?: string, codigo?: string }>,
 * }} State
 */

/** @returns {State} */
const initialState = () => ({
  passwords: new Map(Object.entries(FIXTURE.passwords)),
  keys: new Map(),
  codes: new Map(),
  tokens: new Map(),
  mailbox: new Map(),
})

/** Equal texts, compared in constant time. @param {unknown} given @param {string} expected */
function sameSecret(given, expected) {
  if ((typeof given !== 'string' && typeof given !== 'number') || expected === '') return false
  const digest = (/** @type {string} */ text) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(String(given)), digest(expected))
}

/** A one-time secret that is still good; a wrong try counts against it. @param {Map<string, Secret>} secrets */
function takeSecret(secrets, /** @type {string} */ code, /** @type {unknown} */ given) {
  const secret = secrets.get(code)
  if (!secret || secret.expires < Date.now() || secret.attempts >= MAX_CODE_ATTEMPTS) return false
  if (!sameSecret(given, secret.value)) {
    secret.attempts++
    return false
  }
  secrets.delete(code)
  return true
}

const strong = (/** @type {unknown} */ password) =>
  typeof password === 'string' && password.length >= 6 && /\p{L}/u.test(password) && /\d/.test(password)

/** @type {import('./backend.mjs').DomainFactory} */
export function sessionCheckDomain({ sessions, shared }) {
  let state = initialState()

  /** The user code of an id: the e-mail address, in any letter case. @param {unknown} id */
  function codeOf(id) {
    if (typeof id !== 'string' || id === '') return undefined
    const wanted = id.toLowerCase()
    for (const code of state.passwords.keys()) {
      const email = shared.person?.(code)?.EmailUsuario
      if (typeof email === 'string' && email.toLowerCase() === wanted) return code
    }
    return undefined
  }

  /** The device's live session for the user, or a new one. @param {string} code @param {string} uuid */
  function sessionFor(code, uuid) {
    const known = state.tokens.get(`${code} ${uuid}`)
    if (known && sessions.check(known, uuid)) return known
    const { token } = sessions.issue(code, uuid)
    state.tokens.set(`${code} ${uuid}`, token)
    return token
  }

  /** @param {string} code */
  const birthdayKey = (code) => {
    const [day, month] = String(shared.person?.(code)?.fecha_nacimiento ?? '').split(/[/-]/)
    return day && month ? `${day}${month}` : ''
  }

  /** Whether the login's password holds for the kind of login it asks for. @param {string} code @param {any} body */
  function passes(code, body) {
    if (body.SoloLogin !== true) {
      return (
        sameSecret(body.password, state.passwords.get(code) ?? '') ||
        takeSecret(state.keys, code, body.password)
      )
    }
    if (body.ActivaClave === true) return sameSecret(body.password, birthdayKey(code))
    // a login without password only for a device that the enrolment has just accepted
    return shared.isEnrolled?.(code, body.uuid_device) === true
  }

  // an enrolment with an activation code e-mails one; six digits, never a leading zero
  shared.issueActivationCode = (/** @type {string} */ code) => {
    const codigo = String(randomInt(100000, 1000000))
    state.codes.set(code, { value: codigo, expires: Date.now() + KEY_LIFETIME_MS, attempts: 0 })
    state.mailbox.set(code, { ...state.mailbox.get(code), codigo })
    return codigo
  }

  // what a password change writes (the people domain answers ModificarCampoUsuario)
  shared.passwordChanged = (/** @type {string} */ code, /** @type {string} */ password) =>
    void state.passwords.set(code, password)

  return {
    endpoints: {
      'POST UsuarioPerfil/ValidarToken': ({ body }) => {
        const session = sessions.check(body?.token_user, body?.uuid_device)
        return { body: session ? { is_ok: true, msg: '' } : { is_ok: false, msg: 'Sesión no válida' } }
      },
      'POST Login': ({ body }) => {
        const refused = (/** @type {string} */ msg) => ({
          body: { is_ok: false, token: null, data: null, msg },
        })
        const code = codeOf(body?.user)
        if (!code || typeof body.uuid_device !== 'string' || body.uuid_device === '')
          return refused(LOGIN_REFUSED)
        if (!passes(code, body)) return refused(body.SoloLogin === true ? SOLO_LOGIN_REFUSED : LOGIN_REFUSED)
        const data = { ...shared.person(code), CodUsuario: code }
        return { body: { is_ok: true, token: sessionFor(code, body.uuid_device), data, msg: '' } }
      },
      'POST RecuperarPassword': ({ body }) => {
        const code = codeOf(body?.Usuario)
        if (!code) return { body: { Exito: false, Mensaje: NOT_FOUND } }
        // a number without a leading zero: the app's numeric field would drop it
        const clave = String(randomInt(1000, 10000))
        state.keys.set(code, { value: clave, expires: Date.now() + KEY_LIFETIME_MS, attempts: 0 })
        state.mailbox.set(code, { ...state.mailbox.get(code), clave })
        return { body: { Exito: true, Mensaje: 'Te enviamos una clave a tu e-mail corporativo' } }
      },
      'PUT loginactivar': ({ body }) => {
        const refused = (/** @type {string} */ msg) => ({
          body: { is_ok: false, token_user: null, CodigoUsuario: null, msg },
        })
        const code = codeOf(body?.uid_usuario)
        if (!code || typeof body.uuid_device !== 'string' || body.uuid_device === '')
          return refused(CODE_REFUSED)
        if (!strong(body.password)) return refused(WEAK_PASSWORD)
        if (!takeSecret(state.codes, code, body.pin)) return refused(CODE_REFUSED)
        state.passwords.set(code, body.password)
        return {
          body: { is_ok: true, token_user: sessionFor(code, body.uuid_device), CodigoUsuario: code, msg: '' },
        }
      },
    },
    controls: {
      // the back end ends a session, as an administrator or another device would
      [`POST ${REVOKE_CONTROL}`]: (body) => {
        if (typeof body?.token !== 'string') return { status: 400, body: { error: 'Expected { token }' } }
        sessions.revoke(body.token)
        return { body: { revoked: true } }
      },
      // what the back end e-mailed to a user: the recovery key and the activation code
      [`POST ${MAILBOX_CONTROL}`]: (body) => {
        const code = codeOf(body?.Usuario)
        if (!code) return { status: 404, body: { error: NOT_FOUND } }
        return { body: { ...state.mailbox.get(code) } }
      },
      // an enrolment that asks for an activation code e-mails one
      [`POST ${ACTIVATION_CODE_CONTROL}`]: (body) => {
        const code = codeOf(body?.Usuario)
        if (!code) return { status: 404, body: { error: NOT_FOUND } }
        return { body: { codigo: shared.issueActivationCode(code) } }
      },
    },
    reset: () => void (state = initialState()),
  }
}
