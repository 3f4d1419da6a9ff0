/*
 * Builds the set of facilities the app runs on, for use in one test. The interface narrows members
 * of Platform to their fake classes, so a test can work the controls of each fake without a cast
 * while the code under test takes the same object as a plain Platform. The fakes are created anew
 * on every call; state passes from one platform to another only through what a test hands in as
 * options.
 */
import initSqlJs from 'sql.js'
import { FakeAnalytics } from './analytics'
import { FakeAppControl } from './app-control'
import { browserCrypto } from './browser-crypto'
import { FakeCamera } from './camera'
import { fakePhoneDevice, type DeviceInfoPlatform } from './device-info'
import { FakeGeolocation } from './geolocation'
import type { HttpClient } from './http'
import { FakeInAppBrowser, FakeSystemBrowser } from './in-app-browser'
import { MemoryKeyValueStore } from './key-value'
import { FakeLifecycle } from './lifecycle'
import { FakeLiveUpdate } from './live-update'
import { FakeGeocoder } from './maps-geocoder'
import { FakeNativeParams } from './native-params'
import { FakeNetworkState } from './network'
import type { Platform } from './platform'
import { FakePush } from './push'
import { FakeRealtimeDb } from './fake-realtime-db'
import { MemoryReplyStore } from './reply-store'
import { sqlJsPlatform } from './sql-js'
import { MemorySqlPersistence } from './sql-persistence'
import { FakeStoreOpener } from './store-opener'

export interface FakePlatform extends Platform {
  kv: MemoryKeyValueStore
  lifecycle: FakeLifecycle
  nativeParams: FakeNativeParams
  network: FakeNetworkState
  appControl: FakeAppControl
  realtimeDb: FakeRealtimeDb
  analytics: FakeAnalytics
  liveUpdate: FakeLiveUpdate
  storeOpener: FakeStoreOpener
  inAppBrowser: FakeInAppBrowser
  systemBrowser: FakeSystemBrowser
  replies: MemoryReplyStore
  push: FakePush
  camera: FakeCamera
  sqlPersistence: MemorySqlPersistence
  geolocation: FakeGeolocation
  geocoder: FakeGeocoder
}

/**
 * Rejects with a plain Error rather than an HttpFailure, so a request the test did not plan for
 * cannot pass for a server's error status or a lost connection.
 */
const noHttp: HttpClient = { request: () => Promise.reject(new Error('no HTTP in this test')) }

/** Every facility as a test fake; SQL is real SQLite (sql.js) over an in-memory persistence. */
export function fakePlatform(
  options: {
    device?: DeviceInfoPlatform
    http?: HttpClient
    params?: Record<string, string>
    /**
     * Handing the same persistence to two calls puts both platforms over one store.
     */
    sqlPersistence?: MemorySqlPersistence
  } = {},
): FakePlatform {
  // Kept in a variable because the SQL platform and the returned object must hold the same
  // instance: a test looking at `sqlPersistence` then sees the store that `sql` was given.
  const sqlPersistence = options.sqlPersistence ?? new MemorySqlPersistence()
  return {
    kv: new MemoryKeyValueStore(),
    http: options.http ?? noHttp,
    sql: sqlJsPlatform(sqlPersistence, () => initSqlJs()),
    sqlPersistence,
    device: options.device ?? fakePhoneDevice(),
    lifecycle: new FakeLifecycle(),
    nativeParams: new FakeNativeParams(options.params),
    network: new FakeNetworkState(),
    appControl: new FakeAppControl(),
    crypto: browserCrypto(),
    realtimeDb: new FakeRealtimeDb(),
    analytics: new FakeAnalytics(),
    liveUpdate: new FakeLiveUpdate(),
    storeOpener: new FakeStoreOpener(),
    inAppBrowser: new FakeInAppBrowser(),
    systemBrowser: new FakeSystemBrowser(),
    replies: new MemoryReplyStore(),
    push: new FakePush(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    camera: new FakeCamera(),
  }
}
