// @ts-check
// The firm's identity provider in the stand-in: the OpenID Connect provider library `oidc-provider`,
// mounted at /idp/<tenant> on an origin of its own (another loopback port), as a real provider is, with a
// sign-in page listing sample workers and the tenant-independent sign-out address /idp/common/oauth2/logout;
// and the back end's return pages /authOK and /logout, on the app's origin.
import { createPublicKey, randomBytes, verify } from 'node:crypto'
import { readBody } from './http.mjs'

/**
 * Runs `fn` without the library's start-up notices (the Node release, the in-memory store that a stand-in
 * wants): the stand-in prints only its address.
 * @template T
 * @param {() => T} fn
 * @returns {T}
 */
function quietly(fn) {
  const warn = console.warn
  console.warn = (...args) => {
    if (!String(args[0]).includes('oidc-provider WARNING')) warn(...args)
  }
  try {
    return fn()
  } finally {
    console.warn = warn
  }
}

const warn = console.warn
console.warn = (...args) => {
  if (!String(args[0]).includes('oidc-provider WARNING')) warn(...args)
}
const { default: Provider } = await import('oidc-provider').finally(() => (console.warn = warn))

export const IDP_PREFIX = '/idp/'

/** Sample workers: the back end enrols the first and refuses the second. */
export const WORKERS = [
  { id: 'w-1004', email: 'felipe.contreras@keru.cl', name: 'Felipe Contreras Díaz' },
  { id: 'w-9001', email: 'externo.prueba@contratista.cl', name: 'Persona Externa' },
]

/** @param {string} text */
const html = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} title
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function sendPage(res, status, title, body, headers = {}) {
  const page = `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${html(title)}</title></head><body>${body}</body></html>`
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(page)
}

/** @param {string} text @returns {any} */
const jsonPart = (text) => JSON.parse(Buffer.from(text, 'base64url').toString('utf8'))

/** @type {{ verify: (idToken: string) => string | undefined } | undefined} */
let active

/**
 * The e-mail address (`unique_name`, lower case) of a valid id token this provider issued to the app:
 * RS256 by the provider's key, one of its issuers, the app's client as audience, not expired.
 * @param {unknown} idToken
 * @returns {string | undefined}
 */
export function verifyWorkerIdToken(idToken) {
  return typeof idToken === 'string' ? active?.verify(idToken) : undefined
}

/**
 * @param {import('../scripts/settings.d.mts').StandinSettings['identityProvider']} settings
 * @param {() => string[]} appOrigins the origins the app is served on, where the return addresses are;
 *   known once the app's server listens
 */
