import { describe, expect, it } from 'vitest'
import { codeChallenge, randomToken } from './pkce'

describe('sign-in tokens', () => {
  it('draws 32 random bytes as unpadded base64url, a new value each time', () => {
    const drawn = new Set(Array.from({ length: 50 }, randomToken))
    expect(drawn.size).toBe(50)
    for (const token of drawn) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('gives the S256 challenge of a verifier (the example of RFC 7636, appendix B)', () => {
    expect(codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    )
  })
})
