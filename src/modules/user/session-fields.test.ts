/*
 * Checks the pure conversions behind the stored session: stored values to flags, session fields to
 * mirror texts and back to INSERT parameters, and token and uuid to the Authorization header. They
 * need no app, just an in-memory key-value store for the mirror.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { mirrorParameters, storedFlag, writeMirror } from './session-fields'
import { base64Utf8, sessionHeader } from './session-header'

describe('the stored-flag reading rule', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['TRUE', false],
    [2, false],
    ['undefined', false],
  ])('%j reads as %s', (stored, flag) => expect(storedFlag(stored)).toBe(flag))
})

describe('the mirror', () => {
  it('reads back what it wrote as the INSERT parameters, flags as booleans', () => {
    const kv = new MemoryKeyValueStore()
    writeMirror(kv, {
      token: 't',
      uuid: undefined,
      CodigoUsuario: '42',
      ID: 'a',
      login: false,
      activado: true,
    })
    // The order is that of SESSION_COLUMNS, which the INSERT binds by position. The missing uuid
    // comes back as the text 'undefined', while 'false' and 'true' are parsed into booleans.
    expect(mirrorParameters(kv)).toEqual(['t', 'undefined', '42', 'a', false, true])
  })
})

describe('the session header', () => {
  it.each([
    ['t', 'u', { token: 't', uuid: 'u' }],
    [undefined, 'u', { uuid: 'u' }],
    ['t', undefined, { token: 't' }],
    [undefined, undefined, {}],
  ])('for token %j and uuid %j carries %j', (token, uuid, session) => {
    expect(sessionHeader(token, uuid)).toEqual({ Authorization: `Normal ${btoa(JSON.stringify(session))}` })
  })

  it('puts the token before the uuid, with no blanks', () => {
    // A literal is compared here because the test above builds its expectation with
    // `JSON.stringify` too.
    expect(sessionHeader('t', 'u').Authorization).toBe('Normal eyJ0b2tlbiI6InQiLCJ1dWlkIjoidSJ9')
  })

  it('encodes text beyond Latin-1 as UTF-8', () => {
    expect(base64Utf8('ñandú ✓')).toBe('w7FhbmTDuiDinJM=')
  })
})
