import type { AnalyticsPlatform } from './analytics'
import type { AppControl } from './app-control'
import type { AppLauncher } from './app-launcher'
import type { Camera } from './camera'
import type { CryptoPlatform } from './crypto'
import type { DeviceInfoPlatform } from './device-info'
import type { GeolocationPlatform } from './geolocation'
import type { HttpClient } from './http'
import type { InAppBrowser, SystemBrowser } from './in-app-browser'
import type { KeyValueStore } from './key-value'
import type { Lifecycle } from './lifecycle'
import type { LiveUpdate } from './live-update'
import type { ReverseGeocoder } from './maps-geocoder'
import type { NativeParams } from './native-params'
import type { NetworkState } from './network'
import type { PushPlatform } from './push'
import type { RealtimeDbPlatform } from './realtime-db'
import type { ReplyStore } from './reply-store'
import type { SqlPlatform } from './sql'
import type { StoreOpener } from './store-opener'

export interface Keyboard {
  hideKeyboardAccessoryBar(hide: boolean): void
  disableScroll(disable: boolean): void
  /** Closes the on-screen keyboard when it is shown. */
  close?(): void
}

export interface StatusBar {
  styleDefault(): void
}

/** The phone's facilities, chosen once at boot: the browser's or a test's fakes. */
export interface Platform {
  kv: KeyValueStore
  http: HttpClient
  sql: SqlPlatform
  device: DeviceInfoPlatform
  lifecycle: Lifecycle
  nativeParams: NativeParams
  network: NetworkState
  appControl: AppControl
  crypto: CryptoPlatform
  realtimeDb: RealtimeDbPlatform
  analytics: AnalyticsPlatform
  liveUpdate: LiveUpdate
  storeOpener: StoreOpener
  inAppBrowser: InAppBrowser
  systemBrowser: SystemBrowser
  /** The indexed store of stored replies. */
  replies: ReplyStore
  push: PushPlatform
  /** The phone's own position, where the user allowed it. */
  geolocation: GeolocationPlatform
  /** The maps service's reverse geocoder. */
  geocoder: ReverseGeocoder
  /** The camera and the photo library. */
  camera: Camera
  /** Absent where the phone has no such facility (a browser). */
  keyboard?: Keyboard
  /** Starts other installed apps; absent in a browser, which cannot. */
  appLauncher?: AppLauncher
  statusBar?: StatusBar
}

declare module '@/framework/services' {
  interface Services {
    $platform: Platform
  }
}
