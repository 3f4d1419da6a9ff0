/*
 * Runs the activation and login callbacks against fake services and checks what the user would
 * see, in order. `world` builds the fakes, which append their visible effects to one shared `seen`
 * list, and each test can replace the directors' list, the enrolment, the completion, the login or
 * the settings. `outcome` turns a callback's promise into a comparable text. The cases cover the
 * directors' check, the steps that leave activation pending, the workers' path, the time limit and
 * signing in again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Inject } from '@/framework/services'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { activationCallback, DIRECTORS_TIME_LIMIT_MS, loginCallback, NOT_A_DIRECTOR } from './callbacks'

/**
 * Each function replaces one fake's default success, so a case names only the step that should
 * behave differently.
 */
interface Options {
  directors?: () => Promise<unknown>
  enrol?: () => Promise<unknown>
  finish?: () => Promise<void>
  login?: () => Promise<unknown>
  settings?: Record<string, unknown>
}

/** The services the callbacks look up, recording what the user would see, in order. */
function world(options: Options = {}) {
  // One list for overlay, alerts, navigation and restart, so a comparison also proves their
  // relative order, such as the overlay going off before an alert.
  const seen: string[] = []
  const activation = {
    server_activar: vi.fn(options.enrol ?? (() => Promise.resolve())),
    finishActivation: vi.fn(options.finish ?? (() => Promise.resolve())),
    server_login: vi.fn(options.login ?? (() => Promise.resolve({ is_ok: true }))),
  }
  const user = { ID: 'Ana@Keru.cl', uuid: 'u-1', Store: vi.fn(() => Promise.resolve()) }
  const services: Record<string, unknown> = {
    $loading: { show: () => seen.push('overlay on'), hide: () => seen.push('overlay off') },
    $alert: {
      Alerta: (body: unknown) => seen.push(`Alerta ${String(body)}`),
      Ups: (body: unknown) => seen.push(`Ups ${String(body)}`),
      Conexion: (body: unknown) => seen.push(`Conexion ${String(body)}`),
    },
    $activation: activation,
    $activarModule: {
      code_required: false,
      invitacion: false,
      activationType: 'standard',
      ...options.settings,
    },
    $state: {
      nextViewWithoutBack: () => seen.push('without back'),
      go: (name: string) => seen.push(`open ${name}`),
    },
    $realtimeDb: {
      client: { get: vi.fn(options.directors ?? (() => Promise.resolve(['ana@keru.cl', 'ana@keru.cl']))) },
    },
    $platform: { appControl: { restart: () => seen.push('restart') } },
    $language: { language: langEs },
    $user: user,
  }
  // Returns the same fake at every lookup, so the spies checked afterwards are the ones the
  // callback used.
  const inject = ((name: string) => services[name]) as unknown as Inject
  return { seen, activation, user, inject, services }
}

