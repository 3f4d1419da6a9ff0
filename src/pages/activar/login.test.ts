import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { loginController } from './login.controller'
import { flush, loginFakes } from './login-fakes'

type LoginModel = {
  input: { id: string; pass: string; pass1: number | string; pass2: string }
  ingresar(): void
  forgotPass(): void
  ModificarContrasena(): void
}

/**
 * The settings are spread last, so a test that passes its own `loginF` replaces the spy returned
 * as `callback`.
 */
function screen(settings: Parameters<typeof loginFakes>[0] = {}) {
  const callback = vi.fn()
  const fakes = loginFakes({ loginF: { qk: callback }, ...settings })
  const model = loginController(fakes.context()) as LoginModel
  return { ...fakes, model, callback }
}

describe('"Ingresar" on the login screen', () => {
  // Without a required password the typed one is ignored and the id is sent in both positions.
  it.each([
    { pass_required: true, expected: ['ana.soto@keru.cl', 'abc123'] },
    { pass_required: false, expected: ['ana.soto@keru.cl', 'ana.soto@keru.cl'] },
  ])(
    'with pass_required $pass_required calls the login callback with $expected',
    ({ pass_required, expected }) => {
      const test = screen({ pass_required })
      Object.assign(test.model.input, { id: 'ana.soto@keru.cl', pass: 'abc123' })
      test.model.ingresar()
      expect(test.callback).toHaveBeenCalledWith(...expected)
    },
  )
})

describe('"Olvidé mi contraseña"', () => {
  it('shows the reply’s message under "Alerta" and opens the password change only after OK', async () => {
    const test = screen()
    test.model.forgotPass()
    expect(test.seen).toEqual(['loading'])
    // The markup in the reply must arrive escaped in the popup body, so the tags are shown as
    // text.
    test.pending.forgot[0].resolve({ Exito: true, Mensaje: 'Te enviamos una clave <b>nueva</b>' })
    await flush()
    expect(test.seen).toEqual([
      'loading',
      'loaded',
      'popup Alerta: Te enviamos una clave &lt;b&gt;nueva&lt;/b&gt;',
    ])
    expect(test.state.go).not.toHaveBeenCalled()
    // Calling the first button's handler plays the part of the tap on OK; until then no navigation
    // may happen.
    test.popups[0].buttons?.[0].handler?.()
    // The no-back mark has to be set before the navigation it applies to.
    expect(test.state.nextViewWithoutBack).toHaveBeenCalledBefore(test.state.go)
    expect(test.state.go).toHaveBeenCalledWith('cambioContrasena')
  })

  // A reply with Exito false is still a resolved promise and shows the server's own message, while
  // a rejected request shows a fixed text.
  it.each([
    [
      'a refusal',
      (d: { resolve(v: unknown): void }) => d.resolve({ Exito: false, Mensaje: 'Usuario no encontrado' }),
      'Alerta: Usuario no encontrado',
    ],
    [
      'a failed request',
      (d: { reject(v: unknown): void }) => d.reject(new HttpFailure(-1, null)),
      'Conexion: No se pudo comunicar con el servidor, inténtelo más tarde',
    ],
  ])('%s hides the overlay, then tells', async (_name, settle, message) => {
    const test = screen()
    test.model.forgotPass()
    settle(test.pending.forgot[0] as never)
    await flush()
    expect(test.seen).toEqual(['loading', 'loaded', message])
    expect(test.state.go).not.toHaveBeenCalled()
  })
})

describe('the password change', () => {
  // Fills in the e-mailed key as a number and a new password, then submits, leaving the first
  // request pending.
  function typed() {
    const test = screen()
    Object.assign(test.model.input, { pass1: 4821, pass2: 'nueva99' })
    test.model.ModificarContrasena()
    return test
  }

  it('sends nothing without a new password', () => {
    const test = screen()
    test.model.input.pass1 = 4821
    test.model.ModificarContrasena()
    expect(test.seen).toEqual(['Ups: Todos los campos son obligatorios'])
    expect(test.pending.login).toEqual([])
  })

  it('logs in with the e-mailed key, saves the new password, completes the activation and restarts', async () => {
    const test = typed()
    // The key goes out as the number 4821, unconverted, between the session user's id and device
    // uuid.
    expect(test.pending.login.map((l) => l.args)).toEqual([['ana.soto@keru.cl', 4821, 'dev-1']])
    test.pending.login[0].reply.resolve({ is_ok: true })
    await flush()
    expect(test.pending.profile.map((p) => p.record)).toEqual([{ password: 'nueva99' }])
    test.pending.profile[0].reply.resolve({ is_ok: true })
    await flush()
    // One overlay spans both requests and is gone before the activation is completed; the restart
    // waits for that last step.
    expect(test.seen).toEqual(['loading', 'loaded'])
    expect(test.appControl.restarts).toBe(0)
    test.pending.finish[0].resolve()
    await flush()
    expect(test.appControl.restarts).toBe(1)
  })

  // The number is the index of the step that fails: 0 the login, 1 the profile change, 2 the
  // completion.
  it.each([
    ['the key is refused', 0, 'Alerta: La clave ingresada es inválida'],
    [
      'the password change is refused',
      1,
      'Conexion: No se pudo comunicar con el servidor, inténtelo más tarde',
    ],
    ['the activation cannot be completed', 2, 'Conexion: Error desconocido, intente más tarde'],
  ])('when %s, the user is told and the app stays', async (_name, failingStep, message) => {
    const test = typed()
    // These are functions because a later request is recorded only after the earlier one has
    // succeeded; reading all three now would give undefined.
    const steps = [
      () => test.pending.login[0].reply,
      () => test.pending.profile[0].reply,
      () => test.pending.finish[0],
    ]
    for (const [at, step] of steps.entries()) {
      if (at === failingStep) {
        // The last step needs a readable reason because it is shown as it comes; the first two
        // failures show fixed texts, so "rechazado" must not appear.
        step().reject(at === 2 ? 'Error desconocido, intente más tarde' : 'rechazado')
        break
      }
      step().resolve({ is_ok: true } as never)
      await flush()
    }
    await flush()
    expect(test.seen.at(-1)).toBe(message)
    expect(test.seen.filter((line) => line === 'loading')).toHaveLength(1)
    // The overlay has to be hidden before the message, or it could cover it.
    expect(test.seen.indexOf('loaded')).toBeLessThan(test.seen.indexOf(message))
    expect(test.appControl.restarts).toBe(0)
  })
})
