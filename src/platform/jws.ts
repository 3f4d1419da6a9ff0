import { compactVerify, importJWK, type JWK } from 'jose'

/** Verifies a compact JWS signed with RS256 (no other algorithm) and resolves with its payload text. */
export async function verifyJws(jws: string, publicJwk: JsonWebKey): Promise<string> {
  // a private key here means the signing key was shipped inside the app: refuse rather than use it
  if (publicJwk.kty !== 'RSA' || 'd' in publicJwk) throw new Error('Se esperaba una clave pública RSA')
  const key = await importJWK(publicJwk as JWK, 'RS256')
  const { payload } = await compactVerify(jws, key, { algorithms: ['RS256'] })
  return new TextDecoder('utf-8', { fatal: true }).decode(payload)
}
