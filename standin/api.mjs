// @ts-check
// The back end's api base under /api/: each method and path is answered by the endpoint of the back end's
// domains (backend/) that serves it; anything else answers 404. With --test, POST /__standin/api scripts the
// reply of a request:
//   { method, path: "/api/...", status?: 100-599, body?, delayMs?, times? }
// The first script matching the method and the exact path answers, `times` times (default unlimited),
// after `delayMs`, with `status` (default 200) and `body` (default: the endpoint's reply for a 2xx status,
// `{ error: "Scripted failure" }` otherwise). POST /__standin/reset drops every script.
import { setTimeout as sleep } from 'node:timers/promises'
import { HttpError, isPlainObject, readBody, readJson, sendJson } from './http.mjs'

export const API_PREFIX = '/api/'
const SCRIPT_CONTROL = '/__standin/api'
const RESET_CONTROL = '/__standin/reset'
const SEGMENT = /^[A-Za-z0-9_-]+$/
const NOT_FOUND = { is_ok: false, data: null, Mensaje: 'No encontrado' }

/**
 * @typedef {{
 *   method: string, path: string, status: number, body: unknown, delayMs: number, remaining: number,
 * }} Script
 */

/**
 * @param {unknown} spec
 * @returns {Script}
 */
function parseScript(spec) {
  if (!isPlainObject(spec)) throw new HttpError(400, 'Expected a JSON object')
  const {
    method,
    path,
    status = 200,
    body,
    delayMs = 0,
    times = Infinity,
  } = /** @type {Record<string, any>} */ (spec)
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
    throw new HttpError(400, 'method must be an HTTP method')
  if (typeof path !== 'string' || !path.startsWith(API_PREFIX))
    throw new HttpError(400, 'path must start with "/api/"')
  if (!Number.isInteger(status) || status < 100 || status > 599)
    throw new HttpError(400, 'status must be 100-599')
  if (!(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new HttpError(400, 'delayMs must be a number of milliseconds')
  }
  if (times !== Infinity && !(Number.isInteger(times) && times > 0)) {
    throw new HttpError(400, 'times must be a positive integer')
  }
  return { method: method.toUpperCase(), path, status, body, delayMs, remaining: times }
}

/**
 * The endpoint path of an address under the api base ("Seccion/ObtenerCodigoSeccion"); repeated slashes
 * count as one, and only plain segments name an endpoint.
 * @param {string} pathname
 */
function endpointPath(pathname) {
  const segments = pathname.slice(API_PREFIX.length).split('/').filter(Boolean)
  if (segments.length === 0 || !segments.every((segment) => SEGMENT.test(segment))) return undefined
  return segments.join('/')
}

/** @param {Buffer} bytes */
function parseBody(bytes) {
  if (bytes.length === 0) return null
  const text = bytes.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** @param {{ backend?: { find: (method: string, path: string) => import('./backend/backend.mjs').Endpoint | undefined } }} [options] */
export function createApi({ backend } = {}) {
  /** @type {Script[]} */
  let scripts = []
  const abort = new AbortController()
  /** @type {WeakMap<import('./http.mjs').Request, Promise<unknown>>} */
  const bodies = new WeakMap()

  /**
   * The request's body, read once: JSON when it parses, else its text, null when empty.
   * @param {import('./http.mjs').Request} req
   */
  function bodyOf(req) {
    let body = bodies.get(req)
    if (!body) bodies.set(req, (body = readBody(req).then(parseBody)))
    return body
  }

  /**
   * @param {string} method
   * @param {string} pathname
   */
  function take(method, pathname) {
    const script = scripts.find((s) => s.method === method && s.path === pathname)
    if (script && --script.remaining <= 0) scripts = scripts.filter((s) => s !== script)
    return script
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    const body = await bodyOf(req)
    const script = take(req.method ?? 'GET', url.pathname)
    if (script?.delayMs) {
      try {
        await sleep(script.delayMs, undefined, { signal: abort.signal })
      } catch {
        return res.destroy() // shutting down
      }
    }
    if (typeof body === 'string')
      return sendJson(res, 400, { is_ok: false, data: null, Mensaje: 'JSON no válido' })
    const status = script?.status ?? 200
    const scripted = script?.body !== undefined
    if (scripted || (script && (status < 200 || status > 299))) {
      return sendJson(res, status, scripted ? script.body : { error: 'Scripted failure' })
    }
    const method = req.method ?? 'GET'
    const path = endpointPath(url.pathname)
    const endpoint = path === undefined ? undefined : backend?.find(method, path)
    if (!endpoint) return sendJson(res, 404, NOT_FOUND)
    const answer = await endpoint({ body, url, method })
    sendJson(res, script ? status : (answer.status ?? 200), answer.body)
  }

  /**
   * Answers the scripts' own control; a reset drops them and goes on to the common reset.
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   * @returns {Promise<boolean>} whether the request was answered
   */
  async function control(req, res, url) {
    const route = `${req.method} ${url.pathname}`
    if (route === `POST ${SCRIPT_CONTROL}`) {
      scripts.push(parseScript(await readJson(req)))
      sendJson(res, 200, {})
      return true
    }
    if (route === `POST ${RESET_CONTROL}`) scripts = []
    return false
  }

  return { handle, control, bodyOf, close: () => abort.abort() }
}
