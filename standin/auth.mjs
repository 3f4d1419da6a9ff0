// @ts-check
// The e-mail/password sign-in of the identity toolkit, the secure-token exchange of a refresh token for a
// new id token, and the id tokens they hand out.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { HttpError, isPlainObject, readBody, readJson, sendJson } from './http.mjs'

export const SIGN_IN_PATH = '/identitytoolkit/v1/accounts:signInWithPassword'
export const TOKEN_PATH = '/securetoken/v1/token'
export const DEFAULT_LIFETIME_SECONDS = 3600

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
 * The body of a token request: form-encoded as the protocol sends it, or JSON.
 * @param {import('./http.mjs').Request} req
 * @returns {Promise<Record<string, unknown>>}
 */
async function readTokenRequest(req) {
  const text = (await readBody(req)).toString('utf8')
  if ((req.headers['content-type'] ?? '').includes('application/json')) {
    try {
      const body = JSON.parse(text)
      return isPlainObject(body) ? body : {}
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(text))
}

/** @param {unknown} seconds */
const isLifetime = (seconds) =>
  typeof seconds === 'number' && Number.isInteger(seconds) && seconds > 0 && seconds <= 86_400

/**
 * @param {{ account: { email: string, password: string }, apiKey: string }} settings
 * @param {{ lifetimeSeconds?: number }} [options] the id tokens' lifetime (tests shorten it)
 */
export function createAuth({ account, apiKey }, { lifetimeSeconds = DEFAULT_LIFETIME_SECONDS } = {}) {
  /** @type {Map<string, { localId: string, expiresAt: number }>} */
  const sessions = new Map()
  /** @type {Set<string>} */
  const refreshTokens = new Set()
  const localId = createHash('sha256').update(account.email.toLowerCase()).digest('hex').slice(0, 28)
  let lifetime = lifetimeSeconds

  const issueIdToken = () => {
    const idToken = randomBytes(32).toString('base64url')
    sessions.set(idToken, { localId, expiresAt: Date.now() + lifetime * 1000 })
    return idToken
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (url.pathname !== SIGN_IN_PATH && url.pathname !== TOKEN_PATH)
      return sendJson(res, 404, { error: { code: 404, message: 'NOT_FOUND' } })
    if (req.method !== 'POST')
      return sendJson(res, 405, { error: { code: 405, message: 'METHOD_NOT_ALLOWED' } })
    if (!sameText(url.searchParams.get('key') ?? '', apiKey)) return refuse(res, 'INVALID_API_KEY')
    if (url.pathname === TOKEN_PATH) return exchange(req, res)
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

    const refreshToken = randomBytes(32).toString('base64url')
    refreshTokens.add(refreshToken)
    sendJson(res, 200, {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId,
      email: account.email,
      displayName: '',
      idToken: issueIdToken(),
      registered: true,
      refreshToken,
      expiresIn: String(lifetime),
    })
  }

  /**
   * The secure-token exchange: a refresh token of a sign-in for a new id token.
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   */
  async function exchange(req, res) {
    const body = await readTokenRequest(req)
    if (body.grant_type !== 'refresh_token') return refuse(res, 'INVALID_GRANT_TYPE')
    const refreshToken = body.refresh_token
    if (typeof refreshToken !== 'string' || refreshToken === '') return refuse(res, 'MISSING_REFRESH_TOKEN')
    if (!refreshTokens.has(refreshToken)) return refuse(res, 'INVALID_REFRESH_TOKEN')
    sendJson(res, 200, {
      expires_in: String(lifetime),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: issueIdToken(),
      user_id: localId,
      project_id: 'standin',
    })
  }

  /**
   * Lifetime of the id tokens issued from now on, in seconds; undefined restores the default.
   * @param {unknown} seconds
   */
  function setLifetime(seconds) {
    if (seconds === undefined) lifetime = lifetimeSeconds
    else if (isLifetime(seconds)) lifetime = /** @type {number} */ (seconds)
    else throw new HttpError(400, 'lifetimeSeconds must be an integer of seconds, 1-86400')
  }

  /** Refresh tokens are no longer accepted: only a new sign-in gives a session. */
  const revokeRefreshTokens = () => refreshTokens.clear()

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

  return { handle, verify, setLifetime, revokeRefreshTokens }
}
