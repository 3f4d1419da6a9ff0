import { recordingHttp } from '@/platform/fake-http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api2Client, type Api2Client } from '@/modules/core/api2-client'
import { deviceRecord, type DeviceRecord } from '@/modules/device/device-module'
import { fakePhoneDevice } from '@/platform/device-info'
import { HttpFailure } from '@/platform/http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { FakeLifecycle } from '@/platform/lifecycle'
import { collector, TRACK_NOW_NOT_READY, type Collector } from './collector'

const BASE = 'https://back.example/api2/v1.0'
const TOKEN = 'Abcdefghij0123456789KLMNOPQRSTuv'
/**
 * Date.UTC counts months from 0, so the 4 is May.
 */
const START = Date.UTC(2024, 4, 6, 12, 0, 0)
/**
 * These must equal what fakePhoneDevice yields. They are spread into the expected bodies, so a
 * change in the fake phone shows up in several tests at once.
 */
const DEVICE = {
  model: 'Pixel 7',
  deviceVersion: '14',
  uuid: 'device-uuid-1',
  platform: 'Android',
  packageName: 'cl.firma.app',
  versionApp: '3.2.1',
  versionCode: '321',
  appName: 'QRV',
}

/**
 * Each await lets queued promise callbacks advance one step, so ten turns settle a short chain
 * without a timer. A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let api2Http: ReturnType<typeof recordingHttp>
let plainHttp: ReturnType<typeof recordingHttp>
let shttp: Api2Client
let lifecycle: FakeLifecycle
let device: DeviceRecord
let talveno: Collector

/**
 * The expectation makes a test stop here, with a clear cause, if the record did not become ready
 * within the flushed turns.
 */
const makeReady = async () => {
  lifecycle.fireDeviceReady()
  await flush()
  expect(device.ready).toBe(true)
}
const bodies = () => api2Http.sent.map(({ request }) => request.body as Record<string, unknown>)
/**
 * Reads the lower-case name, because headers sent through the api2 client arrive that way even
 * when they were given as "Authorization".
 */
const authorizations = () => api2Http.sent.map(({ request }) => request.headers?.authorization)

beforeEach(() => {
  // Faking Date alone pins localTimestamp and the time inside the session id while timers stay
  // real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  api2Http = recordingHttp()
  plainHttp = recordingHttp()
  shttp = api2Client({ http: api2Http.http, kv: new MemoryKeyValueStore(), base: BASE })
  lifecycle = new FakeLifecycle()
  // The record must listen to the same lifecycle object that makeReady fires, so the lifecycle is
  // built first.
  device = deviceRecord(fakePhoneDevice(), lifecycle)
  talveno = collector({ shttp, http: plainHttp.http, device, base: BASE, token: TOKEN })
})
afterEach(() => vi.useRealTimers())

describe('session id', () => {
  // The tail runs from 10000 up to, but not including, 100000. A random 0.5 gives 10000 + 0.5 *
  // 90000 = 55000, and 0.99999999 gives 89999.99 rounded down plus 10000, which is 99999.
  it.each([
    [0, '10000'],
    [0.5, '55000'],
    [0.99999999, '99999'],
  ])('is the device id, the time in ms and a random %s → %s', async (random, tail) => {
    // setSessionID puts an empty string in place of a missing uuid, so the device has to be ready
    // for the id to begin with it.
    await makeReady()
    vi.spyOn(Math, 'random').mockReturnValue(random)
    talveno.setSessionID()
    expect(talveno.sessionID).toBe(`device-uuid-1${START}${tail}`)
  })

  it('is left out of events made before the first one, and each renewal is used from then on', async () => {
    await makeReady()
    talveno.track(18, {})
    talveno.setSessionID()
    const first = talveno.sessionID
    // Five milliseconds more make the second id differ even if the random tail came out the same.
    vi.setSystemTime(START + 5)
    talveno.setSessionID()
    talveno.track(18, {})
    expect(bodies()[0]).not.toHaveProperty('sessionID')
    expect(bodies()[1].sessionID).toBe(talveno.sessionID)
    expect(talveno.sessionID).not.toBe(first)
  })
})

describe('event record', () => {
  it('keeps the payload fields with a value in order, then the time, the session id and the device fields', async () => {
    await makeReady()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    talveno.setSessionID()
    talveno.track(18, {
      NombrePlantillaApp: 'SplashScreen',
      vacio: undefined,
      nulo: null,
      // JSON.stringify returns undefined for a function, so plainCopy drops this field just as it
      // drops the undefined and the null ones.
      funcion: () => 1,
      model: 'el mío',
      lista: [{ a: [1, 2] }],
    })
    expect(api2Http.sent[0].request).toMatchObject({ method: 'POST', url: `${BASE}/Metrica/18/Registrar/1` })
    const body = bodies()[0]
    // toEqual ignores key order, so the order is checked apart. `model` stays second, where the
    // payload put it, and the other seven device fields follow the session id.
    expect(Object.keys(body)).toEqual([
      'NombrePlantillaApp',
      'model',
      'lista',
      'localTimestamp',
      'sessionID',
      'deviceVersion',
      'uuid',
      'platform',
      'packageName',
      'versionApp',
      'versionCode',
      'appName',
    ])
    // The payload's own `model` is gone: DEVICE supplies the expected value, since withDevice
    // overwrites it.
    expect(body).toEqual({
      NombrePlantillaApp: 'SplashScreen',
      lista: [{ a: [1, 2] }],
      localTimestamp: START,
      sessionID: `device-uuid-1${START}10000`,
      ...DEVICE,
    })
  })

  it('gives the device its value in a payload field of the same name', async () => {
    await makeReady()
    talveno.track(2, { uuid: 'otro', appName: 'falsa', activated: true })
    expect(bodies()[0]).toMatchObject({ uuid: 'device-uuid-1', appName: 'QRV', activated: true })
  })

  it('still sends the time and the device fields for an empty payload', async () => {
    await makeReady()
    talveno.track(84)
    expect(bodies()[0]).toEqual({ localTimestamp: START, ...DEVICE })
  })
})

