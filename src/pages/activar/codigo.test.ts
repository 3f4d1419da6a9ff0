import { describe, expect, it } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { codigoController } from './codigo.controller'
import { flush, loginFakes } from './login-fakes'

type CodigoModel = { activar_pin(code: unknown, pass: unknown): void }

function screen() {
  const fakes = loginFakes()
  return { ...fakes, model: codigoController(fakes.context('codigo')) as CodigoModel }
}

/**
 * The expected texts follow the format of the fake alert: the method name, a colon, then the
 * arguments joined with " | ".
 */
const SHORT_PASSWORD =
  'Aviso: Atención | La clave no cumple con los requisitos. Debe tener un mínimo de 6 caracteres.'
const WRONG_CODE = 'Aviso: Atención | El código ingresado es incorrecto. Intente nuevamente'

describe('the activation code step', () => {
  // The rows also fix the order of the checks: 12 with "abc" breaks both rules, yet only the
  // password message may appear.
  it.each([
    ['a blank code with a valid password', '', 'clave77', WRONG_CODE],
    ['a blank password, whatever the code', 123456, '', SHORT_PASSWORD],
    ['a short password and a short code', 12, 'abc', SHORT_PASSWORD],
    [
      'a four-digit code that begins with zero (a number: three digits)',
      Number('0123'),
      'clave77',
      WRONG_CODE,
    ],
    ['a three-digit code', 999, 'clave77', WRONG_CODE],
  ])('%s is refused before anything is sent', (_name, code, pass, message) => {
    const test = screen()
    test.model.activar_pin(code, pass)
    expect(test.seen).toEqual([message])
    expect(test.pending.pinpass).toEqual([])
  })

  it('sends the session user’s id with the code and password, completes the activation and restarts', async () => {
    const test = screen()
    test.model.activar_pin(1234, 'clave77')
    expect(test.pending.pinpass.map((p) => p.args)).toEqual([['ana.soto@keru.cl', 1234, 'clave77']])
    test.pending.pinpass[0].reply.resolve(undefined)
    // The controller asks to finish the activation only once the reply has been handled, so
    // pending.finish[0] does not exist before this flush.
    await flush()
    test.pending.finish[0].resolve()
    await flush()
    expect(test.seen).toEqual(['loading', 'loaded'])
    expect(test.appControl.restarts).toBe(1)
  })

  it.each([
    [
      'a refusal shows the back end’s message',
      'El código de activación no es válido',
      'Ups: El código de activación no es válido',
    ],
    ['a failed request shows its reason', new HttpFailure(-1, null), 'Ups: Sin respuesta del servidor'],
  ])('%s', async (_name, reason, message) => {
    const test = screen()
    test.model.activar_pin(123456, 'clave77')
    test.pending.pinpass[0].reply.reject(reason)
    await flush()
    expect(test.seen).toEqual(['loading', 'loaded', message])
    // An unconfirmed code must never lead to a completed activation.
    expect(test.pending.finish).toEqual([])
  })
})
