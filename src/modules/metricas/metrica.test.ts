/*
 * Pins the requests $metrica sends and how its promises settle, by running it inside the session
 * test app. metrics() builds the app, waits for the device record and fills in the session unless
 * told not to, then returns the service with a filter over the requests sent. The tests call an
 * operation and read the captured request straight away. The reply tests then settle that request
 * by hand through its reply, which is what makes the returned promise resolve or reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { API_BASE, sessionTestApp } from '@/modules/user/session-test-app'
import { METRICAS_MODULE } from './metricas-module'

const EVENT_URL = `${API_BASE}Metrica/InsertarEvento`
const NO_INGRESO_URL = `${API_BASE}MetricaNoIngresado/RegistrarNoIngresado`
const DEVICE = [
  ['VersionApp', '3.2.1'],
  ['Modelo', 'Pixel 7'],
  ['ModeloVersion', '14'],
  ['Plataforma', 'Android'],
]

/** The metrics service of an app whose device record is ready, or not, and whose user has a session. */
async function metrics({ deviceReady = true, session = true } = {}) {
  const test = await sessionTestApp({ requires: [METRICAS_MODULE] })
  // Skipping start() leaves the device record without model, version and platform, the state that
  // the not-ready cases need.
  if (deviceReady) {
    await test.start()
    await vi.waitFor(() => expect(test.app.inject('$qkdevice').ready).toBe(true))
  }
  if (session) Object.assign(test.user, { token: 'tok-1', uuid: 'dev-1', CodigoUsuario: '42' })
  // A function, so each call filters what has been sent up to then. The prefix takes in both
  // Metrica/ and MetricaNoIngresado/ and drops the app's other requests.
  const requests = () => test.sent.filter(({ request }) => request.url.startsWith(`${API_BASE}Metrica`))
  return { ...test, metrica: test.app.inject('$metrica'), requests }
}

describe('$metrica events', () => {
  it.each([
    ['Activacion', 1, ['', '']],
    ['Ingreso', 2, ['dev-1', 'tok-1']],
    ['Refresh', 3, ['dev-1', 'tok-1']],
    ['Comentario', 4, ['dev-1', 'tok-1']],
    ['Likes', 5, ['dev-1', 'tok-1']],
    ['Siguiendo', 6, ['dev-1', 'tok-1']],
    ['CambioDeEstado', 8, ['dev-1', 'tok-1']],
    ['NoSiguiendo', 9, ['dev-1', 'tok-1']],
  ] as const)('%s posts event type %i with its fields in order', async (operation, type, [device, token]) => {
    const { metrica, requests, app } = await metrics()
    // Nothing is awaited before the request is read: post hands it to http during the call itself.
    void metrica[operation]()
    const [{ request }] = requests()
    expect(request).toMatchObject({ method: 'POST', url: EVENT_URL })
    // Compared as a list of entries, because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(request.body as object)).toEqual([
      ['TokenDevice', device],
      ['TokenUsuario', token],
      ['IdTipoEvento', type],
      ['CodigoUsuario', '42'],
      ...DEVICE,
    ])
    // the back end's own log takes no authorization: only the app's common headers
    expect(request.headers).toEqual(app.inject('$httpDefaults').commonHeaders)
  })

  it('before the device record is ready sends VersionApp as null and leaves out what is unknown', async () => {
    // The session stays on, so both tokens are sent. CodigoUsuario and the device fields are
    // undefined and dropped, while VersionApp falls back to null before that filter and so stays.
    const { metrica, requests, user } = await metrics({ deviceReady: false })
    user.CodigoUsuario = undefined
    void metrica.Ingreso()
    expect(Object.entries(requests()[0].request.body as object)).toEqual([
      ['TokenDevice', 'dev-1'],
      ['TokenUsuario', 'tok-1'],
      ['IdTipoEvento', 2],
      ['VersionApp', null],
    ])
  })

  it('reads the session at each call', async () => {
    const { metrica, requests, user } = await metrics()
    void metrica.Ingreso()
    user.token = 'tok-2'
    void metrica.Ingreso()
    expect(requests().map(({ request }) => (request.body as { TokenUsuario: string }).TokenUsuario)).toEqual([
      'tok-1',
      'tok-2',
    ])
  })
})

describe('$metrica failed logins', () => {
  it.each([
    [true, undefined, { Modelo: 'Pixel 7 14' }],
    [true, 'A-1', { Codigo: 'A-1', Modelo: 'Pixel 7 14' }],
    [false, 'A-1', { Codigo: 'A-1' }],
  ])('with the device ready %s and code %j posts %j', async (deviceReady, code, body) => {
    const { metrica, requests } = await metrics({ deviceReady })
    void metrica.NoIngreso(code)
    const [{ request }] = requests()
    expect(request).toMatchObject({ method: 'POST', url: NO_INGRESO_URL })
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let through.
    expect(request.body).toStrictEqual(body)
  })
})

describe('$metrica replies', () => {
  it('resolves with the reply body unread and rejects with the failure’s body', async () => {
    const { metrica, requests } = await metrics()
    const refused = { is_ok: false, Mensaje: 'No' }
    const accepted = metrica.Ingreso()
    const failed = metrica.Likes()
    const [first, second] = requests()
    // A 200 whose body says is_ok false still resolves, and toBe checks that it is the very same
    // object.
    first.reply.resolve({ status: 200, data: refused })
    second.reply.reject(new HttpFailure(500, { Mensaje: 'caído' }))
    await expect(accepted).resolves.toBe(refused)
    await expect(failed).rejects.toEqual({ Mensaje: 'caído' })
  })

  it('leaves no unhandled failure when nobody waits for the result', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { metrica, requests } = await metrics()
      void metrica.Activacion()
      void metrica.NoIngreso()
      for (const { reply } of requests()) reply.reject(new HttpFailure(-1, null))
      // Unhandled rejections are reported after the pending microtasks have run, so a timer has to
      // pass before the check means anything.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
