// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../test-helpers'

/**
 * Votes are cast and totals read through the same PUT request, by two signed-in users whose
 * sessions are renewed before each case. Expected totals are the fixture's counts plus the votes
 * cast since the last reset.
 */
let standin: ScratchStandin
const send = async (pathname: string, body: unknown, method = 'POST') => {
  const reply = await fetch(new URL(pathname, standin.url), { method, body: JSON.stringify(body) })
  return reply.json()
}
let me: { token: string; uuid: string }
let other: { token: string; uuid: string }
const fields = (s: { token: string; uuid: string }, code: unknown = '1') => ({
  token_usuario: s.token,
  uuid_device: s.uuid,
  cod_encuesta: code,
})
const vote = (s: { token: string; uuid: string }, respuesta: unknown, code: unknown = '1') =>
  send('/api/encuesta', { ...fields(s, code), respuesta }, 'PUT')
const counts = (reply: { pregunta: { alternativa: { cantidad: number }[] }[] }) =>
  reply.pregunta.map((q) => q.alternativa.map((a) => a.cantidad))
/**
 * The question id has to be a string or the ballot is refused; the alternative id may be a number,
 * as it is compared as text.
 */
const BOTH = [
  { cod_pre_encuesta: '11', cod_alt_encuesta: 111 },
  { cod_pre_encuesta: '12', cod_alt_encuesta: 122 },
]

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
beforeEach(async () => {
  // The reset comes before the sessions are issued, and the case that resets midway also asks for
  // a new session afterwards.
  await send('/__standin/reset', {})
  me = await send('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-encuesta' })
  other = await send('/__standin/session', { CodigoUsuario: '1002', uuid: 'dev-otro' })
})

describe('the stand-in surveys', () => {
  it('reads a survey without its counts, for a signed-in device only', async () => {
    const survey = await send('/api/encuesta', fields(me))
    expect(survey).toMatchObject({ nombre: 'Clima laboral 2025', fecha_creacion: '02-06-2025 09:00:00' })
    expect(survey.pregunta.map((q: { id: unknown }) => q.id)).toEqual([11, 12])
    expect(JSON.stringify(survey)).not.toContain('cantidad')
    expect(await send('/api/encuesta', { ...fields(me), uuid_device: 'otro' })).toEqual({
      is_ok: false,
      msg: 'Sesión no válida',
    })
    expect(await send('/api/encuesta', fields(me, '99'))).toMatchObject({ is_ok: false })
  })

  it('counts a vote in the next results, a user once, and forgets it on reset', async () => {
    // An empty list records nothing and returns the totals.
    const before = counts(await vote(me, []))
    expect(before).toEqual([
      [14, 22, 9, 3],
      [35, 6, 7],
    ])
    // Alternative 111 raises 14 to 15 and alternative 122 raises 6 to 7.
    expect(counts(await vote(me, BOTH))).toEqual([
      [15, 22, 9, 3],
      [35, 7, 7],
    ])
    // a later vote of the same user replaces the first
    const again = [BOTH[0], { cod_pre_encuesta: '12', cod_alt_encuesta: 121 }]
    // The new ballot replaces the user's whole earlier one: 122 falls back to 6, 121 rises from 35
    // to 36, and 111, chosen both times, stays at 15 instead of reaching 16.
    expect(counts(await vote(me, again))).toEqual([
      [15, 22, 9, 3],
      [36, 6, 7],
    ])
    // Totals add up the ballots of all users, so someone who has not voted sees the same numbers.
    expect(counts(await vote(other, []))).toEqual([
      [15, 22, 9, 3],
      [36, 6, 7],
    ])
    await send('/__standin/reset', {})
    me = await send('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-encuesta' })
    expect(counts(await vote(me, []))).toEqual(before)
  })

  it.each([
    ['a question left out', [BOTH[0]]],
    ['an alternative of another question', [BOTH[0], { cod_pre_encuesta: '12', cod_alt_encuesta: 111 }]],
    ['a question twice', [BOTH[0], BOTH[0]]],
    ['not a list', 'sí'],
  ])('refuses %s and counts nothing', async (_case, respuesta) => {
    expect(await vote(me, respuesta)).toEqual({
      is_ok: false,
      msg: 'Las respuestas no corresponden a la encuesta',
    })
    // A ballot is stored after all its answers pass, so the valid first answer in three of these
    // lists must not leave 15 here.
    expect(counts(await vote(me, []))[0]).toEqual([14, 22, 9, 3])
  })
})
