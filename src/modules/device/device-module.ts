/*
 * Builds one mutable record of the device and fills it when the lifecycle reports the device
 * ready. In a browser fixed values complete it in one step; elsewhere the device fields come first
 * and the package fields follow once four asynchronous answers are in. Both paths end by sending a
 * snapshot through `obs`. The module's run step injects the service so that the ready handler is
 * registered at startup, whoever else asks for the record.
 */
import { Subject } from 'rxjs'
import { defineModule } from '@/framework/module'
import type { DeviceInfoPlatform } from '@/platform/device-info'
import type { Lifecycle } from '@/platform/lifecycle'

export interface DeviceInfo {
  model: string | undefined
  deviceVersion: string | undefined
  uuid: string | undefined
  platform: string | undefined
  packageName: string | undefined
  versionApp: string | null | undefined
  versionCode: string | undefined
  appName: string | undefined
}

export interface DeviceRecord extends DeviceInfo {
  ready: boolean
  /**
   * Both flags are set at creation, ignoring case, so they can be read before `ready`; in a
   * browser both are false.
   */
  isIOS: boolean
  isAndroid: boolean
  /** Announces the complete record once; later subscribers get nothing. */
  obs: Subject<DeviceInfo>
  getInfo(): DeviceInfo
}

declare module '@/framework/services' {
  interface Services {
    $qkdevice: DeviceRecord
  }
}

export const DEVICE_MODULE = 'qk-device'

export function deviceRecord(device: DeviceInfoPlatform, lifecycle: Lifecycle): DeviceRecord {
  const record: DeviceRecord = {
    model: undefined,
    deviceVersion: undefined,
    uuid: undefined,
    platform: undefined,
    packageName: undefined,
    versionApp: null,
    versionCode: undefined,
    appName: undefined,
    ready: false,
    isIOS: /^ios$/i.test(device.platform),
    isAndroid: /^android$/i.test(device.platform),
    obs: new Subject<DeviceInfo>(),
    // Builds a new object from the values at call time, so a snapshot already handed out does not
    // change with the record.
    getInfo: () => ({
      model: record.model,
      deviceVersion: record.deviceVersion,
      uuid: record.uuid,
      platform: record.platform,
      packageName: record.packageName,
      versionApp: record.versionApp,
      versionCode: record.versionCode,
      appName: record.appName,
    }),
  }
  // Subscribers run synchronously inside `next`, so one that reads `ready` there still sees false.
  const announce = () => {
    record.obs.next(record.getInfo())
    record.ready = true
  }
  lifecycle.onDeviceReady(() => {
    if (device.platform === 'browser') {
      Object.assign(record, {
        model: 'browser',
        deviceVersion: 'browser',
        // the browser's own id, so that each browser is a device of its own at the back end
        uuid: device.uuid,
        platform: 'browser',
      })
      Object.assign(record, {
        packageName: 'none',
        versionApp: 'develop',
        versionCode: 'develop',
        appName: 'no name',
      })
      announce()
      return
    }
    Object.assign(record, { model: device.model, deviceVersion: device.version, uuid: device.uuid })
    record.platform = device.platform
    record.versionApp = null
    const app = device.appVersion
    // One rejection discards all four answers: with three successes and one failure no package
    // field is set and nothing is announced.
    Promise.all([app.getPackageName(), app.getVersionNumber(), app.getVersionCode(), app.getAppName()]).then(
      ([packageName, versionApp, versionCode, appName]) => {
        Object.assign(record, { packageName, versionApp, versionCode, appName })
        announce()
      },
      // without every answer the record stays incomplete for the app's life
      () => undefined,
    )
  })
  return record
}

defineModule(DEVICE_MODULE, [], (m) => {
  m.service('$qkdevice', (inject) => {
    const platform = inject('$platform')
    return deviceRecord(platform.device, platform.lifecycle)
  })
  m.run((inject) => void inject('$qkdevice'))
})
