// @ts-check
// The back end's second API under /api2/v1.0/: for now the maker's metrics collector,
//   POST /api2/v1.0/Metrica/<code>/Registrar/<type>   answers 200 { is_ok: true }
// which refuses a request without an "Authorization" of the form "Public <token>" or "Normal <base64>".
// With --test, GET /__standin/api2 gives [{ method, path, headers, body, at }] of every api2 request
// (refused ones too) and POST /__standin/reset clears them.
import { readBody, sendJson } from './http.mjs'

export const API2_PREFIX = '/api2/v1.0/'
const RECORDS_CONTROL = '/__standin/api2'
const RESET_CONTROL = '/__standin/reset'
const COLLECTOR = /^\/api2\/v1\.0\/Metrica\/(\d+)\/Registrar\/(\d+)$/
const AUTHORIZATION = /^(Public|Normal) \S+$/
const KEPT = 1000

/**
 * @typedef {{
 *   method: string, path: string, headers: import('node:http').IncomingHttpHeaders, body: unknown, at: number,
 * }} Api2Record
 */

/** @param {Buffer} bytes */
function parseBody(bytes) {
  if (bytes.length === 0) return null
  try {
    return JSON.parse(bytes.toString('utf8'))
  } catch {
    return undefined
  }
}

export function createApi2() {
  /** @type {Api2Record[]} */
  const records = []

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    const method = req.method ?? 'GET'
    const body = parseBody(await readBody(req))
    records.push({ method, path: url.pathname, headers: { ...req.headers }, body, at: Date.now() })
    if (records.length > KEPT) records.splice(0, records.length - KEPT)

    if (!COLLECTOR.test(url.pathname)) return sendJson(res, 404, { is_ok: false, Mensaje: 'No encontrado' })
    if (method !== 'POST') return sendJson(res, 405, { is_ok: false, Mensaje: 'Método no permitido' })
    if (!AUTHORIZATION.test(req.headers.authorization ?? ''))
      return sendJson(res, 401, { is_ok: false, Mensaje: 'No autorizado' })
    if (body === undefined) return sendJson(res, 400, { is_ok: false, Mensaje: 'JSON no válido' })
    sendJson(res, 200, { is_ok: true })
  }

  /**
   * Answers the records' own control; a reset clears them and goes on to the common reset.
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   * @returns {boolean} whether the request was answered
   */
  function control(req, res, url) {
    const route = `${req.method} ${url.pathname}`
    if (route === `GET ${RECORDS_CONTROL}`) {
      sendJson(res, 200, records)
      return true
    }
    if (route === `POST ${RESET_CONTROL}`) records.splice(0)
    return false
  }

  return { records, handle, control }
}
