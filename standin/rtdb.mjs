// @ts-check
// The realtime database's REST protocol: `path.json?auth=` reads and server-sent event streams.
import { sendJson } from './http.mjs'
import { parseKeys } from './tree.mjs'

export const RTDB_PREFIX = '/rtdb/'

/**
 * @param {{
 *   tree: import('./tree.mjs').JsonTree,
 *   verify: (idToken: string | null) => { expiresAt: number } | undefined,
 *   keepAliveMs: number,
 * }} options
 */
export function createRtdb({ tree, verify, keepAliveMs }) {
  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  function handle(req, res, url) {
    const rest = url.pathname.slice(RTDB_PREFIX.length)
    if (!rest.endsWith('.json')) return sendJson(res, 404, { error: 'Not found' })
    const segments = parseKeys(rest.slice(0, -'.json'.length))
    if (!segments) return sendJson(res, 400, { error: 'Invalid path' })
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'Method not allowed' })
    const session = verify(url.searchParams.get('auth'))
    if (!session) return sendJson(res, 401, { error: 'Permission denied' })
    if ((req.headers.accept ?? '').includes('text/event-stream'))
      return stream(res, segments, session.expiresAt)
    sendJson(res, 200, tree.get(segments))
  }

  /**
   * @param {import('./http.mjs').Response} res
   * @param {string[]} segments
   * @param {number} expiresAt
   */
  function stream(res, segments, expiresAt) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    })
    /**
     * @param {string} event
     * @param {unknown} data
     */
    const send = (event, data) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
    const sendValue = () => send('put', { path: '/', data: tree.get(segments) })

    sendValue()
    const unsubscribe = tree.subscribe(segments, sendValue)
    const keepAlive = setInterval(() => send('keep-alive', null), keepAliveMs)
    const revoke = setTimeout(
      () => {
        send('auth_revoked', 'credential is no longer valid')
        res.end()
      },
      Math.max(0, expiresAt - Date.now()),
    )
    res.on('close', () => {
      unsubscribe()
      clearInterval(keepAlive)
      clearTimeout(revoke)
    })
  }

  return { handle }
}
