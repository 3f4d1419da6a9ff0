// @ts-check
// The back end's own endpoints under the api base: each domain file answers its paths from the in-memory
// state, checking the token fields each endpoint names. Paths no domain answers fall back on the fixture
// files (see api.mjs).
import { HttpError, isPlainObject, readJson, sendJson } from '../http.mjs'
import { activationDomain } from './activation.mjs'
import { identityDomain } from './identity.mjs'
import { peopleDomain } from './people.mjs'
import { contentsDomain } from './contents.mjs'
import { publicationDomain } from './publication.mjs'
import { adsDomain } from './ads.mjs'
import { pushDomain } from './push.mjs'
import { sessionCheckDomain } from './session-check.mjs'
import { createSessions } from './sessions.mjs'
import { surveysDomain } from './surveys.mjs'
import { weatherDomain } from './weather.mjs'

/**
 * @typedef {{ status?: number, body: unknown }} Reply
 * @typedef {{ body: any, url: URL, method: string }} Call
 * @typedef {(call: Call) => Reply | Promise<Reply>} Endpoint
 * @typedef {{
 *   sessions: ReturnType<typeof createSessions>,
 *   shared: Record<string, any>,
 * }} Context
 * @typedef {{ type: string, bytes: Buffer }} File
 * @typedef {{
 *   endpoints: Record<string, Endpoint>,
 *   reset?: () => void,
 *   controls?: Record<string, (body: any) => Reply | Promise<Reply>>,
 *   files?: Record<string, (rest: string) => File | undefined>,
 *   channels?: Record<string, Handler>,
 * }} Domain
 * @typedef {(req: import('../http.mjs').Request, res: import('../http.mjs').Response, url: URL) => unknown} Handler
 * @typedef {(context: Context) => Domain} DomainFactory
 */

const SESSION_CONTROL = '/__standin/session'
const RESET_CONTROL = '/__standin/reset'

/** @type {DomainFactory[]} */
const DOMAINS = [
  identityDomain,
  peopleDomain,
  contentsDomain,
  publicationDomain,
  adsDomain,
  activationDomain,
  sessionCheckDomain,
  pushDomain,
  surveysDomain,
  weatherDomain,
]

/** @param {DomainFactory[]} [domains] */
export function createBackend(domains = DOMAINS) {
  const sessions = createSessions()
  /** @type {Context} */
  const context = { sessions, shared: {} }
  const built = domains.map((factory) => factory(context))
  /** @type {Map<string, Endpoint>} */
  const endpoints = new Map()
  for (const domain of built) {
    for (const [route, endpoint] of Object.entries(domain.endpoints)) {
      if (endpoints.has(route)) throw new Error(`Two domains answer ${route}`)
      endpoints.set(route, endpoint)
    }
  }
  // test controls of the domains (`POST /__standin/...`) and files they serve under their own prefixes
  const controls = new Map(built.flatMap((domain) => Object.entries(domain.controls ?? {})))
  const files = built.flatMap((domain) => Object.entries(domain.files ?? {}))
  // services of their own beside the api base (the push channel), by path prefix
  const channels = built.flatMap((domain) => Object.entries(domain.channels ?? {}))
  const reset = () => {
    sessions.clear()
    for (const domain of built) domain.reset?.()
  }
  reset()

  return {
    sessions,
    channels,
    /**
     * The endpoint for a method and a path under the api base ("Seccion/ObtenerCodigoSeccion").
     * @param {string} method
     * @param {string} path
     */
    find: (method, path) => endpoints.get(`${method.toUpperCase()} ${path}`),
    /**
     * Test controls: `POST /__standin/session` {CodigoUsuario, uuid} issues a session for a fixture user;
     * a reset restores every domain's state and forgets every session.
     * @param {import('../http.mjs').Request} req
     * @param {import('../http.mjs').Response} res
     * @param {URL} url
     * @returns {Promise<boolean>} whether the request was answered
     */
    async control(req, res, url) {
      const route = `${req.method} ${url.pathname}`
      if (route === `POST ${SESSION_CONTROL}`) {
        const body = await readJson(req)
        if (!isPlainObject(body) || typeof body.CodigoUsuario !== 'string' || typeof body.uuid !== 'string') {
          throw new HttpError(400, 'Expected { CodigoUsuario, uuid }')
        }
        sendJson(res, 200, sessions.issue(body.CodigoUsuario, body.uuid))
        return true
      }
      const domainControl = controls.get(route)
      if (domainControl) {
        const answer = await domainControl(await readJson(req))
        sendJson(res, answer.status ?? 200, answer.body)
        return true
      }
      if (route === `POST ${RESET_CONTROL}`) reset()
      return false
    },
    /**
     * A file a domain serves (GET or HEAD); a path under no domain's prefix goes to `otherwise` when given,
     * else 404.
     * @param {import('../http.mjs').Request} req
     * @param {import('../http.mjs').Response} res
     * @param {URL} url
     * @param {(req: import('../http.mjs').Request, res: import('../http.mjs').Response, url: URL) => void} [otherwise]
     */
    serveFile(req, res, url, otherwise) {
      const entry = files.find(([prefix]) => url.pathname.startsWith(prefix))
      if (!entry && otherwise) return otherwise(req, res, url)
      const file =
        entry && (req.method === 'GET' || req.method === 'HEAD')
          ? entry[1](url.pathname.slice(entry[0].length))
          : undefined
      if (!file) return sendJson(res, 404, { error: 'Not found' })
      res.writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': file.bytes.length,
        'Cache-Control': 'no-cache',
      })
      res.end(req.method === 'HEAD' ? undefined : file.bytes)
    },
  }
}
