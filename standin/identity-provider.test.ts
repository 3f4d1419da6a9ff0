// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinSettings } from '../scripts/settings.mjs'
import { verifyWorkerIdToken } from './identity-provider.mjs'
import { scratchStandin, type ScratchStandin } from './test-helpers'

let standin: ScratchStandin
let origin: string
let provider: string
let idp: StandinSettings['identityProvider']

beforeAll(async () => {
  standin = await scratchStandin()
  idp = standin.settings.standin.identityProvider
  // The trailing slash goes because paths are appended by hand: the return address must equal the
  // registered one, the app's origin plus /authOK, and a double slash would break the match.
  origin = standin.url.replace(/\/$/, '')
  provider = standin.idpUrl.replace(/\/$/, '')
})
afterAll(() => standin.close())

/** A browser's cookie jar over fetch, following no redirect by itself. */
function browser() {
  // The jar keeps names and values only. Path, expiry and other attributes are dropped, and every
  // stored cookie goes with every request.
  const jar = new Map<string, string>()
  return async (address: string, init: RequestInit = {}) => {
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ')
    // Relative addresses resolve against the provider. Redirects stay manual so that the cookies
    // of each intermediate reply reach the jar and the caller can read its location header.
    const reply = await fetch(new URL(address, provider), {
      ...init,
      headers: { ...(init.headers as Record<string, string>), cookie },
      redirect: 'manual',
    })
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';')
      // Splits at the first = only, so a=b=c is stored as a with the value b=c.
      const at = pair.indexOf('=')
      jar.set(pair.slice(0, at), pair.slice(at + 1))
    }
    return reply
  }
}

