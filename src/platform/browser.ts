import { browserAnalytics } from './analytics'
import { browserAppControl } from './app-control'
import { browserCrypto } from './browser-crypto'
import { browserDeviceInfo } from './device-info'
import { fetchHttpClient } from './http'
import { browserKeyValueStore } from './key-value'
import { browserLifecycle } from './lifecycle'
import { browserNativeParams } from './native-params'
import { browserNetworkState } from './network'
import type { Platform } from './platform'
import { restRealtimeDb } from './realtime-db-rest'
import { IndexedDbReplyStore } from './reply-store'
import { browserSqlPlatform } from './sql-js'

/** The facilities as a browser offers them; the phone-only ones are absent. */
export function browserPlatform(settings: { analyticsUrl: string }): Platform {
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
    analytics: browserAnalytics(settings.analyticsUrl),
    replies: new IndexedDbReplyStore(indexedDB),
  }
}
