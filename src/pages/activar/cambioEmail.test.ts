import { describe, expect, it } from 'vitest'
import { cambioEmailController } from './cambioEmail.controller'
import { looksLikeEmail } from './cambioEmail'
import { flush, loginFakes } from './login-fakes'

type CambioEmailModel = { input: { mail: string; pass: string }; ModificarCamposUsuario(): void }

function screen(mail: string) {
  const fakes = loginFakes()
  const model = cambioEmailController(fakes.context('cambioEmail')) as CambioEmailModel
  Object.assign(model.input, { mail, pass: '4321' })
  model.ModificarCamposUsuario()
  return { ...fakes, model }
}

describe('the e-mail change', () => {
  // A dot is needed after the "@": "a.b@c" has one only before it and fails.
  it.each([
    ['a@b.c', true],
    ['ana.soto@keru.cl', true],
    ['a@bc', false],
    ['a.b@c', false],
    ['@b.c', false],
    ['', false],
  ])('takes %j as an address: %s', (mail, valid) => {
    expect(looksLikeEmail(mail)).toBe(valid)
    const test = screen(mail)
    expect(test.pending.profile.length).toBe(valid ? 1 : 0)
    if (!valid) expect(test.seen).toEqual(['Alerta: Debes ingresar un e-mail válido'])
  })

  it('saves the address and key without an overlay, completes the activation and restarts', async () => {
    const test = screen('ana.nueva@keru.cl')
    expect(test.pending.profile.map((p) => p.record)).toEqual([
      { eml_usuario: 'ana.nueva@keru.cl', password: '4321' },
    ])
    // The order matters: the completion becomes pending only after the profile change is accepted,
    // hence a flush between the two.
    test.pending.profile[0].reply.resolve({ is_ok: true })
    await flush()
    test.pending.finish[0].resolve()
    await flush()
    // An empty list means that neither an overlay nor an alert appeared on the way.
    expect(test.seen).toEqual([])
    expect(test.appControl.restarts).toBe(1)
  })

  it('a refused change shows the connection message and stays', async () => {
    const test = screen('ana.nueva@keru.cl')
    test.pending.profile[0].reply.reject('Ha habido un problema')
    await flush()
    expect(test.seen).toEqual(['Conexion: No se pudo comunicar con el servidor, inténtelo más tarde'])
    // A refused change must not begin the completion.
    expect(test.pending.finish).toEqual([])
  })
})
