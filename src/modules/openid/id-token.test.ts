/*
 * Signs tokens with locally generated RS256 keys and checks that `verifyIdToken` accepts the sound
 * one and rejects variants of it. The key set holds only the first pair's public key, under the id
 * `k1`, and is built once before the tests run. The table of refusals holds functions and not
 * tokens, because it is evaluated while the file loads, when no key exists yet.
 */
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type JWK } from 'jose'
import { beforeAll, describe, expect, it } from 'vitest'
import { verifyIdToken } from './id-token'

const ISSUER = 'https://login.example.com/tenant-1'
const AUDIENCE = 'client-1'
const NONCE = 'nonce-1'
/**
 * A fixed moment, handed over as `now`, so expiry does not depend on the day the tests run.
 */
const NOW = new Date('2025-03-01T12:00:00Z')
const seconds = (date: Date) => Math.floor(date.getTime() / 1000)

let keys: ReturnType<typeof createLocalJWKSet>
let signingKey: CryptoKey
let otherKey: CryptoKey

beforeAll(async () => {
  const published = await generateKeyPair('RS256', { extractable: true })
  signingKey = published.privateKey
  // Its public half never enters the key set, so nothing it signs can be verified.
  otherKey = (await generateKeyPair('RS256')).privateKey
  const jwk: JWK = { ...(await exportJWK(published.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }
  keys = createLocalJWKSet({ keys: [jwk] })
})

interface Token {
  claims?: Record<string, unknown>
  key?: 'published' | 'other'
  header?: Record<string, unknown>
}

async function token({ claims = {}, key = 'published', header = {} }: Token = {}): Promise<string> {
  // The overrides are spread last, so `nonce: undefined` replaces the default and JSON then leaves
  // the claim out. Issuer, audience and expiry are set by the calls below, which fall back to the
  // defaults when not overridden.
  return new SignJWT({ unique_name: 'Ana.Soto@Keru.cl', nonce: NONCE, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1', ...header } as { alg: string })
    .setIssuer(String(claims.iss ?? ISSUER))
    .setAudience(String(claims.aud ?? AUDIENCE))
    .setExpirationTime(Number(claims.exp ?? seconds(NOW) + 300))
    .setIssuedAt(seconds(NOW) - 10)
    .sign(key === 'published' ? signingKey : otherKey)
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

const expectations = () => ({ keys, issuer: ISSUER, audience: AUDIENCE, nonce: NONCE, now: NOW })

describe('the id token', () => {
  it('of the provider, for this client and this sign-in, gives its unique_name', async () => {
    await expect(verifyIdToken(await token(), expectations())).resolves.toBe('Ana.Soto@Keru.cl')
  })

  it.each<[string, () => Promise<string>]>([
    ['another issuer', () => token({ claims: { iss: 'https://evil.example.com/tenant-1' } })],
    ['another audience', () => token({ claims: { aud: 'client-2' } })],
    ['expired', () => token({ claims: { exp: seconds(NOW) - 1 } })],
    ['another nonce', () => token({ claims: { nonce: 'nonce-2' } })],
    ['no nonce', () => token({ claims: { nonce: undefined } })],
    ['no unique_name', () => token({ claims: { unique_name: undefined } })],
    ['signed by another key with the published kid', () => token({ key: 'other' })],
    ['an unknown kid', () => token({ header: { kid: 'k2' } })],
    [
      'alg none',
      async () => {
        // The payload is that of a valid token and the signature part is empty, so the claims give
        // no reason for the refusal.
        const [, payload] = (await token()).split('.')
        return `${b64({ alg: 'none', kid: 'k1' })}.${payload}.`
      },
    ],
    [
      'HS256 keyed with the public key',
      async () => {
        const [, payload, signature] = (await token()).split('.')
        return `${b64({ alg: 'HS256', kid: 'k1' })}.${payload}.${signature}`
      },
    ],
    [
      'a payload changed after signing',
      async () => {
        // Header and signature are kept and the new claims would all pass, so only the signature
        // check can refuse this token.
        const [header, , signature] = (await token()).split('.')
        const payload = b64({
          iss: ISSUER,
          aud: AUDIENCE,
          exp: seconds(NOW) + 300,
          nonce: NONCE,
          unique_name: 'jefe@keru.cl',
        })
        return `${header}.${payload}.${signature}`
      },
    ],
  ])('is refused when %s', async (_, make) => {
    // The token is made before the expectation is set up, so a failure to make it fails the test
    // and does not pass for a refusal.
    await expect(verifyIdToken(await make(), expectations())).rejects.toThrow()
  })
})