/**
 * Keeps a bare rejection apart from one with a reason. The activation callback rejects with
 * undefined after dealing with the failure, so its cases expect plain "rejected".
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => (reason === undefined ? 'rejected' : `rejected ${String(reason)}`),
  )

// One test installs fake timers; restoring them here keeps a stopped clock out of the tests after
// it, even if that test fails.
afterEach(() => vi.useRealTimers())

describe('the activation callback', () => {
  it.each([
    {
      case: 'a listed director (typed with capitals) is enrolled as typed, once, and the app restarts',
      id: 'Ana@Keru.cl',
      options: {},
      seen: ['overlay on', 'without back', 'overlay off', 'restart'],
      result: 'resolved',
    },
    {
      case: 'an address off the list',
      id: 'otra@keru.cl',
      options: {},
      seen: ['overlay on', 'overlay off', `Alerta ${NOT_A_DIRECTOR}`],
      result: 'rejected',
    },
    {
      case: 'an empty id',
      id: '',
      options: {},
      seen: ['overlay on', 'overlay off', `Alerta ${NOT_A_DIRECTOR}`],
      result: 'rejected',
    },
    {
      case: 'a list entry stored with capitals matches nothing',
      id: 'ana@keru.cl',
      options: { directors: () => Promise.resolve({ a: 'Ana@keru.cl' }) },
      seen: ['overlay on', 'overlay off', `Alerta ${NOT_A_DIRECTOR}`],
      result: 'rejected',
    },
    {
      case: 'a list that cannot be read',
      id: 'ana@keru.cl',
      options: { directors: () => Promise.reject(new Error('HTTP 503')) },
      seen: ['overlay on', 'overlay off', `Conexion ${langEs.alertas.com_servidor}`],
      result: 'rejected',
    },
    {
      case: 'a refused password shows the back end’s refusal',
      id: 'ana@keru.cl',
      options: { enrol: () => Promise.reject('Usuario o contraseña incorrectos') },
      seen: ['overlay on', 'overlay off', 'Alerta Usuario o contraseña incorrectos'],
      result: 'rejected',
    },
    {
      case: 'a failed enrolment request',
      id: 'ana@keru.cl',
      options: { enrol: () => Promise.reject(new Error('Sin respuesta del servidor')) },
      seen: ['overlay on', 'overlay off', `Conexion ${langEs.alertas.com_servidor}`],
      result: 'rejected',
    },
    {
      case: 'a failed completion',
      id: 'ana@keru.cl',
      options: { finish: () => Promise.reject(langEs.alertas.error_desconocido) },
      seen: ['overlay on', 'without back', 'overlay off', `Conexion ${langEs.alertas.error_desconocido}`],
      result: 'rejected',
    },
  ])('director: $case', async ({ id, options, seen, result }) => {
    const w = world(options as Options)
    expect(await outcome(activationCallback(w.inject)(id, 'clave', true))).toBe(result)
    expect(w.seen).toEqual(seen)
    const enrolled = w.activation.server_activar.mock.calls
    // The id must reach the enrolment with its capitals, as the lowercase form serves only the
    // list lookup.
    if (result === 'resolved') expect(enrolled).toEqual([[id, 'clave', true, undefined]])
    // A director who is not on the list must be stopped before any enrolment request goes out.
    if (seen.some((line) => line.includes(NOT_A_DIRECTOR))) expect(enrolled).toEqual([])
  })

  it.each([
    ['code_required', { code_required: true }, 'codigo'],
    ['invitacion', { invitacion: true }, 'invitacion'],
    ['campoUsuario', { activationType: 'campoUsuario' }, 'cambioEmail'],
  ])('with %s it opens the next step without back and stays pending', async (_name, settings, screen) => {
    const w = world({ settings })
    // Flipped by `finally` on success or failure alike, so false proves that the promise has not
    // settled either way.
    let settled = false
    void activationCallback(w.inject)('ana@keru.cl', 'clave', true).finally(() => (settled = true))
    await vi.waitFor(() => expect(w.seen).toContain(`open ${screen}`))
    expect(w.seen.slice(-3)).toEqual(['without back', 'overlay off', `open ${screen}`])
    // Of the three branches, only the one leading to `cambioEmail` stores the session itself
    // before opening its screen.
    expect(w.user.Store).toHaveBeenCalledTimes(screen === 'cambioEmail' ? 1 : 0)
    expect(w.activation.finishActivation).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(settled).toBe(false)
  })

  it('a worker never meets the list, and the verified id token goes with the enrolment', async () => {
    const w = world({ enrol: () => Promise.reject('El usuario no existe') })
    const result = await outcome(activationCallback(w.inject)('t@keru.cl', '', false, { id_token: 'x.y.z' }))
    expect(result).toBe('rejected')
    // The list is read only for directors, so a worker's enrolment does not depend on the database
    // being reachable.
    expect((w.services.$realtimeDb as { client: { get: unknown } }).client.get).not.toHaveBeenCalled()
    expect(w.activation.server_activar).toHaveBeenCalledWith('t@keru.cl', '', false, { id_token: 'x.y.z' })
    // the sign-in screen shows its own notice
    expect(w.seen).toEqual(['overlay on', 'overlay off'])
  })

  it('gives up on a list that never arrives, with the connection message', async () => {
    // Must come before the callback runs, so that its time limit is set on the fake clock.
    vi.useFakeTimers()
    const w = world({ directors: () => new Promise(() => undefined) })
    // Not awaited yet: the promise can settle only once the clock below has been advanced.
    const result = outcome(activationCallback(w.inject)('ana@keru.cl', 'clave', true))
    // At 14,999 ms only the overlay may be showing; the one remaining millisecond reaches the
    // 15,000 ms limit and triggers the message.
    await vi.advanceTimersByTimeAsync(DIRECTORS_TIME_LIMIT_MS - 1)
    expect(w.seen).toEqual(['overlay on'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe('rejected')
    expect(w.seen).toEqual(['overlay on', 'overlay off', `Conexion ${langEs.alertas.com_servidor}`])
  })
})

describe('the login callback', () => {
  // Columns are the label, the typed id, the login's answer, the expected display and the number
  // of session stores. The undefined answer means the accepting default, which the last case must
  // never reach.
  it.each([
    ['the same id, accepted', 'Ana@Keru.cl', () => Promise.resolve({ is_ok: true }), ['open app.home'], 1],
    [
      'the same id, refused',
      'Ana@Keru.cl',
      () => Promise.reject('no'),
      [`Alerta ${textAt(langEs, 'states.activar.alertas.verifica_datos')}`],
      0,
    ],
    [
      'another letter case',
      'ana@keru.cl',
      undefined,
      [`Ups ${textAt(langEs, 'states.activar.alertas.mismo_usuario')}`],
      0,
    ],
  ] as const)('%s', async (_case, id, login, seen, stores) => {
    const w = world({ login })
    loginCallback(w.inject)(id, 'clave')
    // The login callback returns nothing to await, so the test polls. The session is stored before
    // the home screen opens, so the store count is already final here.
    await vi.waitFor(() => expect(w.seen).toEqual(seen))
    expect(w.user.Store).toHaveBeenCalledTimes(stores)
    expect(w.activation.server_login).toHaveBeenCalledTimes(id === w.user.ID ? 1 : 0)
    // The device id comes from the session, not from the caller.
    if (id === w.user.ID) expect(w.activation.server_login).toHaveBeenCalledWith(id, 'clave', 'u-1')
  })
})
