/*
 * Checks the push service built by `createPush` and its wiring in `PUSH_MODULE`. `setUp` builds
 * the service on a `FakePush` and returns arrays that collect the posted requests, the navigator
 * calls and the reported errors; a test drives the service or the fake platform and compares what
 * was collected. The start-up tests use fake timers because `ready` polls for the bridge with a
 * timeout, while the registration after it runs on promises and needs `flush`. The last group
 * loads a whole app and reaches the service through the event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { FakePush } from '@/platform/push'
import { createPush, READY_RETRY_MS, REGISTER_PATH, SEND_PATH, type PushDependencies } from './push'
import { PUSH_MODULE } from './push-module'

/**
 * Runs pending promise callbacks without moving the clock: registration is a chain of `then`
 * steps, and each await lets it advance by a turn. Ten turns leave room for the whole chain.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * `overrides` is spread last, so a test replaces single dependencies; a replaced `post` or
 * `navigator` no longer fills `posts` or `navigation`.
 */
function setUp(overrides: Partial<PushDependencies> = {}) {
  const platform = new FakePush()
  const posts: { path: string; body: Record<string, unknown> }[] = []
  const navigation: unknown[][] = []
  const reports: unknown[] = []
  const deps: PushDependencies = {
    settings: {
      OSK: { key: '0b5a3c3e-1f2d-4e5f-8a9b-0c1d2e3f4a5b', google_project_number: '123456789012' },
      codigo_sistema: 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D',
      debug: false,
    } as PushDependencies['settings'],
    platform: () => platform,
    devicePlatform: 'Android',
    post: (path, body) => {
      posts.push({ path, body: body as Record<string, unknown> })
      return Promise.resolve({ is_ok: true })
    },
    session: () => ({ token: 'tok-1', uuid: 'dev-1' }),
    navigator: () => ({
      go: (text) => void navigation.push(['go', text]),
      go_to_item: (text, item) => void navigation.push(['go_to_item', text, item]),
      navigate: (text) => void navigation.push(['navigate', text]),
    }),
    // No section has a code or a link, so data that names a section matches no routing rule and
    // opens nothing.
    sections: () => ({ codeOf: () => undefined, linkOf: () => undefined }),
    isState: () => true,
    // Every state name passes `isState`, while a web-page route that carries an address is
    // refused.
    frames: () => false,
    report: (error) => void reports.push(error),
    unknownError: () => 'Error desconocido, intente más tarde',
    ...overrides,
  }
  return { push: createPush(deps), platform, posts, navigation, reports }
}

describe('start and registration', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('starts the facility with the keys, then registers the device with the back end', async () => {
    const { push, platform, posts } = setUp()
    push.ready()
    expect(platform.calls).toEqual([
      { kind: 'init', appKey: '0b5a3c3e-1f2d-4e5f-8a9b-0c1d2e3f4a5b', senderId: '123456789012' },
      { kind: 'permission' },
      { kind: 'foreground' },
      { kind: 'endInit' },
    ])
    expect(platform.handlers.size).toBe(1)
    // The start calls above are recorded synchronously; the post waits for the device id, so it
    // shows only after the promises have run.
    await flush()
    expect(posts).toEqual([
      {
        path: REGISTER_PATH,
        body: { token_push: 'push-dispositivo-1', token_user: 'tok-1', uuid_device: 'dev-1', os: 2 },
      },
    ])
  })

  it.each([
    ['iOS', 1],
    ['Android', 2],
    ['browser', 3],
  ])('sends os for %s as %i', (devicePlatform, os) => {
    expect(setUp({ devicePlatform }).push.os).toBe(os)
  })

  it('waits for the bridge with one timer however often it is started, then starts once', async () => {
    const { push, platform, posts } = setUp()
    platform.available = false
    push.ready()
    push.ready()
    push.ready()
    expect(vi.getTimerCount()).toBe(1)
    // The retry fires at 1000, 2000 and 3000 ms; each time the bridge is still missing, so `ready`
    // arms one new timer, next due at 4000 ms.
    vi.advanceTimersByTime(READY_RETRY_MS * 3)
    expect(vi.getTimerCount()).toBe(1)
    expect(platform.calls).toEqual([])
    platform.available = true
    vi.advanceTimersByTime(READY_RETRY_MS - 1)
    expect(platform.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.calls.filter((c) => c.kind === 'init')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    await flush()
    expect(posts).toHaveLength(1)
  })

  it('a start that finds the bridge cancels the pending retry', () => {
    const { push, platform } = setUp()
    platform.available = false
    push.ready()
    platform.available = true
    push.ready()
    // The first call's timer would come due here; had the second `ready` not cleared it, it would
    // run the start again and record a second `init`.
    vi.advanceTimersByTime(READY_RETRY_MS)
    expect(platform.calls.filter((c) => c.kind === 'init')).toHaveLength(1)
  })

  // The first case rejects with `undefined`, which `registerPush` replaces with an `Error` before
  // reporting; in both cases the caller gets only the dictionary text, while the hook gets the
  // error once.
  it.each([
    ['the back end cannot be reached', { post: () => Promise.reject(undefined) }, false],
    ['the push service did not register the device', {}, true],
  ])('rejects with the dictionary text and reports when %s', async (_, overrides, failDevice) => {
    const { push, platform, reports } = setUp(overrides)
    platform.failRegistration = failDevice
    platform.endInit()
    await expect(push.registerPush()).rejects.toBe('Error desconocido, intente más tarde')
    expect(reports).toHaveLength(1)
  })

  // The content of a reply decides nothing: it is merely logged when `debug` is on, so `is_ok:
  // false` counts as a completed registration.
  it('resolves with nothing on any answer, a refusal too', async () => {
    const { push, platform } = setUp({ post: () => Promise.resolve({ is_ok: false, msg: 'No' }) })
    platform.endInit()
    await expect(push.registerPush()).resolves.toBeUndefined()
  })
})

