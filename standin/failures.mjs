// @ts-check
// Failure injection for tests: requests under a path prefix are refused, fail, hang or wait.
import { setTimeout as sleep } from 'node:timers/promises'
import { HttpError, isPlainObject, sendJson } from './http.mjs'

const MODES = ['refuse', 'error', 'drop', 'delay']
const DEFAULT_DELAY_MS = 1000

/**
 * @typedef {{
 *   path: string, method?: string, mode: 'refuse' | 'error' | 'drop' | 'delay',
 *   status: number, ms?: number, remaining: number,
 * }} Rule
 */

/**
 * @param {unknown} spec
 * @returns {Rule}
 */
function parseRule(spec) {
  if (!isPlainObject(spec)) throw new HttpError(400, 'Expected a JSON object')
  const { path, method, mode, status = 500, ms, times = Infinity } = /** @type {Record<string, any>} */ (spec)
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"')
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new HttpError(400, 'method must be an HTTP method')
  }
  if (!MODES.includes(mode)) throw new HttpError(400, `mode must be one of ${MODES.join(', ')}`)
  if (!Number.isInteger(status) || status < 400 || status > 599)
    throw new HttpError(400, 'status must be 400-599')
  if (ms !== undefined && !(typeof ms === 'number' && ms >= 0 && Number.isFinite(ms))) {
    throw new HttpError(400, 'ms must be a number of milliseconds')
  }
  if (times !== Infinity && !(Number.isInteger(times) && times > 0)) {
    throw new HttpError(400, 'times must be a positive integer')
  }
  return { path, method: method?.toUpperCase(), mode, status, ms, remaining: times }
}

export function createFailures() {
  /** @type {Rule[]} */
  let rules = []
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set()
  const abort = new AbortController()

  /**
   * The first matching rule, used up by one request.
   * @param {string} method
   * @param {string} pathname
   */
  function take(method, pathname) {
    const rule = rules.find((r) => pathname.startsWith(r.path) && (!r.method || r.method === method))
    if (rule && --rule.remaining <= 0) rules = rules.filter((r) => r !== rule)
    return rule
  }

  /**
   * Applies a matching rule; resolves true when the request has been dealt with.
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {string} pathname
   */
  async function apply(req, res, pathname) {
    const rule = take(req.method ?? 'GET', pathname)
    if (!rule) return false
    switch (rule.mode) {
      case 'refuse':
        req.socket.destroy()
        return true
      case 'error':
        sendJson(res, rule.status, { error: 'Injected failure' })
        return true
      case 'drop':
        if (rule.ms !== undefined) {
          const timer = setTimeout(() => {
            timers.delete(timer)
            req.socket.destroy()
          }, rule.ms)
          timers.add(timer)
        }
        return true
      case 'delay':
        try {
          await sleep(rule.ms ?? DEFAULT_DELAY_MS, undefined, { signal: abort.signal })
        } catch {
          return true // shutting down
        }
        return false
    }
  }

  return {
    /** @param {unknown} spec */
    add: (spec) => void rules.push(parseRule(spec)),
    clear: () => void (rules = []),
    apply,
    close() {
      for (const timer of timers) clearTimeout(timer)
      abort.abort()
    },
  }
}
