// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../../../standin/test-helpers'
import { api2Client } from '@/modules/core/api2-client'
import { deviceRecord } from '@/modules/device/device-module'
import { fakePhoneDevice } from '@/platform/device-info'
import { fetchHttpClient } from '@/platform/http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { FakeLifecycle } from '@/platform/lifecycle'
import { collector } from './collector'

/**
 * One request as the local server recorded it and gives it back under /__standin/api2. Header
 * names arrive in lower case, hence `headers.authorization` below.
 */
interface Api2Record {
  method: string
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

let token: string
let standin: ScratchStandin

beforeAll(async () => {
  standin = await scratchStandin()
  token = standin.settings.env.VITE_COLLECTOR_TOKEN
})
afterAll(() => standin?.close())

describe('the collector against the stand-in', () => {
  it('sends "Public " and the build token, then the session value put in its place', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const records = async (): Promise<Api2Record[]> =>
      (await fetch(new URL('/__standin/api2', standin.url))).json()
    const base = new URL('api2/v1.0', standin.url).href
    const http = fetchHttpClient()
    const shttp = api2Client({ http, kv: new MemoryKeyValueStore(), base })
    const lifecycle = new FakeLifecycle()
    const device = deviceRecord(fakePhoneDevice(), lifecycle)
    const talveno = collector({ shttp, http, device, base, token })

    // This report is made before the device is ready, yet the record must carry the device's uuid.
    talveno.track(18, { NombrePlantillaApp: 'SplashScreen' })
    lifecycle.fireDeviceReady()
    // Each report is awaited before the next step, so the records keep their order and a header
    // changed later cannot affect an earlier one.
    await expect.poll(async () => (await records()).length).toBe(1)
    // Called between the first two reports, so the first must lack `sessionID` and the second must
    // have it.
    talveno.setSessionID()
    talveno.track(2, {})
    await expect.poll(async () => (await records()).length).toBe(2)

    const session =
      'Normal ' + Buffer.from(JSON.stringify({ token: 'tok-1', uuid: device.uuid })).toString('base64')
    // Replaces the public authorization for whatever is sent afterwards; both `track` and
    // `trackNow` must pick it up.
    shttp.addGlobalHeader({ Authorization: session })
    talveno.track(20, { NombrePlantillaApp: 'SplashScreen' })
    await expect.poll(async () => (await records()).length).toBe(3)
    talveno.trackNow(12, { activated: true })
    await expect.poll(async () => (await records()).length).toBe(4)

    const seen = await records()
    expect(token).toMatch(/^[A-Za-z0-9]{32}$/)
    // The two reports before the header was set carry the build token, the two after it the
    // session value.
    expect(seen.map(({ method, path, headers }) => [method, path, headers.authorization])).toEqual([
      ['POST', '/api2/v1.0/Metrica/18/Registrar/1', `Public ${token}`],
      ['POST', '/api2/v1.0/Metrica/2/Registrar/1', `Public ${token}`],
      ['POST', '/api2/v1.0/Metrica/20/Registrar/1', session],
      ['POST', '/api2/v1.0/Metrica/12/Registrar/1', session],
    ])
    expect(seen[0].body).toMatchObject({ NombrePlantillaApp: 'SplashScreen', uuid: 'device-uuid-1' })
    expect(seen[0].body).not.toHaveProperty('sessionID')
    expect(seen[1].body.sessionID).toBe(talveno.sessionID)
    expect(seen[3].body).toMatchObject({ activated: true, appName: 'QRV' })
  })
})
