import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_LOCATION_MODULE } from '@/modules/location/location-module'
import { climaComponent } from './clima-card'
import { climaService, type ClimaService } from './clima-service'
import { urlService, type UrlService } from './url-service'
import { WEATHER_TIMEOUT_MS } from './weather-record'
import { toDay, translateState } from './weather-texts'
import './weather.css'
import { debugLog } from '@/lib/debug-log'

export const QK_WEATHER_MODULE = 'qk-weather'

export interface WeatherSettings {
  /** Seconds between fetches. */
  interval: number
  origin: unknown
  setInterval(seconds: number): void
  setSource(origin: unknown): void
}

declare module '@/framework/services' {
  interface Services {
    $qkWeather: WeatherSettings
    $clima: ClimaService
    urlService: UrlService
  }
}

/**
 * The setters write to the object they belong to through the closure, so they keep working when
 * passed around without it.
 */
function weatherSettings({ setter }: SettingsTools): WeatherSettings {
  const s: WeatherSettings = {
    interval: 300,
    origin: undefined,
    setInterval: setter((seconds: number) => void (s.interval = seconds)),
    setSource: setter((origin: unknown) => void (s.origin = origin)),
  }
  return s
}

const parseHtml = (html: string) => new DOMParser().parseFromString(html, 'text/html')

/**
 * Building the service fails at once when the build has no weather addresses, instead of at the
 * first fetch. The interval is handed over as a number at this moment, so a setInterval call after
 * it does not reach the service.
 */
function createClima(inject: Inject): ClimaService {
  const http = inject('$http')
  const { weather } = inject('$buildSettings')
  if (!weather) throw new Error('Faltan las direcciones de los servicios del clima')
  const { geocoder } = inject('$platform')
  const location = inject('$locationService')
  return climaService({
    refreshLocation: () => location.refreshLocation(),
    // the sources' readers come with the first weather card, not with the start
    query: (lat, lng) => import('./query-source').then((m) => m.fromQueryService(http, weather, lat, lng)),
    search: (lat, lng) =>
      import('./search-source').then((m) =>
        m.fromSearchPage({ http, geocoder, searchUrl: weather.searchUrl, parse: parseHtml }, lat, lng),
      ),
    forecast: (lat, lng) =>
      import('./forecast-source').then((m) => m.fromForecastService(http, weather, lat, lng)),
    // The reply of this search goes to the debug log, and the promise carries what debugLog
    // returns, not the page.
    searchHere: () =>
      http
        .request({
          method: 'GET',
          url: `${weather.searchUrl}?q=weather+here&oq=weather+here`,
          timeout: WEATHER_TIMEOUT_MS,
        })
        .then(({ data }) => debugLog(data)),
    interval: inject('$qkWeather').interval,
  })
}

defineModule(QK_WEATHER_MODULE, [QK_LOCATION_MODULE, CONFIGURATION_MODULE, LANGUAGE_MODULE], (m) => {
  // Empty until the run step below; a formatter or card used earlier gets the error in app()
  // rather than an undefined call.
  let running: Inject | undefined
  const app = () => {
    if (!running) throw new Error('the weather card is only built once the app runs')
    return running
  }
  m.settings('$qkWeather', weatherSettings)
  m.service('$clima', createClima)
  // The address is looked up again for every request, because the configuration is read inside the
  // function.
  m.service('urlService', (inject) => urlService(inject('$http'), () => inject('$qkconfig').url))
  m.formatter('translateState', (text: unknown) => translateState(app()('$language').$$l, text))
  m.formatter('toDay', (moment: unknown) => toDay(app()('$language').$$l, moment))
  m.component('clima', climaComponent(app))
  m.run((inject) => void (running = inject))
})
