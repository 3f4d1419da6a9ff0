/*
 * Runs enrolments through a test app whose requests stay open until the test answers them, so each
 * step can be checked between two replies. The usual pattern is to start the activation without
 * awaiting it, wait for a request to appear, answer it, and await the result at the end. Awaiting
 * earlier would hang, because nothing else answers. Besides the returned values the tests follow
 * the shared user session, the status events and the order of the metrics. The last group covers
 * small helpers that need no app.
 */
import { describe, expect, it, vi } from 'vitest'
import { sessionTestApp, API_BASE } from '@/modules/user/session-test-app'
import { HttpFailure } from '@/platform/http'
import type { SettingsTools } from '@/framework/module'
import { activarSettings } from './activar-settings'
import { randomDeviceId } from '@/lib/functions/random'
import { calculoDigitoVerificador } from './activation'
import { ACTIVAR_MODULE } from './activar-module'
import { termsQuery } from './terminos-service'

/**
 * Options are set in configure, before the app starts. The device id is removed after the start,
 * so that startup cannot fill it in again, and the spy on Store begins here and does not count
 * earlier calls.
 */
async function activationApp(options: { codeRequired?: boolean; noDeviceId?: boolean } = {}) {
  const t = await sessionTestApp({
    requires: [ACTIVAR_MODULE],
    configure: (inject) => {
      const s = inject('$activarModule')
      s.setPassRequired(true)
      s.setActivationType('standard')
      s.setCodeRequired(options.codeRequired ?? false)
    },
  })
  await t.start()
  if (options.noDeviceId) t.app.inject('$qkdevice').uuid = undefined
  const store = vi.spyOn(t.user, 'Store')
  /** The next request to a path, once it is sent. */
  const request = async (path: string, from = 0) => {
    let found: (typeof t.sent)[number] | undefined
    await vi.waitFor(() => {
      found = t.sent.slice(from).find((s) => s.request.url === API_BASE + path)
      expect(found).toBeDefined()
    })
    return found!
  }
  // Method and path without the base address, in the order of sending.
  const paths = () => t.sent.map((s) => `${s.request.method} ${s.request.url.slice(API_BASE.length)}`)
  return { ...t, activation: t.app.inject('$activation'), request, paths, store }
}

const reply = (data: unknown) => ({ status: 200, data })

/** Answers every own-profile request sent so far. */
function answerProfiles(sent: { request: { url: string }; reply: { resolve(r: unknown): void } }[]) {
  // Reaches just the requests already sent, so a test has to wait for a profile request before
  // calling this; one sent later stays open.
  for (const s of sent)
    if (s.request.url.endsWith('UsuarioPerfil'))
      s.reply.resolve(reply({ is_ok: true, data: { CodigoUsuario: '1001' }, msg: '' }))
}

