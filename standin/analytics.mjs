// @ts-check
// Records what the app reports to its analytics collector.
import { readJson, sendJson } from './http.mjs'

export const ANALYTICS_PATH = '/analytics/collect'
const KEPT = 1000

export function createAnalytics() {
  /** @type {{ at: number, body: unknown }[]} */
  const hits = []

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (url.pathname !== ANALYTICS_PATH) return sendJson(res, 404, { error: 'Not found' })
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' })
    hits.push({ at: Date.now(), body: await readJson(req) })
    if (hits.length > KEPT) hits.splice(0, hits.length - KEPT)
    sendJson(res, 200, {})
  }

  return { hits, handle, clear: () => void hits.splice(0) }
}
