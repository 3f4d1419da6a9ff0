// @vitest-environment node
import { CompactSign, exportJWK, generateKeyPair } from 'jose'
import { beforeAll, describe, expect, it } from 'vitest'
import { browserCrypto } from './browser-crypto'
import { encryptOpenSsl } from './openssl-aes'
import { verifyJws } from './jws'

/**
 * The `ñ` takes two bytes in UTF-8, so getting this exact text back also shows that the payload
 * bytes are decoded as UTF-8.
 */
const payload = JSON.stringify({
  pages: { inicio: { type: 'template', path: 'pages/home/home', data: 'Hola ñ' } },
})
const encoder = new TextEncoder()
const base64url = (text: string) => Buffer.from(text).toString('base64url')

let publicJwk: JsonWebKey
let privateJwk: JsonWebKey
let otherPublicJwk: JsonWebKey
let signed: string

beforeAll(async () => {
  // `extractable` must be true because `exportJWK` below reads the private key, which the
  // private-key test needs in JWK form.
  const pair = await generateKeyPair('RS256', { extractable: true })
  const other = await generateKeyPair('RS256', { extractable: true })
  publicJwk = (await exportJWK(pair.publicKey)) as JsonWebKey
  privateJwk = (await exportJWK(pair.privateKey)) as JsonWebKey
  otherPublicJwk = (await exportJWK(other.publicKey)) as JsonWebKey
  signed = await new CompactSign(encoder.encode(payload))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(pair.privateKey)
})

describe('verifyJws', () => {
  it('resolves with the payload text of a valid RS256 signature', async () => {
    await expect(verifyJws(signed, publicJwk)).resolves.toBe(payload)
  })

  it('rejects a payload changed after signing', async () => {
    // The original header and signature are kept and only the middle segment changes, so the
    // signature no longer matches the text it covers.
    const [header, , signature] = signed.split('.')
    const tampered = payload.replace('Hola', 'Chao')
    await expect(verifyJws(`${header}.${base64url(tampered)}.${signature}`, publicJwk)).rejects.toThrow()
  })

  it('rejects a signature made with another key', async () => {
    await expect(verifyJws(signed, otherPublicJwk)).rejects.toThrow()
  })

  // The cases are functions because the table is built before `beforeAll` fills in `publicJwk`;
  // calling `make` inside the test reads the finished key.
  it.each([
    ['alg none', async () => `${base64url('{"alg":"none"}')}.${base64url(payload)}.`],
    [
      'HS256 keyed with the public key',
      async () =>
        new CompactSign(encoder.encode(payload))
          .setProtectedHeader({ alg: 'HS256' })
          .sign(encoder.encode(JSON.stringify(publicJwk))),
    ],
    ['not a JWS', async () => 'abc.def'],
  ])('refuses %s', async (_, make) => {
    await expect(verifyJws(await make(), publicJwk)).rejects.toThrow()
  })

  it('refuses to use a private key as the verification key', async () => {
    // The message is matched because a bare `toThrow()` would also pass on an error from `jose`.
    // `/pública/` ties the failure to the check for `d` in `verifyJws`, made before the key is
    // imported.
    await expect(verifyJws(signed, privateJwk)).rejects.toThrow(/pública/)
  })
})

describe('browserCrypto', () => {
  it('starts without a default key and deciphers and verifies with the WebCrypto helpers', async () => {
    const platform = browserCrypto()
    expect(platform.defaultKey).toBeUndefined()
    // `señal` is encrypted with `encryptOpenSsl` and read back through the platform object, so the
    // two must agree on format and text encoding.
    await expect(platform.decryptPassphrase(await encryptOpenSsl('señal', 'k'), 'k')).resolves.toBe('señal')
    await expect(platform.verifyJws(signed, publicJwk)).resolves.toBe(payload)
  })
})
