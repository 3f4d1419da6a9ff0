// @ts-check
// The stand-in back end: the built app and every service it talks to, on one loopback origin.
//   node standin/server.mjs [--port N] [--idp-port N] [--test] [--app dist]
// PORT is read when --port is absent; port 0 takes any free port. The identity provider listens on a port of
// its own, by default the next one (any free one with port 0). Prints the app's address once listening.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { REPO_ROOT, STANDIN_FILE } from '../scripts/settings.mjs'
import { ANALYTICS_PATH, createAnalytics } from './analytics.mjs'
import { API_PREFIX, createApi } from './api.mjs'
import { API2_PREFIX, createApi2 } from './api2.mjs'
import { createAuth, DEFAULT_LIFETIME_SECONDS } from './auth.mjs'
import { createBackend } from './backend/backend.mjs'
import { createFailures } from './failures.mjs'
import { createFixtures } from './fixtures.mjs'
import { handleImage, IMAGES_PREFIX } from './images.mjs'
import { createIdentityProvider } from './identity-provider.mjs'
import { handleMakerRecord, MAKER_PREFIX } from './maker-records.mjs'
import { HttpError, sendJson } from './http.mjs'
import { createRtdb, RTDB_PREFIX } from './rtdb.mjs'
import { createStatic } from './static.mjs'
import { CONTROL_PREFIX, createTestControls } from './test-controls.mjs'
import { JsonTree } from './tree.mjs'

/** @param {string} root */
async function readStandinSettings(root) {
  const file = path.join(root, STANDIN_FILE)
  let settings
  try {
    settings = JSON.parse(await readFile(file, 'utf8'))
  } catch {
    throw new Error(`${STANDIN_FILE} is missing or damaged: run npm run settings`)
  }
  const { account, apiKey, remotePagesKey, identityProvider } = settings
  if (
    typeof account?.email !== 'string' ||
    typeof account?.password !== 'string' ||
    !apiKey ||
    !remotePagesKey ||
    !identityProvider?.signingKey
  ) {
    throw new Error(
      `${STANDIN_FILE} lacks the account, apiKey, remotePagesKey or identityProvider: run npm run settings`,
    )
  }
  return { account, apiKey, remotePagesKey, identityProvider }
}

/**
 * @param {{
 *   port?: number, test?: boolean, appDir?: string, root?: string, keepAliveMs?: number,
 *   tokenLifetimeSeconds?: number,
 * }} [options]
 *   appDir and the harness folder `dist-e2e` resolve against root (the repository by default).
 */