export function createIdentityProvider(settings, appOrigins) {
  const { tenantId, clientId, clientSecret, signingKey } = settings
  const publicKey = createPublicKey({ key: /** @type {any} */ (signingKey), format: 'jwk' })
  const cookieKeys = [randomBytes(32).toString('base64url')]
  /** @type {Map<string, Provider>} */
  const providers = new Map()
  /** @type {Set<string>} */
  const issuers = new Set()

  /** @param {string} origin the provider's own origin */
  function providerFor(origin) {
    let provider = providers.get(origin)
    if (provider) return provider
    const issuer = `${origin}${IDP_PREFIX}${tenantId}`
    const apps = appOrigins()
    provider = quietly(
      () =>
        new Provider(issuer, {
          clients: [
            {
              client_id: clientId,
              client_secret: clientSecret,
              redirect_uris: apps.map((app) => `${app}/authOK`),
              post_logout_redirect_uris: apps.map((app) => `${app}/logout`),
              response_types: ['code'],
              grant_types: ['authorization_code'],
              token_endpoint_auth_method: 'client_secret_post',
              id_token_signed_response_alg: 'RS256',
            },
          ],
          jwks: { keys: [/** @type {any} */ (signingKey)] },
          cookies: { keys: cookieKeys },
          claims: { openid: ['sub', 'unique_name'], email: ['email'] },
          conformIdTokenClaims: false,
          // the app calls the token endpoint from its pages, on an origin of their own
          clientBasedCORS: (_ctx, requestOrigin) => apps.includes(requestOrigin),
          routes: {
            authorization: '/oauth2/authorize',
            token: '/oauth2/token',
            jwks: '/discovery/keys',
            end_session: '/oauth2/logout',
          },
          responseTypes: ['code'],
          pkce: { required: () => true },
          interactions: {
            url: (_ctx, interaction) => `${IDP_PREFIX}${tenantId}/interaction/${interaction.uid}`,
          },
          findAccount: (_ctx, id) => {
            const worker = WORKERS.find((w) => w.id === id)
            if (!worker) return undefined
            return {
              accountId: id,
              claims: () => ({ sub: id, unique_name: worker.email, email: worker.email }),
            }
          },
          // the app is the firm's own: no consent screen
          loadExistingGrant: async (ctx) => {
            const accountId = ctx.oidc.session?.accountId
            const client = ctx.oidc.client
            if (!accountId || !client) return undefined
            const grant = new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId })
            grant.addOIDCScope('openid email')
            await grant.save()
            return grant
          },
          features: {
            devInteractions: { enabled: false },
            rpInitiatedLogout: {
              enabled: true,
              logoutSource: async (ctx, form) => {
                ctx.body = `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Cerrando sesión</title></head><body>
${form}<button id="confirmar" type="submit" form="op.logoutForm" name="logout" value="yes">Cerrar sesión</button>
<script>document.getElementById('confirmar').click()</script></body></html>`
              },
              postLogoutSuccessSource: async (ctx) => {
                ctx.body = `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Sesión cerrada</title></head><body>
<div id="instruction">Cerraste la sesión de tu cuenta. Puedes cerrar esta ventana.</div></body></html>`
              },
            },
          },
          ttl: {
            Session: 3600,
            Interaction: 600,
            Grant: 3600,
            IdToken: 300,
            AuthorizationCode: 60,
            AccessToken: 300,
          },
        }),
    )
    providers.set(origin, provider)
    issuers.add(issuer)
    return provider
  }

  active = {
    verify(idToken) {
      const parts = idToken.split('.')
      if (parts.length !== 3) return undefined
      try {
        const header = jsonPart(parts[0])
        const claims = jsonPart(parts[1])
        if (header.alg !== 'RS256' || header.kid !== signingKey.kid) return undefined
        const signed = Buffer.from(`${parts[0]}.${parts[1]}`)
        if (!verify('RSA-SHA256', signed, publicKey, Buffer.from(parts[2], 'base64url'))) return undefined
        const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud]
        if (!issuers.has(claims.iss) || !audience.includes(clientId)) return undefined
        if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return undefined
        return typeof claims.unique_name === 'string' ? claims.unique_name.toLowerCase() : undefined
      } catch {
        return undefined
      }
    },
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    const origin = `http://${req.headers.host}`
    const provider = providerFor(origin)
    const tenantBase = `${IDP_PREFIX}${tenantId}`
    if (url.pathname === `${IDP_PREFIX}common/oauth2/logout`) {
      // the sign-out address without a tenant: a registered return goes back to the app, any other ends
      // on the provider's signed-out page
      const back = url.searchParams.get('post_logout_redirect_uri')
      const target = new URLSearchParams()
      if (back !== null && appOrigins().some((app) => back === `${app}/logout`)) {
        target.set('client_id', clientId)
        target.set('post_logout_redirect_uri', back)
      }
      res.writeHead(302, { Location: `${tenantBase}/oauth2/logout${target.size ? `?${target}` : ''}` })
      return res.end()
    }
    const interaction = new RegExp(`^${tenantBase}/interaction/([\\w-]+)(/login)?$`).exec(url.pathname)
    if (interaction) {
      const details = await provider.interactionDetails(req, res)
      if (interaction[2] && req.method === 'POST') {
        const worker = new URLSearchParams((await readBody(req)).toString('utf8')).get('worker')
        if (!WORKERS.some((w) => w.id === worker))
          return sendPage(res, 400, 'Error', '<p>Trabajador desconocido</p>')
        return provider.interactionFinished(
          req,
          res,
          { login: { accountId: String(worker) } },
          { mergeWithLastSubmission: false },
        )
      }
      const buttons = WORKERS.map(
        (w) =>
          `<button type="submit" name="worker" value="${html(w.id)}" class="trabajador" data-email="${html(w.email)}">${html(w.name)} (${html(w.email)})</button>`,
      ).join('\n')
      return sendPage(
        res,
        200,
        'Iniciar sesión',
        `<h1>Inicia sesión en Keru</h1><p>Elige tu cuenta de trabajador</p>
<form method="post" action="${tenantBase}/interaction/${html(details.uid)}/login">${buttons}</form>`,
      )
    }
    if (!url.pathname.startsWith(`${tenantBase}/`) && url.pathname !== tenantBase)
      return sendPage(res, 404, 'No encontrado', '<p>No encontrado</p>')
    // the library answers below its issuer's path
    const mounted = /** @type {any} */ (req)
    mounted.originalUrl = req.url
    req.url = (req.url ?? '').slice(tenantBase.length) || '/'
    await /** @type {any} */ (provider.callback())(req, res)
  }

  /** @typedef {[string, (req: import('./http.mjs').Request, res: import('./http.mjs').Response, url: URL) => unknown][]} Routes */
  /** @type {Routes} the provider's own origin */
  const providerRoutes = [
    [IDP_PREFIX, handle],
    ['/', (_req, res) => sendPage(res, 404, 'No encontrado', '<p>No encontrado</p>')],
  ]
  // the return pages share the app's origin, readable where the app looks for them, and run nothing: a frame
  // that was opened at the provider with its origin kept cannot lift its sandbox from them
  const INERT = { 'Content-Security-Policy': 'sandbox allow-same-origin' }
  /** @type {Routes} the back end's return pages, on the app's origin */
  const returnRoutes = [
    ['/authOK', (_req, res) => sendPage(res, 200, 'Autenticado', '<p>Volviendo a la aplicación…</p>', INERT)],
    ['/logout', (_req, res) => sendPage(res, 200, 'Sesión cerrada', '<p>Sesión cerrada</p>', INERT)],
  ]
  return { providerRoutes, returnRoutes, verifyWorkerIdToken }
}
