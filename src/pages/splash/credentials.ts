import type { CryptoPlatform } from '@/platform/crypto'
import type { FirebaseCredentials } from '@/modules/realtime-db/realtime-db-module'

export interface CredentialsEntry {
  val: string
  path: string
}

export interface CredentialsRecord {
  Firebase: FirebaseCredentials
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The deciphered text is data: a JSON credentials record, never a script to run. */
export function parseCredentials(text: string): CredentialsRecord | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  // JSON text may hold null or a bare number; the optional steps make those end as a missing
  // `Firebase`.
  const firebase = (value as { Firebase?: Record<string, unknown> } | null)?.Firebase
  const config = firebase?.config as Record<string, unknown> | undefined
  if (!firebase || !isText(firebase.email) || !isText(firebase.password)) return undefined
  if (!config || !isText(config.apiKey) || !isText(config.databaseURL) || !isText(config.authURL))
    return undefined
  // The cast comes after the five required texts were found non-empty; other fields pass through
  // unchecked.
  return value as CredentialsRecord
}

/** Deciphers every entry of the list; rejects (with no reason) when any cannot be read as credentials. */
export async function decipherCredentials(
  list: readonly CredentialsEntry[],
  key: string,
  crypto: CryptoPlatform,
): Promise<CredentialsRecord[]> {
  if (list.length === 0) {
    console.error('Lista de credenciales vacía')
    // With undefined as the reason, `failureText` falls back to its default sentence.
    throw undefined
  }
  const records: CredentialsRecord[] = []
  for (const entry of list) {
    let record: CredentialsRecord | undefined
    try {
      // Awaited inside the `try`, so a failed deciphering and an unparsable text end the same way,
      // as no record.
      record = parseCredentials(await crypto.decryptPassphrase(entry.val, key))
    } catch {
      record = undefined
    }
    if (!record) {
      console.error(`No se pudieron leer las credenciales de ${entry.path}`)
      throw undefined
    }
    records.push(record)
  }
  return records
}
