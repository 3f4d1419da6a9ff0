/*
 * Checks that stored credentials are deciphered, parsed as JSON and validated, and that unreadable
 * input rejects with undefined. A stand-alone fake cipher replaces the platform's, so no real
 * cryptography runs.
 */
import { describe, expect, it } from 'vitest'
import type { CryptoPlatform } from '@/platform/crypto'
import { decipherCredentials, parseCredentials } from './credentials'

const record = {
  Firebase: {
    config: { apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' },
    email: 'app@example.com',
    password: 'secreto',
  },
}

// "deciphers" by reading the text backwards, so a wrong key gives something else
const crypto: CryptoPlatform = {
  defaultKey: undefined,
  decryptPassphrase: async (text, key) => {
    if (key !== 'clave') throw new Error('bad decrypt')
    return [...text].reverse().join('')
  },
  verifyJws: () => Promise.reject(new Error('unused')),
}
/**
 * Reverses the text, which the fake cipher reverses back; `path` serves for the error log.
 */
const entry = (text: string) => ({ val: [...text].reverse().join(''), path: 'credentials/credentials' })

describe('credentials step', () => {
  it('reads each entry as a JSON credentials record', async () => {
    await expect(decipherCredentials([entry(JSON.stringify(record))], 'clave', crypto)).resolves.toEqual([
      record,
    ])
  })

  it.each([
    ['an empty list', [], 'clave'],
    ['a wrong key', [entry(JSON.stringify(record))], 'otra'],
    ['a script in place of data', [entry('$Credentials = {}')], 'clave'],
    [
      'a record without the account',
      [entry(JSON.stringify({ Firebase: { config: record.Firebase.config } }))],
      'clave',
    ],
  ])('rejects without a reason on %s', async (_case, list, key) => {
    // The rejection value itself is undefined, so there is no message to show.
    await expect(decipherCredentials(list, key, crypto)).rejects.toBeUndefined()
  })

  it('never runs the text', () => {
    const before = (globalThis as Record<string, unknown>).$Credentials
    // An assignment is not valid JSON, so parsing fails and gives undefined; the unchanged global
    // shows that the text was not evaluated.
    expect(parseCredentials('globalThis.$Credentials = 1')).toBeUndefined()
    expect((globalThis as Record<string, unknown>).$Credentials).toBe(before)
  })
})