describe('sending', () => {
  it('sets the system code on the record and sends it with the session', async () => {
    const { push, posts } = setUp()
    const record = {
      Titulo: 'Nuevo mensaje en tu aviso',
      Mensaje: 'Ana comentó tu aviso',
      Receptores: ['1002'],
      InformacionAdcional: [{ urlNavigate: 'app.contenidoDetalle?contenido=7&isAviso=true' }],
      CodigoSistema: 'OTRO',
    }
    await expect(push.sendNotification(record)).resolves.toEqual({ is_ok: true })
    expect(record.CodigoSistema).toBe('A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D')
    expect(record).not.toHaveProperty('TokenUsuario')
    // `record` is spread after the send has changed it, so the expected body holds the code from
    // the settings, not `OTRO`.
    expect(posts).toEqual([
      {
        path: SEND_PATH,
        body: { ...record, TokenUsuario: 'tok-1', TokenDispositivo: 'dev-1' },
      },
    ])
  })

  it('returns the request’s failure', async () => {
    const { push } = setUp({ post: () => Promise.reject({ Mensaje: 'No' }) })
    await expect(push.sendNotification({})).rejects.toEqual({ Mensaje: 'No' })
  })
})

describe('opened notifications', () => {
  it('follows the route of a tapped notification', () => {
    const { push, platform, navigation } = setUp()
    push.ready()
    platform.tap({ is_cumple: 'true' })
    // `is_cumple` must be the text "false" for the later flags to count; "007" passes the
    // digits-only check and `Number` turns it into 7.
    platform.tap({ is_cumple: 'false', is_area: 'true', cod_usuario: '007' })
    expect(navigation).toEqual([
      ['go', 'app.cumple-push'],
      ['go_to_item', 'app.mi-perfil?me=false&reload=true', 7],
    ])
  })

  it('opens nothing and shows no error when the navigator throws or the data is odd', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { push, navigation } = setUp({
      navigator: () => ({
        go: () => {
          throw new Error('No match')
        },
        go_to_item: () => undefined,
        navigate: () => undefined,
      }),
    })
    expect(() => push.opened({ is_cumple: 'true' })).not.toThrow()
    expect(() => push.opened(null)).not.toThrow()
    expect(navigation).toEqual([])
    // The throwing `go` is caught and logged as the one error; `null` gives no route, which is the
    // one warning.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(warnings).toHaveBeenCalledTimes(1)
    errors.mockRestore()
    warnings.mockRestore()
  })
})

describe('the module', () => {
  let loads = 0
  function start(available = true) {
    const platform = fakePlatform()
    platform.push.available = available
    const name = `push.test.${++loads}`
    defineModule(name, [PUSH_MODULE], () => undefined)
    const app = loadApp(name, {
      $platform: platform,
      $buildSettings: {} as never,
      $splash: { promises: [], AddPromise: () => undefined },
    })
    return { app, push: platform.push }
  }

  it('switches the subscription with the login flag, started or not; a throwing listener stops no other', () => {
    const { app, push } = start()
    const heard: unknown[] = []
    app.bus.on('login-status-change', () => {
      throw new Error('otro oyente falla')
    })
    app.bus.on('login-status-change', (flag) => void heard.push(flag))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app.bus.broadcast('login-status-change', true)
    app.bus.broadcast('login-status-change', false)
    // The text "true" still reaches the listeners, but `subscribe` takes booleans only, so no
    // third subscription call is recorded.
    app.bus.broadcast('login-status-change', 'true')
    errors.mockRestore()
    expect(push.calls).toEqual([
      { kind: 'subscription', on: true },
      { kind: 'subscription', on: false },
    ])
    expect(heard).toEqual([true, false, 'true'])
  })

  it('leaves the subscription alone while the bridge is missing', () => {
    const { app, push } = start(false)
    app.bus.broadcast('login-status-change', true)
    expect(push.calls).toEqual([])
  })
})
