import { md5 } from '@noble/hashes/legacy.js'

// OpenSSL's `enc -aes-256-cbc -md md5` layout: "Salted__", 8 bytes of salt, then the cipher text.
const MAGIC = new TextEncoder().encode('Salted__')
const SALT_LENGTH = 8
const KEY_LENGTH = 32
const IV_LENGTH = 16
const BLOCK = 16

const utf8 = new TextEncoder()

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || passphrase || salt). */
function deriveKeyAndIv(
  passphrase: string,
  salt: Uint8Array,
): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const secret = utf8.encode(passphrase)
  const material = new Uint8Array(KEY_LENGTH + IV_LENGTH)
  let previous = new Uint8Array(0)
  for (let filled = 0; filled < material.length; filled += previous.length) {
    const input = new Uint8Array(previous.length + secret.length + salt.length)
    input.set(previous)
    input.set(secret, previous.length)
    input.set(salt, previous.length + secret.length)
    previous = md5(input)
    material.set(previous.subarray(0, material.length - filled), filled)
  }
  return { key: material.slice(0, KEY_LENGTH), iv: material.slice(KEY_LENGTH) }
}

function importAesKey(key: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, 'AES-CBC', false, [usage])
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''))
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Deciphers OpenSSL's salted AES-256-CBC Base64 text; a wrong passphrase or damaged text rejects. */
export async function decryptOpenSsl(base64: string, passphrase: string): Promise<string> {
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = fromBase64(base64)
  } catch {
    throw new Error('Texto cifrado no válido: no es Base64')
  }
  const headerLength = MAGIC.length + SALT_LENGTH
  const hasMagic = MAGIC.every((byte, i) => bytes[i] === byte)
  const body = bytes.length - headerLength
  if (!hasMagic || body < BLOCK || body % BLOCK !== 0) {
    throw new Error('Texto cifrado no válido: no tiene el formato salado de OpenSSL')
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(MAGIC.length, headerLength))
  let plain: ArrayBuffer
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv },
      await importAesKey(key, 'decrypt'),
      bytes.subarray(headerLength),
    )
  } catch {
    throw new Error('No se pudo descifrar: clave incorrecta o texto dañado')
  }
  try {
    // a wrong key passes the padding check about once in 256 tries; the garbage is then almost never UTF-8
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new Error('No se pudo descifrar: clave incorrecta o texto dañado')
  }
}

/** Enciphers UTF-8 text the way `openssl enc -aes-256-cbc -md md5 -a` does. */
export async function encryptOpenSsl(
  text: string,
  passphrase: string,
  salt: Uint8Array = crypto.getRandomValues(new Uint8Array(SALT_LENGTH)),
): Promise<string> {
  if (salt.length !== SALT_LENGTH) throw new Error(`La sal debe tener ${SALT_LENGTH} bytes`)
  const { key, iv } = deriveKeyAndIv(passphrase, salt)
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv },
      await importAesKey(key, 'encrypt'),
      utf8.encode(text),
    ),
  )
  const out = new Uint8Array(MAGIC.length + SALT_LENGTH + cipher.length)
  out.set(MAGIC)
  out.set(salt, MAGIC.length)
  out.set(cipher, MAGIC.length + SALT_LENGTH)
  return toBase64(out)
}