describe('authorization', () => {
  it('sends "Public " and the token while the shared table is empty, then lets the table carry it', async () => {
    await makeReady()
    talveno.track(2, {})
    // The first call found the table empty and passed the header itself. This one finds it filled,
    // passes none and still leaves with "Public".
    talveno.track(18, {})
    expect(authorizations()).toEqual([`Public ${TOKEN}`, `Public ${TOKEN}`])
    expect({ ...shttp.globalheaders }).toEqual({ authorization: `Public ${TOKEN}` })
  })

  it('sends the session header once it is in the table', async () => {
    await makeReady()
    shttp.addGlobalHeader({ Authorization: 'Normal c2VzaW9u' })
    talveno.track(18, {})
    expect(authorizations()).toEqual(['Normal c2VzaW9u'])
  })
})

describe('before the device record is ready', () => {
  it('keeps events until the announcement, then sends them in order with the time of each call', async () => {
    talveno.track(2, { activated: undefined })
    vi.setSystemTime(START + 250)
    talveno.track(18, { NombrePlantillaApp: 'SplashScreen' })
    // Letting promises run without the announcement shows that waiting events are not released by
    // time alone.
    await flush()
    expect(api2Http.sent).toEqual([])

    // The clock moves far past both calls, so a timestamp taken at sending would read START + 9000
    // in both bodies.
    vi.setSystemTime(START + 9000)
    await makeReady()
    expect(api2Http.sent.map(({ request }) => request.url)).toEqual([
      `${BASE}/Metrica/2/Registrar/1`,
      `${BASE}/Metrica/18/Registrar/1`,
    ])
    expect(bodies().map((body) => body.localTimestamp)).toEqual([START, START + 250])
    expect(bodies()[1]).toMatchObject(DEVICE)
    expect(authorizations()).toEqual([`Public ${TOKEN}`, `Public ${TOKEN}`])
  })

  it('chooses the header when the event leaves: the session header set meanwhile', async () => {
    talveno.track(2, {})
    // The table was still empty when the event was made. The header is picked inside post, which
    // runs only at the announcement.
    shttp.addGlobalHeader({ Authorization: 'Normal c2VzaW9u' })
    await makeReady()
    expect(authorizations()).toEqual(['Normal c2VzaW9u'])
  })

  it('sends a copy of the payload as it was at the call', async () => {
    const payload = { CodigoContenido: '1', lista: ['a'] }
    talveno.track(68, payload)
    payload.CodigoContenido = '2'
    // Changing the nested array matters: a shallow copy would keep the old CodigoContenido but
    // would show 'b' in the list.
    payload.lista.push('b')
    await makeReady()
    expect(bodies()[0]).toMatchObject({ CodigoContenido: '1', lista: ['a'] })
  })
})

describe('trackNow', () => {
  it('fails with its text before the device record is ready and sends nothing', async () => {
    expect(() => talveno.trackNow(12, {})).toThrow(new Error(TRACK_NOW_NOT_READY))
    expect(TRACK_NOW_NOT_READY).toBe('Track now cant call in async method')
    // Becoming ready afterwards proves that the refused call was not queued for later.
    await makeReady()
    expect([plainHttp.sent, api2Http.sent]).toEqual([[], []])
  })

  it('posts at once through the plain client: "Public " with an empty table, else the whole table', async () => {
    await makeReady()
    talveno.trackNow(12, { activated: true })
    shttp.addGlobalHeader({ Authorization: 'Normal c2VzaW9u' })
    shttp.addGlobalHeader({ 'X-Idioma': 'es' })
    talveno.trackNow(12, {})
    expect(api2Http.sent).toEqual([])
    expect(plainHttp.sent.map(({ request }) => [request.method, request.url, request.headers])).toEqual([
      ['POST', `${BASE}/Metrica/12/Registrar/1`, { Authorization: `Public ${TOKEN}` }],
      ['POST', `${BASE}/Metrica/12/Registrar/1`, { authorization: 'Normal c2VzaW9u', 'x-idioma': 'es' }],
    ])
    // The body is built like that of track: payload, time, then device fields, with no session id
    // because none was set.
    expect(plainHttp.sent[0].request.body).toEqual({ activated: true, localTimestamp: START, ...DEVICE })
    // The plain client leaves the shared table alone, whereas a first event through track would
    // have stored its header there.
    expect({ ...shttp.globalheaders }).not.toHaveProperty('Authorization')

    // a failed send is ignored: no retry, no unhandled rejection
    for (const { reply } of plainHttp.sent) reply.reject(new HttpFailure(-1, null))
    await flush()
    expect(plainHttp.sent).toHaveLength(2)
  })
})

describe('replies', () => {
  it('writes a line for a success and drops a failure without a retry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Silences the error output that a failed api2 request may write.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await makeReady()
    talveno.track(18, {})
    talveno.track(20, {})
    api2Http.sent[0].reply.resolve({ status: 200, data: { is_ok: true } })
    api2Http.sent[1].reply.reject(new HttpFailure(500, { is_ok: false }))
    await flush()
    // Only the resolved event, code 18, writes a line. The rejected one, code 20, leaves none here
    // and is not sent again.
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0].join(' ')).toContain('18')
    expect(api2Http.sent).toHaveLength(2)
  })
})