/** Signs a worker in through the sign-in page; resolves with the token endpoint's reply. */
async function signIn(worker: string, nonce = 'n-1') {
  // A fresh jar for each sign-in means no earlier session exists, so the provider has to show its
  // sign-in page.
  const go = browser()
  // The provider requires PKCE: the authorize request carries only the SHA-256 of this verifier,
  // and the token request later proves possession by sending the verifier itself.
  const verifier = randomBytes(32).toString('base64url')
  const query = new URLSearchParams({
    client_id: idp.clientId,
    nonce,
    redirect_uri: `${origin}/authOK`,
    response_mode: 'query',
    response_type: 'code',
    scope: 'openid email',
    state: 's-1',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  })
  let reply = await go(`/idp/${idp.tenantId}/oauth2/authorize?${query}`)
  reply = await go(reply.headers.get('location') ?? '')
  const page = await reply.text()
  expect(page).toContain('Elige tu cuenta de trabajador')
  // The form's action is a path without an origin, such as /idp/<tenant>/interaction/<uid>/login,
  // which go resolves against the provider.
  const action = /action="([^"]+)"/.exec(page)?.[1] ?? ''
  reply = await go(action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `worker=${worker}`,
  })
  let location = reply.headers.get('location') ?? ''
  // After the login the provider redirects through its own addresses first. The loop stops at the
  // app's return address without fetching it, as the code and state are already in its query.
  while (!location.startsWith(`${origin}/authOK`))
    location = (await go(location)).headers.get('location') ?? ''
  const back = new URL(location)
  expect(back.searchParams.get('state')).toBe('s-1')
  const body = new URLSearchParams({
    client_id: idp.clientId,
    client_secret: idp.clientSecret,
    code: back.searchParams.get('code') ?? '',
    grant_type: 'authorization_code',
    redirect_uri: `${origin}/authOK`,
    code_verifier: verifier,
  })
  // A function rather than one request, so the same code and verifier can be sent twice.
  const token = () =>
    fetch(`${provider}/idp/${idp.tenantId}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
    })
  // The awaits run in order: the second request starts only after the first reply has arrived, so
  // it presents a code that was already redeemed.
  return { first: await token(), again: await token() }
}

/**
 * Decodes one segment of a token without checking its signature: 0 is the header, 1 the claims.
 */
const part = (token: string, at: number) =>
  JSON.parse(Buffer.from(token.split('.')[at], 'base64url').toString())

describe('the stand-in identity provider', () => {
  it('publishes discovery and its keys under the tenant', async () => {
    const discovery = await (
      await fetch(`${provider}/idp/${idp.tenantId}/.well-known/openid-configuration`)
    ).json()
    expect(discovery).toMatchObject({
      issuer: `${provider}/idp/${idp.tenantId}`,
      authorization_endpoint: `${provider}/idp/${idp.tenantId}/oauth2/authorize`,
      token_endpoint: `${provider}/idp/${idp.tenantId}/oauth2/token`,
      jwks_uri: `${provider}/idp/${idp.tenantId}/discovery/keys`,
    })
    const keys = await (await fetch(discovery.jwks_uri)).json()
    // Comparing with a one-element array also fixes the number of published keys at one.
    expect(keys.keys).toEqual([expect.objectContaining({ kid: idp.signingKey.kid, kty: 'RSA' })])
    // In an RSA JWK, d is the private exponent. The provider is configured with the full signing
    // key, so this checks that only its public half is served.
    expect(keys.keys[0]).not.toHaveProperty('d')
  })

  it('answers on an origin of its own, and lets the app’s origin call its token endpoint', async () => {
    expect(new URL(provider).port).not.toBe(new URL(origin).port)
    const onApp = await fetch(`${origin}/idp/${idp.tenantId}/.well-known/openid-configuration`)
    expect(onApp.headers.get('content-type') ?? '').not.toContain('json')
    // A path outside the tenant's prefix falls to the provider's catch-all route, which answers
    // 404.
    const elsewhere = await fetch(`${provider}/api/Seccion/Contenidos`)
    expect(elsewhere.status).toBe(404)
    const preflight = (from: string) =>
      fetch(`${provider}/idp/${idp.tenantId}/oauth2/token`, {
        method: 'OPTIONS',
        headers: { origin: from, 'access-control-request-method': 'POST' },
      })
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin)
    // the back end's return pages stay on the app's origin, and run nothing
    for (const page of ['/authOK?code=c', '/logout']) {
      // The sandbox value lacks allow-scripts, which is what keeps scripts on these pages from
      // running; adding it would change that behaviour.
      const reply = await fetch(`${origin}${page}`)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-security-policy')).toBe('sandbox allow-same-origin')
    }
  })

  it('signs a worker in with PKCE, redeems the code once, and the back end reads the address from the token', async () => {
    const { first, again } = await signIn('w-1004', 'nonce-7')
    expect(first.status).toBe(200)
    const { id_token: idToken } = await first.json()
    expect(part(idToken, 0)).toMatchObject({ alg: 'RS256', kid: idp.signingKey.kid })
    expect(part(idToken, 1)).toMatchObject({
      unique_name: 'felipe.contreras@keru.cl',
      aud: idp.clientId,
      nonce: 'nonce-7',
    })
    expect(again.status).toBe(400)
    // The imported function consults module state set by createIdentityProvider, so it needs a
    // provider created in this same process.
    expect(verifyWorkerIdToken(idToken)).toBe('felipe.contreras@keru.cl')
    const [header, payload, signature] = idToken.split('.')
    // Only the claims change; the original signature is reused and no longer matches the signed
    // text.
    const changed = Buffer.from(
      JSON.stringify({ ...part(idToken, 1), unique_name: 'jefe@keru.cl' }),
    ).toString('base64url')
    const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url')
    // Each value fails at a different check: the signature, the algorithm, the count of three
    // parts, and for undefined and 42 the string type.
    for (const tampered of [`${header}.${changed}.${signature}`, `${none}.${payload}.`, 'x', undefined, 42])
      expect(verifyWorkerIdToken(tampered)).toBeUndefined()
  })

  it('sends the sign-out back to the app’s /logout, and any other return to its signed-out page', async () => {
    const go = browser()
    const back = `${origin}/logout`
    // The first reply only redirects to the tenant's sign-out address, adding the client id
    // because the return address equals a registered one.
    let reply = await go(`/idp/common/oauth2/logout?post_logout_redirect_uri=${encodeURIComponent(back)}`)
    reply = await go(reply.headers.get('location') ?? '')
    const form = await reply.text()
    const action = /action="([^"]+)"/.exec(form)?.[1] ?? ''
    // The page submits itself by script in a real browser. Here the form is posted by hand, with
    // its xsrf value and the cookies that came with it.
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(form)?.[1] ?? ''
    reply = await go(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `xsrf=${xsrf}&logout=yes`,
    })
    expect(reply.headers.get('location')).toBe(back)
    const elsewhere = await go(
      `/idp/common/oauth2/logout?post_logout_redirect_uri=${encodeURIComponent('https://evil.example/')}`,
    )
    // An unregistered return address is left out of the redirect altogether, so the location has
    // no query string.
    expect(elsewhere.headers.get('location')).toBe(`/idp/${idp.tenantId}/oauth2/logout`)
  })
})