describe('an enrolment', () => {
  // The order is enrolment, then Login with the password, and the promise settles after the second
  // reply. SoloLogin is false because a director has a password to verify.
  it('of a director: enrolment, password login, one login event, the metrics in order', async () => {
    const t = await activationApp()
    const done = t.activation.server_activar('Ana@Keru.cl', 'secreto', true)
    const enrolment = await t.request('loginactivar')
    expect(enrolment.request).toMatchObject({
      method: 'POST',
      body: { uid_usuario: 'Ana@Keru.cl', correo: 'Ana@Keru.cl', uuid_device: 'device-uuid-1' },
    })
    enrolment.reply.resolve(reply({ is_ok: true, CodigoUsuario: '1001', msg: '' }))
    const login = await t.request('Login')
    expect(login.request.body).toEqual({
      user: 'Ana@Keru.cl',
      password: 'secreto',
      uuid_device: 'device-uuid-1',
      SoloLogin: false,
    })
    // By the time Login is sent the activation metric is already out. No session exists at that
    // point, hence the empty token and the absent CodigoUsuario field.
    const activationMetric = t.sent.find((s) => s.request.url.endsWith('Metrica/InsertarEvento'))
    expect(activationMetric?.request.body).toMatchObject({ IdTipoEvento: 1, TokenUsuario: '' })
    expect(activationMetric?.request.body).not.toHaveProperty('CodigoUsuario')
    login.reply.resolve(
      reply({ is_ok: true, token: 'tok', data: { CodUsuario: 1001, NomUsuario: 'Ana' }, msg: '' }),
    )
    // Resolving without a value tells the caller that nothing is left to do, unlike the variant
    // with a code further down.
    expect(await done).toBeUndefined()
    expect(t.user).toMatchObject({
      ID: 'Ana@Keru.cl',
      uuid: 'device-uuid-1',
      token: 'tok',
      CodigoUsuario: '1001',
    })
    // Info keeps the login reply's data as it came, with the number 1001, while CodigoUsuario on
    // the user is the string "1001".
    expect(t.user.Info).toEqual({ CodUsuario: 1001, NomUsuario: 'Ana' })
    // The events may follow the resolved promise, so the test waits for them. Exactly two may
    // carry true, the login status before the active status.
    await vi.waitFor(() => expect(t.events.filter(([, v]) => v === true)).toHaveLength(2))
    expect(t.events.slice(-2)).toEqual([
      ['login-status-change', true],
      ['active-status-change', true],
    ])
    // Two metrics in total: a third would mean that a step was reported twice.
    expect(t.paths().filter((p) => p.includes('Metrica'))).toEqual([
      'POST Metrica/InsertarEvento',
      'POST Metrica/InsertarEvento',
    ])
    // Storing belongs to finishActivation, which this path does not go through.
    expect(t.store).not.toHaveBeenCalled()
  })

  it.each([
    [
      'refused by the enrolment',
      'enrolment',
      { is_ok: false, msg: 'El usuario no existe' },
      'El usuario no existe',
    ],
    ['with a refused password', 'login', { is_ok: false, msg: 'Clave incorrecta' }, 'Clave incorrecta'],
  ])(
    '%s rejects with the message and leaves the session as it was',
    async (_case, step, refusal, message) => {
      // The session is copied field by field before the start, because the user object itself is
      // changed in place.
      const t = await activationApp()
      const before = { ID: t.user.ID, uuid: t.user.uuid, token: t.user.token, login: t.user.login }
      const done = t.activation.server_activar('ana@keru.cl', 'x', true)
      const enrolment = await t.request('loginactivar')
      if (step === 'enrolment') enrolment.reply.resolve(reply(refusal))
      else {
        enrolment.reply.resolve(reply({ is_ok: true, CodigoUsuario: '1001' }))
        ;(await t.request('Login')).reply.resolve(reply(refusal))
      }
      // The rejection is the server's message as a bare string, not an Error, so callers can show
      // it directly.
      await expect(done).rejects.toBe(message)
      const after = { ID: t.user.ID, uuid: t.user.uuid, token: t.user.token, login: t.user.login }
      // A refused enrolment leaves id and device untouched as well, and is reported as a failed
      // entry. After a refused password just token and login are compared, since the enrolment
      // before it had succeeded.
      if (step === 'enrolment') {
        expect(after).toEqual(before)
        expect(t.paths()).toContain('POST MetricaNoIngresado/RegistrarNoIngresado')
      } else
        expect({ token: after.token, login: after.login }).toEqual({
          token: before.token,
          login: before.login,
        })
      expect(t.user.activado).toBe(false)
      expect(t.store).not.toHaveBeenCalled()
    },
  )

  // The very same failure object must arrive, so a caller can still tell a missing reply from a
  // refusal, which is a string.
  it('rejects with the failure of a request that got no reply', async () => {
    const t = await activationApp()
    const done = t.activation.server_activar('ana@keru.cl', 'x', true)
    const failure = new HttpFailure(-1, null)
    ;(await t.request('loginactivar')).reply.reject(failure)
    await expect(done).rejects.toBe(failure)
  })

  // The device has no id here, so one is drawn. It must be the same in the enrolment, in the login
  // and on the user afterwards; a second draw would leave the login with an id that was never
  // enrolled.
  it('of a worker: the id token goes with the enrolment, then a solo login', async () => {
    const t = await activationApp({ noDeviceId: true })
    const done = t.activation.server_activar('t@keru.cl', '', false, { id_token: 'a.b.c' })
    const enrolment = await t.request('loginactivar')
    const uuid = (enrolment.request.body as Record<string, string>).uuid_device
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(enrolment.request.body).toEqual({
      uid_usuario: 't@keru.cl',
      correo: 't@keru.cl',
      uuid_device: uuid,
      id_token: 'a.b.c',
    })
    enrolment.reply.resolve(reply({ is_ok: true, CodigoUsuario: '1004' }))
    const login = await t.request('Login')
    // A worker has no password of their own in this flow: the user id fills the field, and
    // SoloLogin is true.
    expect(login.request.body).toEqual({
      user: 't@keru.cl',
      password: 't@keru.cl',
      uuid_device: uuid,
      SoloLogin: true,
    })
    login.reply.resolve(reply({ is_ok: true, token: 'tw', data: { CodUsuario: '1004' } }))
    await done
    expect(t.user).toMatchObject({ uuid, token: 'tw', CodigoUsuario: '1004', login: true, activado: true })
  })

  // With a code required the enrolment ends after one request and returns the whole reply. The
  // user code is kept for the second step, but neither login nor activado is set until the pin is
  // confirmed.
  it('with an activation code resolves with the reply and leaves the user signed out', async () => {
    const t = await activationApp({ codeRequired: true })
    const done = t.activation.server_activar('ana@keru.cl', 'x', true)
    const answer = { is_ok: true, CodigoUsuario: '1001', msg: '' }
    ;(await t.request('loginactivar')).reply.resolve(reply(answer))
    expect(await done).toEqual(answer)
    expect({ login: t.user.login, activado: t.user.activado, CodigoUsuario: t.user.CodigoUsuario }).toEqual({
      login: false,
      activado: false,
      CodigoUsuario: '1001',
    })
    const code = t.activation.server_login_pinpass('ana@keru.cl', '4815', 'clave')
    // Both steps use the same path. Starting at index 1 skips the POST of the enrolment, which
    // would otherwise be found at once.
    const put = await t.request('loginactivar', 1)
    expect(put.request).toMatchObject({
      method: 'PUT',
      body: { uid_usuario: 'ana@keru.cl', uuid_device: 'device-uuid-1', pin: '4815', password: 'clave' },
    })
    // This reply carries its token as token_user, unlike the password login, which uses token.
    put.reply.resolve(reply({ is_ok: true, token_user: 'tc', CodigoUsuario: '1001' }))
    await code
    expect(t.user).toMatchObject({ token: 'tc', login: true, activado: true })
  })
})

