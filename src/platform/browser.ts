import { browserAnalytics } from './analytics'
import { browserAppControl } from './app-control'
import { browserCrypto } from './browser-crypto'
import { browserDeviceInfo } from './device-info'
import { fetchHttpClient } from './http'
import { browserInAppBrowser, browserSystemBrowser } from './in-app-browser'
import { browserKeyValueStore } from './key-value'
import { browserLifecycle } from './lifecycle'
import { browserLiveUpdate } from './live-update'
import { browserNativeParams } from './native-params'
import { browserNetworkState } from './network'
import type { Platform } from './platform'
import { restRealtimeDb } from './realtime-db-rest'
import { IndexedDbReplyStore } from './reply-store'
import { browserSqlPlatform } from './sql-js'
import { browserStoreOpener } from './store-opener'

/** The facilities as a browser offers them; the phone-only ones are absent. */
export function browserPlatform(settings: {
  analyticsUrl: string
  liveUpdateUrl: string
  remotePagesKey: JsonWebKey | undefined
}): Platform {
  return {
    kv: browserKeyValueStore(),
    http: fetchHttpClient(),
    sql: browserSqlPlatform(),
    device: browserDeviceInfo(),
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
  }
}
