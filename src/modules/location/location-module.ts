/*
 * Wires the position lookup into the app, with a debug switch for it. `$locationService` asks the
 * phone first and, when that fails, uses `urlIP` to learn which address to ask for an IP-based
 * position. Both services take their dependencies from the injector.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { locationService, type LocationService } from './location-service'
import { urlIp, type UrlIp } from './url-ip'

export const QK_LOCATION_MODULE = 'qk-location'

export interface LocationSettings {
  /** When true, `urlIP` writes each reply to the console. */
  debug: boolean
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $qkLocation: LocationSettings
    urlIP: UrlIp
    $locationService: LocationService
  }
}

function locationSettings({ setter }: SettingsTools): LocationSettings {
  const s: LocationSettings = { debug: false, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

// the screen framework gives the app's HTTP client
defineModule(QK_LOCATION_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE], (m) => {
  m.settings('$qkLocation', locationSettings)
  // The API base and the debug flag are passed as functions, so they are read per lookup:
  // `setDebug(true)` also affects replies that arrive after it.
  m.service('urlIP', (inject) =>
    urlIp(
      inject('$http'),
      () => inject('$qkconfig').url,
      () => inject('$qkLocation').debug,
    ),
  )
  m.service('$locationService', (inject) =>
    locationService({
      urlIP: inject('urlIP'),
      http: inject('$http'),
      geolocation: inject('$platform').geolocation,
      base: () => window.location.href,
    }),
  )
})
