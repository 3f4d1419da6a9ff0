// @ts-check
// Endpoints under /__standin/ that tests use to watch and steer the stand-in (only with --test).
import { HttpError, isPlainObject, readJson, sendJson } from './http.mjs'
import { parseKeys } from './tree.mjs'

export const CONTROL_PREFIX = '/__standin/'
const RTDB_CONTROL = CONTROL_PREFIX + 'rtdb/'

/**
 * @param {{
 *   tree: import('./tree.mjs').JsonTree,
 *   analytics: { hits: unknown[], clear: () => void },
 *   failures: { add: (spec: unknown) => void, clear: () => void },
 *   auth: { setLifetime: (seconds: unknown) => void, revokeRefreshTokens: () => void },
 *   initialData: () => Promise<unknown>,
 *   signPages: (pages: unknown) => Promise<string>,
 * }} options
 */
export function createTestControls({ tree, analytics, failures, auth, initialData, signPages }) {
  /** @type {{ method: string, path: string, body?: unknown, at: number }[]} */
  const log = []

  /**
   * @param {string} method
   * @param {string} path without the query, which may carry tokens
   * @param {unknown} [body] kept when given
   */
  const record = (method, path, body) =>
    void log.push(
      body === undefined ? { method, path, at: Date.now() } : { method, path, body, at: Date.now() },
    )

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function publish(req, res, url) {
    const segments = parseKeys(url.pathname.slice(RTDB_CONTROL.length))
    if (!segments) throw new HttpError(400, 'Invalid path')
    const body = await readJson(req)
    if (!isPlainObject(body) || !('value' in body)) throw new HttpError(400, 'Expected { value, sign? }')
    let { value } = body
    if (body.sign === true && isPlainObject(value) && 'pages' in value) {
      value = { ...value, signature: await signPages(value.pages) }
    }
    tree.set(segments, value)
    sendJson(res, 200, { value: tree.get(segments) })
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    const route = `${req.method} ${url.pathname}`
    if (route === 'GET /__standin/log') return sendJson(res, 200, log)
    if (route === 'GET /__standin/analytics') return sendJson(res, 200, analytics.hits)
    if (route === 'POST /__standin/reset') {
      log.splice(0)
      analytics.clear()
      failures.clear()
      auth.setLifetime(undefined)
      tree.set([], await initialData())
      return sendJson(res, 200, {})
    }
    if (route === 'POST /__standin/auth') {
      const body = await readJson(req)
      if (!isPlainObject(body))
        throw new HttpError(400, 'Expected { lifetimeSeconds?, revokeRefreshTokens? }')
      if ('lifetimeSeconds' in body) auth.setLifetime(body.lifetimeSeconds)
      if (body.revokeRefreshTokens === true) auth.revokeRefreshTokens()
      return sendJson(res, 200, {})
    }
    if (route === 'POST /__standin/fail') {
      failures.add(await readJson(req))
      return sendJson(res, 200, {})
    }
    if (req.method === 'PUT' && url.pathname.startsWith(RTDB_CONTROL)) return publish(req, res, url)
    sendJson(res, 404, { error: 'Not found' })
  }

  return { record, handle }
}
