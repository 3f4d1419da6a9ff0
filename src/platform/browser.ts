/*
 * Assembles the browser's implementation of the platform facilities from a few build settings. One
 * key-value store is created first and shared: the device info and push facilities work on the
 * same store the platform exposes. Building it has effects of its own, since it may request the
 * maps script and reads or draws the device id. `indexedDB` must exist as a global when this runs,
 * while `Notification` may be missing.
 */
import { browserAnalytics } from './analytics'
import { browserAppControl } from './app-control'
import { browserCamera } from './camera'
import { browserCrypto } from './browser-crypto'
import { browserDeviceInfo } from './device-info'
import { browserGeolocation } from './geolocation'
import { fetchHttpClient } from './http'
import { browserInAppBrowser, browserSystemBrowser } from './in-app-browser'
import { browserKeyValueStore } from './key-value'
import { browserLifecycle } from './lifecycle'
import { browserLiveUpdate } from './live-update'
import { browserGeocoder, loadMapsScript } from './maps-geocoder'
import { browserNativeParams } from './native-params'
import { browserNetworkState } from './network'
import type { Platform } from './platform'
import { browserPush, type PushBanner } from './push'
import { restRealtimeDb } from './realtime-db-rest'
import { IndexedDbReplyStore } from './reply-store'
import { browserSqlPlatform } from './sql-js'
import { browserStoreOpener } from './store-opener'

/**
 * The banner code is imported on demand, when a message first has to be shown. If the import
 * fails, the error is logged and the banner is skipped; the caller gets no promise and so learns
 * nothing of it.
 */
const banner: PushBanner = (message, open) =>
  void import('./push-banner').then(
    ({ toastPushBanner }) => toastPushBanner(message, open),
    (error: unknown) => console.error('No se pudo mostrar la notificación', error),
  )

/** The facilities as a browser offers them; the phone-only ones are absent. */
export function browserPlatform(settings: {
  analyticsUrl: string
  liveUpdateUrl: string
  /**
   * Also serves as the public key for live-update packages, so changing it affects both uses.
   */
  remotePagesKey: JsonWebKey | undefined
  pushUrl?: string
  mapsScript?: string
}): Platform {
  // Must come before the device info, which reads the stored device id from it while being built,
  // or draws and stores one.
  const kv = browserKeyValueStore()
  // Without a script address nothing is requested, though the geocoder is still created below.
  // Nothing here waits for the script.
  if (settings.mapsScript) loadMapsScript(settings.mapsScript)
  return {
    kv,
    http: fetchHttpClient(),
    sql: browserSqlPlatform(),
    device: browserDeviceInfo(kv),
    lifecycle: browserLifecycle(),
    nativeParams: browserNativeParams(),
    network: browserNetworkState(),
    appControl: browserAppControl(),
    crypto: browserCrypto(),
    realtimeDb: restRealtimeDb(),
    storeOpener: browserStoreOpener(),
    inAppBrowser: browserInAppBrowser(),
    systemBrowser: browserSystemBrowser(),
    analytics: browserAnalytics(settings.analyticsUrl),
    // live-update packages are signed with the key of published pages
    liveUpdate: browserLiveUpdate({
      manifestUrl: settings.liveUpdateUrl,
      publicKey: settings.remotePagesKey,
    }),
    replies: new IndexedDbReplyStore(indexedDB),
    camera: browserCamera(),
    push: browserPush({
      channelUrl: settings.pushUrl ?? '',
      kv,
      banner,
      notifications: typeof Notification === 'undefined' ? undefined : Notification,
    }),
    geolocation: browserGeolocation(),
    geocoder: browserGeocoder(),
  }
}
