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

export function browserDeviceInfo(): DeviceInfoPlatform {
  return {
    platform: 'browser',
    model: 'browser',
    version: 'browser',
    uuid: 'browser',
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
