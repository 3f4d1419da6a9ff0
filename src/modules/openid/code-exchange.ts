import { createRemoteJWKSet, customFetch as jwksFetch } from 'jose'
import * as oauth from 'oauth4webapi'
import { verifyIdToken } from './id-token'

const TOKEN_FIELD_ORDER = ['client_id', 'client_secret', 'code', 'grant_type', 'redirect_uri']

const isLoopbackHttp = (url: URL) =>
  url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)

/** The token request's fields in the provider's documented order, PKCE's verifier last. */
function orderedForm(init: RequestInit): RequestInit {
  const body = new URLSearchParams(init.body as URLSearchParams | string)
  const ordered = new URLSearchParams()
  for (const field of TOKEN_FIELD_ORDER) {
    const value = body.get(field)
    if (value !== null) ordered.append(field, value)
  }
  for (const [field, value] of body) if (!TOKEN_FIELD_ORDER.includes(field)) ordered.append(field, value)
  const headers = new Headers(init.headers)
  headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8')
  return { ...init, headers, body: ordered.toString() }
}

/** The issuer a discovery document names, which then binds every id token. */
async function namedIssuer(reply: Response): Promise<URL> {
  const issuer: unknown = ((await reply.json().catch(() => undefined)) as { issuer?: unknown } | undefined)
    ?.issuer
  if (typeof issuer !== 'string' || !URL.canParse(issuer)) throw new Error('Sin emisor en el descubrimiento')
  return new URL(issuer)
}

export interface CodeExchange {
  /** The provider's return to the app, with the code. */
  returned: string
  /** The address whose discovery document describes the provider. */
  discovery: string
  /** The issuer expected in that document and in every id token; unset, the one the document names. */
  issuer: string | undefined
  tokenEndpoint: string
  redirectUri: string
  clientId: string
  clientSecret: string
  state: string
  codeVerifier: string
  nonce: string
  /** Discovery, keys and token request together. */
  limitMs: number
  fetch: typeof fetch
}

/**
 * Redeems a sign-in's code at the provider (discovery, then the token request with the PKCE verifier) and
 * verifies the id token against the provider's published keys; resolves with the token and its name.
 */
export async function exchangeCode(x: CodeExchange): Promise<{ idToken: string; name: string }> {
  const signal = AbortSignal.timeout(x.limitMs)
  const discovery = new URL(x.discovery)
  const fetchFn = x.fetch
  const common = {
    signal,
    [oauth.allowInsecureRequests]: isLoopbackHttp(discovery),
    [oauth.customFetch]: (input: string, init: RequestInit) => fetchFn(input, init),
  }
  const reply = await oauth.discoveryRequest(discovery, common)
  const discovered = await oauth.processDiscoveryResponse(
    x.issuer ? new URL(x.issuer) : await namedIssuer(reply.clone()),
    reply,
  )
  const as: oauth.AuthorizationServer = { ...discovered, token_endpoint: x.tokenEndpoint }
  const client: oauth.Client = { client_id: x.clientId, id_token_signed_response_alg: 'RS256' }
  const parameters = oauth.validateAuthResponse(as, client, new URL(x.returned), x.state)
  const response = await oauth.authorizationCodeGrantRequest(
    as,
    client,
    oauth.ClientSecretPost(x.clientSecret),
    parameters,
    x.redirectUri,
    x.codeVerifier,
    {
      ...common,
      [oauth.customFetch]: (input: string, init: RequestInit) => fetchFn(input, orderedForm(init)),
    },
  )
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, {
    expectedNonce: x.nonce,
    requireIdToken: true,
  })
  if (!tokens.id_token || !as.jwks_uri) throw new Error('Sin id_token o sin claves publicadas')
  const jwksUri = new URL(as.jwks_uri)
  if (jwksUri.origin !== discovery.origin) throw new Error('Las claves no son del proveedor')
  const name = await verifyIdToken(tokens.id_token, {
    keys: createRemoteJWKSet(jwksUri, {
      timeoutDuration: x.limitMs,
      [jwksFetch]: (input, init) => fetchFn(input, init),
    }),
    issuer: as.issuer,
    audience: x.clientId,
    nonce: x.nonce,
  })
  return { idToken: tokens.id_token, name }
}
