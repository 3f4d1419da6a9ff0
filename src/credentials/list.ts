/** One enciphered credentials file: `val` in OpenSSL's salted AES format, `path` the file's own path. */
export interface EncipheredCredentials {
  val: string
  path: string
}

const files = import.meta.glob<EncipheredCredentials>('./*.json', { eager: true, import: 'default' })

/** The credentials list, one entry per file, in file-name order. */
export const dataEncrypt: EncipheredCredentials[] = Object.keys(files)
  .sort()
  .map((file) => files[file])
