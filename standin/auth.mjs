// @ts-check
// The e-mail/password sign-in of the identity toolkit, and the id tokens it hands out.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { HttpError, isPlainObject, readJson, sendJson } from './http.mjs'

export const SIGN_IN_PATH = '/identitytoolkit/v1/accounts:signInWithPassword'

/**
 * @param {string} a
 * @param {string} b
 */
const sameText = (a, b) =>
  timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest())

/**
 * @param {import('./http.mjs').Response} res
 * @param {string} message
 */
const refuse = (res, message) => sendJson(res, 400, { error: { code: 400, message, errors: [{ message }] } })

/**
 * @param {{ account: { email: string, password: string }, apiKey: string }} settings
 * @param {{ lifetimeSeconds?: number }} [options]
 */
export function createAuth({ account, apiKey }, { lifetimeSeconds = 3600 } = {}) {
  /** @type {Map<string, { localId: string, expiresAt: number }>} */
  const sessions = new Map()
  const localId = createHash('sha256').update(account.email.toLowerCase()).digest('hex').slice(0, 28)

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (url.pathname !== SIGN_IN_PATH)
      return sendJson(res, 404, { error: { code: 404, message: 'NOT_FOUND' } })
    if (req.method !== 'POST')
      return sendJson(res, 405, { error: { code: 405, message: 'METHOD_NOT_ALLOWED' } })
    if (!sameText(url.searchParams.get('key') ?? '', apiKey)) return refuse(res, 'INVALID_API_KEY')
    let body
    try {
      body = await readJson(req)
    } catch (error) {
      if (error instanceof HttpError && error.status === 400) return refuse(res, 'INVALID_JSON')
      throw error
    }
    const { email, password } = isPlainObject(body) ? body : {}
    if (typeof email !== 'string' || email === '') return refuse(res, 'MISSING_EMAIL')
    if (typeof password !== 'string' || password === '') return refuse(res, 'MISSING_PASSWORD')
    if (email.toLowerCase() !== account.email.toLowerCase()) return refuse(res, 'EMAIL_NOT_FOUND')
    if (!sameText(password, account.password)) return refuse(res, 'INVALID_PASSWORD')

    const idToken = randomBytes(32).toString('base64url')
    sessions.set(idToken, { localId, expiresAt: Date.now() + lifetimeSeconds * 1000 })
    sendJson(res, 200, {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId,
      email: account.email,
      displayName: '',
      idToken,
      registered: true,
      refreshToken: randomBytes(32).toString('base64url'),
      expiresIn: String(lifetimeSeconds),
    })
  }

  /**
   * The session of a valid id token, or undefined.
   * @param {string | null} idToken
   */
  function verify(idToken) {
    const session = idToken ? sessions.get(idToken) : undefined
    if (!session) return undefined
    if (session.expiresAt <= Date.now()) {
      sessions.delete(/** @type {string} */ (idToken))
      return undefined
    }
    return session
  }

  return { handle, verify }
}
