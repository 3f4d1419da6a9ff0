/** Passphrase AES in OpenSSL's salted format, and JWS verification. */
export interface CryptoPlatform {
  /** The decipher facility's default key, set at device ready from the package's "encryptionkey". */
  defaultKey: string | undefined
  /** Deciphers a Base64 text in OpenSSL's "Salted__" format (MD5 key derivation, AES-256-CBC) to UTF-8 text. */
  decryptPassphrase(cipherText: string, passphrase: string): Promise<string>
  /** Verifies a compact RS256 JWS against a public JWK; resolves with the payload text, rejects when invalid. */
  verifyJws(jws: string, publicJwk: JsonWebKey): Promise<string>
}
