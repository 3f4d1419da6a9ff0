import { randomDeviceId } from '@/lib/functions/random'
import { INSTALLATION_KEYS } from './installation-keys'
import type { KeyValueStore } from './key-value'

export interface DeviceInfoPlatform {
  /** "browser" when the app runs in a browser, else the phone's platform name ("Android", "iOS"). */
  platform: string
  model: string
  version: string
  uuid: string
  appVersion: {
    getPackageName(): Promise<string>
    getVersionNumber(): Promise<string>
    getVersionCode(): Promise<string>
    getAppName(): Promise<string>
  }
}

const unavailable = () => Promise.reject(new Error('Sin información de la app en el navegador'))

// an unguessable draw: the id names this browser's sessions at the back end
const strongRandom = () => crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32

/** This browser's device id: drawn once per installation and kept, through sign-outs, in the key-value store. */
export function installationDeviceId(kv: KeyValueStore): string {
  const kept = kv.getItem(INSTALLATION_KEYS.deviceId)
  if (kept) return kept
  const drawn = randomDeviceId(strongRandom)
  kv.setItem(INSTALLATION_KEYS.deviceId, drawn)
  return drawn
}

export function browserDeviceInfo(kv: KeyValueStore): DeviceInfoPlatform {
  return {
    platform: 'browser',
    model: 'browser',
    version: 'browser',
    uuid: installationDeviceId(kv),
    appVersion: {
      getPackageName: unavailable,
      getVersionNumber: unavailable,
      getVersionCode: unavailable,
      getAppName: unavailable,
    },
  }
}

/** A phone-like device for tests; each answer is a promise the test may hold back or fail. */
export function fakePhoneDevice(overrides: Partial<DeviceInfoPlatform> = {}): DeviceInfoPlatform {
  return {
    platform: 'Android',
    model: 'Pixel 7',
    version: '14',
    uuid: 'device-uuid-1',
    appVersion: {
      getPackageName: async () => 'cl.firma.app',
      getVersionNumber: async () => '3.2.1',
      getVersionCode: async () => '321',
      getAppName: async () => 'QRV',
    },
    ...overrides,
  }
}
