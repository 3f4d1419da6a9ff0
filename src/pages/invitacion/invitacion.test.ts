/*
 * Tests the invitation step inside a test app: the registration of its screen, the person built on
 * entry, and the save with its possible replies. Every test goes through `enrolled`, which starts
 * the app with a mirrored session, swaps the alerts for spies and builds the controller by hand. A
 * test then edits `model.user`, calls `ModificarCamposUsuario` and answers the captured request
 * through its `reply`, so the test decides the outcome. `flush` lets the promise callbacks behind
 * a reply run before the result is asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '@/framework/module'
import { HttpFailure } from '@/platform/http'
import { API_BASE, seedMirror, sessionTestApp } from '@/modules/user/session-test-app'
import { USER_MODULE } from '@/modules/user/user-module'
import { DATOS_OBLIGATORIOS } from './invitacion'
import { INVITACION_MODULE } from './invitacion-module'
import { InvitacionController } from './invitacion.controller'

/**
 * Yields to the microtask queue twenty times so that chained promise callbacks can run. It does
 * not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** An app whose module requires the invitation step, signed in as after an enrolment. */
async function enrolled() {
  const test = await sessionTestApp({
    requires: [USER_MODULE, INVITACION_MODULE],
    prepare: (platform) =>
      seedMirror(platform, {
        login: 'true',
        activado: 'true',
        token: 't-1',
        uuid: 'd-1',
        CodigoUsuario: '1001',
        ID: 'ana@keru.cl',
      }),
  })
  await test.start()
  // the session taken over from the mirror is stored first
  await vi.waitFor(() => expect(test.statements.mock.calls.length).toBeGreaterThan(3))
  // A real 20 ms pause follows, because the statement count alone does not show that start-up has
  // finished.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // The surname is blank here, so a test that expects a save has to fill it in first.
  test.user.Info = { CodUsuario: '1001', NomUsuario: 'Ana', ApeUsuario: '', cargo: 'Periodista' }
  const alerts = { Ups: vi.fn(), Conexion: vi.fn() }
  // The spies are written onto the injected service object itself, so code that injects `$alert`
  // afterwards calls them.
  Object.assign(test.app.inject('$alert'), alerts)
  vi.spyOn(test.app.inject('$loading'), 'show').mockImplementation(() => undefined)
  vi.spyOn(test.app.inject('$loading'), 'hide').mockImplementation(() => undefined)
  const entries: (() => void)[] = []
  const ctx = {
    inject: test.app.inject,
    state: 'invitacion',
    params: {},
    // Entry callbacks are only collected here; they are run by hand once the controller has
    // returned its model.
    onWillEnter: (fn: () => void) => void entries.push(fn),
  }
  const model = InvitacionController(ctx as unknown as ScreenContext) as {
    user: { value: Record<string, unknown> }
    ModificarCamposUsuario(): void
  }
  entries.forEach((fn) => fn())
  const saves = () => test.sent.filter(({ request }) => request.url === `${API_BASE}ModificarCampoUsuario`)
  return { ...test, alerts, model, saves }
}

describe('the invitation step, in an app that requires its module', () => {
  it('registers its screen and builds the person from the login reply on entry', async () => {
    const test = await enrolled()
    expect(test.app.screens.get('invitacion')).toMatchObject({
      url: '/invitacion',
      controller: 'InvitacionController',
    })
    expect(test.app.inject('$invitacionModule').debug).toBeUndefined()
    expect(test.model.user.value).toMatchObject({ NomUsuario: 'Ana', cargo: 'Periodista' })
  })

  it('sends nothing while name, surname or position is blank', async () => {
    const test = await enrolled()
    // Two spaces rather than an empty string: whitespace alone must count as blank too.
    test.model.user.value.ApeUsuario = '  '
    test.model.ModificarCamposUsuario()
    expect(test.alerts.Ups).toHaveBeenCalledWith(DATOS_OBLIGATORIOS)
    expect(test.saves()).toEqual([])
  })

  it('saves the fields, keeps the session and runs the start-up gate again', async () => {
    const test = await enrolled()
    test.model.user.value.ApeUsuario = 'Soto'
    test.model.ModificarCamposUsuario()
    expect(test.saves().map(({ request }) => request.body)).toEqual([
      {
        nom_usuario: 'Ana',
        ape_usuario: 'Soto',
        cargo: 'Periodista',
        estado_actual: 'Sin estado',
        token_usuario: 't-1',
        uuid_device: 'd-1',
      },
    ])
    test.saves()[0].reply.resolve({ status: 200, data: { is_ok: true, msg: 'OK' } })
    await flush()
    await vi.waitFor(() => expect(test.state.go).toHaveBeenCalledWith('splash', {}, { reload: true }))
    // Running the gate again must not sign the person out, so the stored login and token are still
    // the ones `enrolled` seeded.
    expect(test.platform.kv.getItem('user_loged')).toBe('true')
    expect(test.platform.kv.getItem('user_token')).toBe('t-1')
  })

  it.each([
    [
      'a refusal shows its message',
      { status: 200, data: { is_ok: false, msg: 'El cargo no es válido' } },
      'Ups',
    ],
    ['a failed request shows the connection message', new HttpFailure(-1, null), 'Conexion'],
  ])('%s', async (_name, outcome, popup) => {
    const test = await enrolled()
    test.model.user.value.ApeUsuario = 'Soto'
    test.model.ModificarCamposUsuario()
    const { reply } = test.saves()[0]
    if (outcome instanceof HttpFailure) reply.reject(outcome)
    else reply.resolve(outcome)
    await flush()
    // A refusal shows the `msg` of the reply, whereas a failed request carries no message and gets
    // a fixed text.
    const expected =
      popup === 'Ups' ? 'El cargo no es válido' : 'No se pudo comunicar con el servidor, inténtelo más tarde'
    expect(test.alerts[popup as 'Ups' | 'Conexion']).toHaveBeenCalledWith(expected)
    expect(test.state.go).not.toHaveBeenCalled()
  })
})
