import { CompactSign, createRemoteJWKSet, importPKCS8 } from 'jose'
import { verifyIdToken } from '@/modules/openid/id-token'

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

/** A compact RS256 token of the payload, signed with the PKCS #8 key. */
export async function signRs256(payload: Record<string, unknown>, pkcs8: string): Promise<string> {
  const key = await importPKCS8(pkcs8, 'RS256')
  return new CompactSign(new TextEncoder().encode(JSON.stringify(payload)))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(key)
}
