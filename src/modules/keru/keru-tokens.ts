import { CompactSign, createRemoteJWKSet, importPKCS8 } from 'jose'
import { verifyIdToken } from '@/modules/openid/id-token'
import { asPkcs8Pem } from './private-key-pem'

// fetched with the first token the client module checks or makes, not with the app's start

/** Verifies the directory's id token against its published keys; resolves with its name. */
export function verifyDirectoryToken(
  idToken: string,
  expected: { issuer: string; audience: string; nonce: string },
): Promise<string> {
  return verifyIdToken(idToken, {
    keys: createRemoteJWKSet(new URL(`${expected.issuer}/discovery/keys`), { timeoutDuration: 20_000 }),
    ...expected,
  })
}

/** A compact RS256 token of the payload, signed with the RSA key in PEM form (PKCS #8 or PKCS #1). */
export async function signRs256(payload: Record<string, unknown>, pem: string): Promise<string> {
  const key = await importPKCS8(asPkcs8Pem(pem), 'RS256')
  return new CompactSign(new TextEncoder().encode(JSON.stringify(payload)))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(key)
}