export async function startStandin({
  port = 0,
  idpPort = port ? port + 1 : 0,
  test = false,
  appDir = 'dist',
  root = REPO_ROOT,
  keepAliveMs = 30_000,
  tokenLifetimeSeconds = DEFAULT_LIFETIME_SECONDS,
} = {}) {
  const settings = await readStandinSettings(root)
  const { initialData, signPages } = await createFixtures(settings.remotePagesKey)
  const tree = new JsonTree(await initialData())
  const auth = createAuth(settings, { lifetimeSeconds: tokenLifetimeSeconds })
  const analytics = createAnalytics()
  const api2 = createApi2()
  const backend = createBackend()
  const api = createApi({ backend })
  const failures = createFailures()
  const controls = createTestControls({ tree, analytics, failures, auth, initialData, signPages })
  /** @type {string[]} */
  const appOrigins = []
  const identityProvider = createIdentityProvider(settings.identityProvider, () => appOrigins)

  /** @type {[string, (req: import('./http.mjs').Request, res: import('./http.mjs').Response, url: URL) => unknown][]} */
  const routes = [
    ['/identitytoolkit/', auth.handle],
    ['/securetoken/', auth.handle],
    [RTDB_PREFIX, createRtdb({ tree, verify: auth.verify, keepAliveMs }).handle],
    [ANALYTICS_PATH, analytics.handle],
    [API_PREFIX, api.handle],
    [API2_PREFIX, api2.handle],
    [MAKER_PREFIX, handleMakerRecord],
    ...backend.channels,
    // the people's own pictures first, then the fixtures' drawn ones
    [IMAGES_PREFIX, (req, res, url) => backend.serveFile(req, res, url, handleImage)],
    ...identityProvider.returnRoutes,
    ['/harness/', createStatic('/harness/', path.resolve(root, 'dist-e2e')).handle],
    ['/', createStatic('/', path.resolve(root, appDir)).handle],
  ]

  /**
   * @param {typeof routes} table
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function route(table, req, res, url) {
    // the test controls belong to the app's origin
    if (table === routes && url.pathname.startsWith(CONTROL_PREFIX)) {
      if (test && api2.control(req, res, url)) return
      if (test && (await backend.control(req, res, url))) return
      if (test && (await api.control(req, res, url))) return
      return test ? controls.handle(req, res, url) : sendJson(res, 404, { error: 'Not found' })
    }
    if (test) {
      // bodies are kept for the api base only, whose tests read what the app sent
      const body = url.pathname.startsWith(API_PREFIX) ? await api.bodyOf(req) : undefined
      controls.record(req.method ?? 'GET', url.pathname, body)
      if (await failures.apply(req, res, url.pathname)) return
    }
    const [, handle] = /** @type {(typeof routes)[number]} */ (
      table.find(([prefix]) => url.pathname.startsWith(prefix))
    )
    await handle(req, res, url)
  }

  /** @param {typeof routes} table */
  const serve = (table) =>
    createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      route(table, req, res, url).catch((error) => {
        if (error instanceof HttpError) {
          if (!res.headersSent) return sendJson(res, error.status, { error: error.message })
        } else {
          // the path only: queries may carry tokens
          console.error(
            `standin: ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : error}`,
          )
        }
        if (res.headersSent) res.destroy()
        else sendJson(res, 500, { error: 'Internal error' })
      })
    })

  const server = serve(routes)
  // the identity provider on an origin of its own, as a real one is
  const idpServer = serve(identityProvider.providerRoutes)
  /** @param {import('node:http').Server} listening */
  const closed = (listening) =>
    /** @type {Promise<void>} */ (
      new Promise((resolve) => {
        listening.close(() => resolve())
        listening.closeAllConnections()
      })
    )
  /**
   * @param {import('node:http').Server} listening
   * @param {number} at
   */
  const listen = (listening, at) =>
    new Promise((resolve, reject) => {
      listening.once('error', reject)
      listening.listen(at, '127.0.0.1', () =>
        resolve(/** @type {import('node:net').AddressInfo} */ (listening.address()).port),
      )
    })
  const appPort = await listen(server, port)
  appOrigins.push(`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`)
  const providerPort = await listen(idpServer, idpPort).catch(async (error) => {
    await closed(server)
    throw error
  })

  return {
    url: `http://127.0.0.1:${appPort}/`,
    idpUrl: `http://127.0.0.1:${providerPort}/`,
    close: async () => {
      failures.close()
      api.close()
      await Promise.all([closed(server), closed(idpServer)])
    },
  }
}

/** @param {string[]} args */
function parseCommandLine(args) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      'idp-port': { type: 'string' },
      test: { type: 'boolean' },
      app: { type: 'string' },
    },
  })
  /** @param {string} text */
  const portOf = (text) => {
    const port = Number(text)
    if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Invalid port: ${text}`)
    return port
  }
  const port = portOf(values.port ?? process.env.PORT ?? '0')
  return {
    port,
    idpPort: values['idp-port'] === undefined ? undefined : portOf(values['idp-port']),
    test: values.test ?? false,
    appDir: values.app === undefined ? undefined : path.resolve(values.app),
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  /** @param {unknown} error */
  const fail = (error, code = 1) => {
    console.error(`standin: ${error instanceof Error ? error.message : error}`)
    process.exit(code)
  }
  let options
  try {
    options = parseCommandLine(process.argv.slice(2))
  } catch (error) {
    console.error(
      `usage: node ${path.relative(process.cwd(), fileURLToPath(import.meta.url))} [--port N] [--idp-port N] [--test] [--app dist]`,
    )
    fail(error, 2)
  }
  const standin = await startStandin(options).catch(fail)
  if (standin) {
    console.log(standin.url)
    for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
      process.once(signal, () => void standin.close().then(() => process.exit(0)))
    }
  }
}
