// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptOpenSsl, encryptOpenSsl } from './openssl-aes'

/** EVP_BytesToKey(MD5, one iteration) written independently over node:crypto. */
function nodeKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const secret = Buffer.from(passphrase, 'utf8')
  const blocks: Buffer[] = []
  let previous = Buffer.alloc(0)
  // An MD5 digest has 16 bytes, so three rounds give the 48 needed: 32 for the key and 16 for the
  // IV.
  while (Buffer.concat(blocks).length < 48) {
    // The first round hashes only passphrase and salt, as previous is still empty; each later one
    // puts the last digest in front, which makes the blocks differ.
    previous = createHash('md5')
      .update(Buffer.concat([previous, secret, salt]))
      .digest()
    blocks.push(previous)
  }
  const material = Buffer.concat(blocks)
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) }
}

function nodeEncrypt(text: string, passphrase: string, salt: Buffer): string {
  const { key, iv } = nodeKeyAndIv(passphrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64')
}

function nodeDecrypt(base64: string, passphrase: string): string {
  const bytes = Buffer.from(base64, 'base64')
  // The salt sits in bytes 8 to 15, after the 8-byte header, and the cipher blocks start at byte
  // 16.
  const { key, iv } = nodeKeyAndIv(passphrase, bytes.subarray(8, 16))
  const decipher = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8')
}

/**
 * Lengths around the padding rule: the empty text becomes one block of padding, and a text of
 * exactly 16 bytes gets a second block that is all padding. The accented text has characters of
 * several UTF-8 bytes.
 */
const texts = [
  ['empty', ''],
  ['accents', '{"Firebase":{"email":"dirección@ejemplo.cl","password":"contraseña ñandú €"}}'],
  ['exactly one block', '0123456789abcdef'],
  ['long', 'Conéctate a internet '.repeat(200)],
]

describe('OpenSSL salted AES-256-CBC', () => {
  it.each(texts)('round trips %s text', async (_, text) => {
    const cipher = await encryptOpenSsl(text, 'clave ñ secreta')
    // Ten characters carry 60 of the header's 64 bits; the eleventh already mixes in bits of the
    // random salt.
    expect(cipher.startsWith('U2FsdGVkX1')).toBe(true) // Base64 of "Salted__"
    await expect(decryptOpenSsl(cipher, 'clave ñ secreta')).resolves.toBe(text)
  })

  it.each(texts)('matches node:crypto both ways for %s text', async (_, text) => {
    const salt = randomBytes(8)
    const passphrase = 'pässphrase-' + salt.toString('hex')
    const fromNode = nodeEncrypt(text, passphrase, salt)
    // With the salt fixed the output is fully determined, so the two can be compared as strings.
    // The last check below leaves the salt random, and node must read it from the output.
    expect(await encryptOpenSsl(text, passphrase, salt)).toBe(fromNode)
    await expect(decryptOpenSsl(fromNode, passphrase)).resolves.toBe(text)
    expect(nodeDecrypt(await encryptOpenSsl(text, passphrase), passphrase)).toBe(text)
  })

  it('accepts the line-wrapped Base64 that `openssl enc -a` writes', async () => {
    const cipher = nodeEncrypt('línea '.repeat(30), 'k', randomBytes(8))
    // The 210 bytes of text pad to 224, and header and salt make 240, which is 320 Base64
    // characters: five full lines, then an empty one from the added line break.
    const wrapped = cipher.replace(/(.{64})/g, '$1\n') + '\n'
    await expect(decryptOpenSsl(wrapped, 'k')).resolves.toBe('línea '.repeat(30))
  })

  it('uses a fresh salt unless one is given', async () => {
    const salt = new Uint8Array(8).fill(7)
    expect(await encryptOpenSsl('x', 'k')).not.toBe(await encryptOpenSsl('x', 'k'))
    expect(await encryptOpenSsl('x', 'k', salt)).toBe(await encryptOpenSsl('x', 'k', salt))
  })

  it('rejects a wrong passphrase for many salts instead of returning garbage', async () => {
    const ciphers = await Promise.all(
      Array.from({ length: 300 }, () => encryptOpenSsl('{"Firebase":{"email":"a@b.cl"}}', 'correcta')),
    )
    // A wrong key still yields valid padding by chance about once in 256 tries, so 300 salts
    // probably include such a case, which a padding check alone would let through.
    const results = await Promise.allSettled(ciphers.map((cipher) => decryptOpenSsl(cipher, 'incorrecta')))
    for (const result of results) {
      expect(result.status).toBe('rejected')
      if (result.status === 'rejected') expect(result.reason).toBeInstanceOf(Error)
    }
  })

  // Each input breaks one condition: the second has a full block but another header, the third
  // ends right after the salt, and the last has 20 bytes where a multiple of 16 is needed.
  it.each([
    ['not Base64', '%%%'],
    ['no "Salted__" header', btoa('NotSalt_12345678' + 'x'.repeat(16))],
    ['no cipher block', btoa('Salted__12345678')],
    ['a partial block', btoa('Salted__12345678' + 'x'.repeat(20))],
  ])('rejects %s with an Error', async (_, cipher) => {
    await expect(decryptOpenSsl(cipher, 'k')).rejects.toBeInstanceOf(Error)
  })

  it('rejects a damaged last block', async () => {
    const bytes = Buffer.from(await encryptOpenSsl('texto de prueba', 'k'), 'base64')
    // The 15 bytes of text and one of padding fill a single block, and changing one byte of a
    // cipher block garbles all of it on decryption, padding included.
    bytes[bytes.length - 1] ^= 0x5a
    await expect(decryptOpenSsl(bytes.toString('base64'), 'k')).rejects.toThrow(/descifrar/)
  })
})
