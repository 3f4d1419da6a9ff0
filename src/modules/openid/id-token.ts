import { jwtVerify, type JWTVerifyGetKey } from 'jose'

export interface IdTokenExpectations {
  /** The provider's published signing keys. */
  keys: JWTVerifyGetKey
  issuer: string
  audience: string
  nonce: string
  /** For tests: the moment against which `exp` is judged. */
  now?: Date
}

/**
 * Verifies an id token: RS256 only, by a key the provider publishes (picked by the header's key id),
 * issued by the expected issuer for this client, not expired, carrying the nonce drawn for this sign-in
 * and a `unique_name`. Resolves with that name; any failed check rejects.
 */
export async function verifyIdToken(idToken: string, expected: IdTokenExpectations): Promise<string> {
  const { payload } = await jwtVerify(idToken, expected.keys, {
    algorithms: ['RS256'],
    issuer: expected.issuer,
    audience: expected.audience,
    requiredClaims: ['exp', 'nonce'],
    currentDate: expected.now,
  })
  if (payload.nonce !== expected.nonce) throw new Error('El nonce del token no corresponde')
  if (typeof payload.unique_name !== 'string' || payload.unique_name === '')
    throw new Error('El token no trae unique_name')
  return payload.unique_name
}
