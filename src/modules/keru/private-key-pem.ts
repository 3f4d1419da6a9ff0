/**
 * An RSA private key in PEM form as PKCS #8, the form WebCrypto imports: a PKCS #8 text as it is, a PKCS #1
 * ("BEGIN RSA PRIVATE KEY") text wrapped in the PKCS #8 structure around the same key.
 */
export function asPkcs8Pem(pem: string): string {
  const pkcs1 = /-----BEGIN RSA PRIVATE KEY-----([\s\S]*?)-----END RSA PRIVATE KEY-----/.exec(pem)
  if (!pkcs1) return pem
  const key = Uint8Array.from(atob(pkcs1[1].replace(/\s+/g, '')), (c) => c.charCodeAt(0))
  const info = der(0x30, [VERSION_0, RSA_ALGORITHM, der(0x04, [key])])
  const lines = btoa(String.fromCharCode(...info)).match(/.{1,64}/g) ?? []
  return ['-----BEGIN PRIVATE KEY-----', ...lines, '-----END PRIVATE KEY-----'].join('\n')
}

// INTEGER 0; SEQUENCE { OID 1.2.840.113549.1.1.1 (rsaEncryption), NULL }
const VERSION_0 = Uint8Array.of(0x02, 0x01, 0x00)
const RSA_ALGORITHM = Uint8Array.of(
  0x30,
  0x0d,
  0x06,
  0x09,
  0x2a,
  0x86,
  0x48,
  0x86,
  0xf7,
  0x0d,
  0x01,
  0x01,
  0x01,
  0x05,
  0x00,
)

/** A DER element: its tag, its length (short or long form) and the parts of its content. */
function der(tag: number, parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0)
  const lengthBytes: number[] = []
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) lengthBytes.unshift(rest % 256)
  const header = length < 0x80 ? [tag, length] : [tag, 0x80 | lengthBytes.length, ...lengthBytes]
  const out = new Uint8Array(header.length + length)
  out.set(header)
  let at = header.length
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}
