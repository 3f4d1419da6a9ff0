/*
 * Exercises the device record with a hand-fired lifecycle, in-memory storage and fake devices,
 * along the browser path and the phone path. Subscriptions are made before readiness is fired,
 * because the subject does not replay its value. The phone cases then wait for pending promises
 * before looking at the record.
 */
import { describe, expect, it } from 'vitest'
import { browserDeviceInfo, fakePhoneDevice } from '@/platform/device-info'
import { FakeLifecycle } from '@/platform/lifecycle'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { deferred } from '@/lib/deferred'
import { deviceRecord, type DeviceInfo } from './device-module'

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the chain
 * behind the package fields settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('device record', () => {
  it('is unset but for versionApp and the platform kind until the device is ready', () => {
    const record = deviceRecord(fakePhoneDevice(), new FakeLifecycle())
    expect(record).toMatchObject({
      model: undefined,
      uuid: undefined,
      versionApp: null,
      ready: false,
      isAndroid: true,
      isIOS: false,
    })
  })

  it('in a browser fills the fixed values and the browser’s own id, and announces them once', () => {
    const lifecycle = new FakeLifecycle()
    const kv = new MemoryKeyValueStore()
    // Storing the id beforehand makes the announced `uuid` predictable; otherwise it would be
    // drawn at random.
    kv.setItem('device.uuid', '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9')
    const record = deviceRecord(browserDeviceInfo(kv), lifecycle)
    const seen: DeviceInfo[] = []
    record.obs.subscribe((info) => seen.push(info))
    lifecycle.fireDeviceReady()
    // Comparing with a one-element array checks the number of announcements as well as the
    // content.
    expect(seen).toEqual([
      {
        model: 'browser',
        deviceVersion: 'browser',
        uuid: '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9',
        platform: 'browser',
        packageName: 'none',
        versionApp: 'develop',
        versionCode: 'develop',
        appName: 'no name',
      },
    ])
    expect(record.ready).toBe(true)
  })

  it('in a browser draws the id once per installation, keeps it, and draws another in another browser', () => {
    const kv = new MemoryKeyValueStore()
    const first = browserDeviceInfo(kv).uuid
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    // The same store must give back the same id, while a fresh store below plays the part of
    // another browser.
    expect(browserDeviceInfo(kv).uuid).toBe(first)
    expect(kv.getItem('device.uuid')).toBe(first)
    expect(browserDeviceInfo(new MemoryKeyValueStore()).uuid).not.toBe(first)
  })

  it('on a phone knows the device fields at once and the package fields when all four answered', async () => {
    const lifecycle = new FakeLifecycle()
    const name = deferred<string>()
    const device = fakePhoneDevice()
    // Holds back one answer of four, so the first check shows that `packageName` stays undefined
    // even though its own answer has arrived.
    device.appVersion.getAppName = () => name.promise
    const record = deviceRecord(device, lifecycle)
    // Starts undefined, so the final `false` proves both that the subscriber ran and that it ran
    // before `ready` was set.
    let readyWhenAnnounced: boolean | undefined
    record.obs.subscribe(() => (readyWhenAnnounced = record.ready))
    lifecycle.fireDeviceReady()
    await flush()
    expect(record).toMatchObject({
      model: 'Pixel 7',
      uuid: 'device-uuid-1',
      packageName: undefined,
      ready: false,
    })
    name.resolve('QRV')
    await flush()
    expect(record).toMatchObject({
      packageName: 'cl.firma.app',
      versionApp: '3.2.1',
      appName: 'QRV',
      ready: true,
    })
    expect(readyWhenAnnounced).toBe(false)
  })

  it('stays incomplete for good when the app-version service fails', async () => {
    const lifecycle = new FakeLifecycle()
    const device = fakePhoneDevice()
    device.appVersion.getVersionCode = () => Promise.reject(new Error('sin respuesta'))
    const record = deviceRecord(device, lifecycle)
    lifecycle.fireDeviceReady()
    await flush()
    // `versionApp` keeps its null although only the version code was refused, since the four
    // values are assigned together or not at all.
    expect(record).toMatchObject({ ready: false, versionApp: null })
  })
})
