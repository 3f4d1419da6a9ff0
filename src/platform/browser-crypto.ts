import type { CryptoPlatform } from './crypto'
import { verifyJws } from './jws'
import { decryptOpenSsl } from './openssl-aes'

/** WebCrypto-backed facility; `defaultKey` stays unset until device ready reads the package's key. */
export function browserCrypto(): CryptoPlatform {
  return {
    defaultKey: undefined,
    decryptPassphrase: decryptOpenSsl,
    verifyJws,
  }
}