describe('finishing an activation', () => {
  // A rejected promise stays in the barrier, so a second attempt fails like the first. The caller
  // gets a general message instead of the original reason, "menú".
  it('fails while a member of the barrier has rejected, every time until a restart', async () => {
    const t = await activationApp()
    t.user.login = true
    t.user.activado = true
    t.activation.AddPromise(Promise.reject('menú'))
    for (let i = 0; i < 2; i++) {
      const done = t.activation.finishActivation()
      // The profile has to be asked for before it can be answered; without this wait the load
      // would stay open and the attempt would not end.
      await t.request('UsuarioPerfil')
      answerProfiles(t.sent)
      await expect(done).rejects.toBe('Error desconocido, intente más tarde')
    }
    // The session is stored on each attempt, even though both end in failure.
    expect(t.store).toHaveBeenCalledTimes(2)
  })

  // The flag changes just when finishActivation resolves, which shows that it is still waiting
  // while the profile replies are open.
  it('stores the session, adds the own-profile load and waits for it', async () => {
    const t = await activationApp()
    t.user.login = true
    t.user.activado = true
    let finished = false
    const done = t.activation.finishActivation().then(() => (finished = true))
    await t.request('UsuarioPerfil')
    // the sign-in's own profile load, then the activation's
    expect(t.activation.promises).toHaveLength(2)
    expect(finished).toBe(false)
    // The pause gives both profile loads time to send their request, because answerProfiles does
    // not reach one that comes later.
    await new Promise((resolve) => setTimeout(resolve, 50))
    answerProfiles(t.sent)
    await done
    expect(t.store).toHaveBeenCalledTimes(1)
    expect(t.state.nextViewWithoutBack).toHaveBeenCalled()
  })
})

describe('national-id utilities and options', () => {
  // Digits are weighted 2 to 7 from the right and summed, and the sum modulo 11 is taken from 11.
  // "12345678" sums to 138, remainder 6, digit 5. "6" gives 12, remainder 1, so 10, written "k".
  // "14" gives 11, remainder 0, so 11, written 0. An empty string, or a number instead of a
  // string, gives -1.
  it.each([
    ['12345678', 5],
    ['6', 'k'],
    ['14', 0],
    ['', -1],
    [12345678, -1],
  ])('the check digit of %j is %j', (rut, digit) => expect(calculoDigitoVerificador(rut)).toBe(digit))

  // Each draw becomes four hexadecimal digits: 0 gives 0000, 0.5 gives 8000 and 0.999999 gives
  // ffff. Eight draws fill the id, so the three values repeat in turn and the padding of small
  // values is covered too.
  it('draws device ids in the 8-4-4-4-12 form from runs of four digits', () => {
    const draws = [0, 0.5, 0.999999]
    let at = 0
    const id = randomDeviceId(() => draws[at++ % draws.length])
    expect(id).toBe('00008000-ffff-0000-8000-ffff00008000')
  })

  it('refuses an unknown authentication method at once', () => {
    // An identity setter is enough to build the settings without a framework; the check then
    // throws straight out of the call.
    const tools: SettingsTools = { setter: (fn) => fn }
    expect(() => activarSettings(tools).setAuthMethod('huella')).toThrow(
      'metodo de activación huella desconocido',
    )
  })

  // No parameters give an empty string without a question mark, so the result can be appended to
  // an address as it is. Spaces become %20.
  it.each([
    [undefined, ''],
    [{ language: 'ES' }, '?language=ES'],
    [{ language: 'ES', tipo: 'a b' }, '?language=ES&tipo=a%20b'],
  ])('the terms query of %j is %j', (params, query) => expect(termsQuery(params)).toBe(query))
})
