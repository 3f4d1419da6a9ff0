/**
 * Build settings: hosts, keys and addresses, from `VITE_*` variables (`.settings/.env`, made by
 * `npm run settings`, or the environment). Defaults point at the stand-in back end on the same origin.
 */
declare const __APP_VERSION__: string

export interface BuildSettings {
  /**
   * The package's version: what the profile shows where the device names no installed version (always read;
   * optional for builds of tests that make their own settings).
   */
  appVersion?: string
  /** The back end's api base, ending in "/api/". */
  apiBase: string
  /** Public JWK of the key that signs published pages. */
  remotePagesKey: JsonWebKey | undefined
  /** Where analytics reports are posted. */
  analyticsUrl: string
  /** The client firm's update record (plain JSON). */
  forceUpdateUrl: string
  /** The signed manifest of the build deployed on the app's origin, for the live code update. */
  liveUpdateUrl: string
  /** Base of the remote dictionaries: base + language code + ".json". */
  languageSourceUrl: string
  /** The content-delivery base and the system code, kept with the configuration record. */
  cdn: string
  codigoSistema: string
  /** The maker's collector token, sent as "Public " and the token before the session header exists. */
  collectorToken: string
  /** The enrolment settings' bypass account (an e-mail address); nothing reads it. */
  byPassUser?: string
  /**
   * The push service: its address, the app's key there, the sender number and the back end's system code
   * (always read; optional for builds of tests that make their own settings).
   */
  pushUrl?: string
  pushAppKey?: string
  pushSenderId?: string
  pushCodigoSistema?: string
  /** The firm's identity provider: sign-in service address, tenant (directory) id, the app's client. */
  openIdProvider: string
  openIdTenant: string
  /** The issuer the provider's id tokens name; unset, the one its discovery document names. */
  openIdIssuer?: string
  openIdClientId: string
  openIdClientSecret: string
  /** The client module's second registration at the provider and the directory's domain name. */
  keruClientId: string
  keruDirectoryDomain: string
  /** Hosts that links may send session values and the back-office token to. */
  linkHosts: string[]
  /** The weather sources: the public query service (path "/v1/public/yql") with its table store, the web
   * search page (path "/search"), the forecast service (path "/forecast/") with its key (always read;
   * optional for builds of tests that make their own settings). */
  weather?: {
    queryUrl: string
    queryEnv: string
    searchUrl: string
    forecastUrl: string
    forecastKey: string
  }
  /** The maps service's script with the app's maps key, whose reverse geocoder the weather card uses. */
  mapsScript?: string
  /** The microblogging service's address: its search page and account pages, where tweet links lead. */
  microblogUrl: string
  /**
   * The partner web site's host name: the web-page screen's token hook is registered under it (always read;
   * optional for builds of tests that make their own settings).
   */
  partnerSite?: string
  /** Hosts whose pages the web-page screen shows in its frame: the partner site and those of VITE_FRAME_HOSTS. */
  frameHosts?: string[]
}

function parseJwk(text: string | undefined): JsonWebKey | undefined {
  if (!text) return undefined
  try {
    return JSON.parse(text) as JsonWebKey
  } catch {
    console.error('VITE_REMOTE_PAGES_KEY no es una clave JWK válida')
    return undefined
  }
}

/** The script's address with the key; none without a key. */
function mapsScriptAddress(address: string, key: string | undefined): string | undefined {
  if (!key) return undefined
  return `${absolute(address)}${address.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`
}

/** The stand-in's identity provider: on an origin of its own, the app's host at the next port. */
function standinProvider(): string {
  const here = new URL(window.location.href)
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80)) + 1
  return `${here.protocol}//${here.hostname}:${port}/idp`
}

function absolute(address: string): string {
  return new URL(address, window.location.href).href
}

/** The build variables the app reads; nothing else of the build's environment reaches the bundle. */
export type BuildEnv = Partial<
  Record<
    | 'BASE_URL'
    | 'VITE_API_BASE'
    | 'VITE_REMOTE_PAGES_KEY'
    | 'VITE_ANALYTICS_URL'
    | 'VITE_FORCE_UPDATE_URL'
    | 'VITE_LIVE_UPDATE_URL'
    | 'VITE_LANGUAGE_SOURCE_URL'
    | 'VITE_CDN'
    | 'VITE_CODIGO_SISTEMA'
    | 'VITE_COLLECTOR_TOKEN'
    | 'VITE_BYPASS_USER'
    | 'VITE_PUSH_URL'
    | 'VITE_PUSH_APP_KEY'
    | 'VITE_PUSH_SENDER_ID'
    | 'VITE_PUSH_CODIGO_SISTEMA'
    | 'VITE_OPENID_PROVIDER'
    | 'VITE_OPENID_TENANT'
    | 'VITE_OPENID_ISSUER'
    | 'VITE_OPENID_CLIENT_ID'
    | 'VITE_OPENID_CLIENT_SECRET'
    | 'VITE_KERU_CLIENT_ID'
    | 'VITE_KERU_DIRECTORY_DOMAIN'
    | 'VITE_LINK_HOSTS'
    | 'VITE_WEATHER_QUERY_URL'
    | 'VITE_WEATHER_QUERY_ENV'
    | 'VITE_WEATHER_SEARCH_URL'
    | 'VITE_FORECAST_URL'
    | 'VITE_FORECAST_KEY'
    | 'VITE_MAPS_SCRIPT_URL'
    | 'VITE_MAPS_KEY'
    | 'VITE_MICROBLOG_URL'
    | 'VITE_PARTNER_SITE'
    | 'VITE_FRAME_HOSTS',
    string
  >
>

/**
 * Each variable by name: Vite inlines just these values. Reading `import.meta.env` as a whole would inline
 * every `VITE_*` variable, the cipher key of the credentials list among them, which the app gets only from the
 * package's native parameter "encryptionkey".
 */
function buildEnv(): BuildEnv {
  return {
    BASE_URL: import.meta.env.BASE_URL,
    VITE_API_BASE: import.meta.env.VITE_API_BASE,
    VITE_REMOTE_PAGES_KEY: import.meta.env.VITE_REMOTE_PAGES_KEY,
    VITE_ANALYTICS_URL: import.meta.env.VITE_ANALYTICS_URL,
    VITE_FORCE_UPDATE_URL: import.meta.env.VITE_FORCE_UPDATE_URL,
    VITE_LIVE_UPDATE_URL: import.meta.env.VITE_LIVE_UPDATE_URL,
    VITE_LANGUAGE_SOURCE_URL: import.meta.env.VITE_LANGUAGE_SOURCE_URL,
    VITE_CDN: import.meta.env.VITE_CDN,
    VITE_CODIGO_SISTEMA: import.meta.env.VITE_CODIGO_SISTEMA,
    VITE_COLLECTOR_TOKEN: import.meta.env.VITE_COLLECTOR_TOKEN,
    VITE_BYPASS_USER: import.meta.env.VITE_BYPASS_USER,
    VITE_PUSH_URL: import.meta.env.VITE_PUSH_URL,
    VITE_PUSH_APP_KEY: import.meta.env.VITE_PUSH_APP_KEY,
    VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
    VITE_PUSH_CODIGO_SISTEMA: import.meta.env.VITE_PUSH_CODIGO_SISTEMA,
    VITE_OPENID_PROVIDER: import.meta.env.VITE_OPENID_PROVIDER,
    VITE_OPENID_TENANT: import.meta.env.VITE_OPENID_TENANT,
    VITE_OPENID_ISSUER: import.meta.env.VITE_OPENID_ISSUER,
    VITE_OPENID_CLIENT_ID: import.meta.env.VITE_OPENID_CLIENT_ID,
    VITE_OPENID_CLIENT_SECRET: import.meta.env.VITE_OPENID_CLIENT_SECRET,
    VITE_KERU_CLIENT_ID: import.meta.env.VITE_KERU_CLIENT_ID,
    VITE_KERU_DIRECTORY_DOMAIN: import.meta.env.VITE_KERU_DIRECTORY_DOMAIN,
    VITE_LINK_HOSTS: import.meta.env.VITE_LINK_HOSTS,
    VITE_WEATHER_QUERY_URL: import.meta.env.VITE_WEATHER_QUERY_URL,
    VITE_WEATHER_QUERY_ENV: import.meta.env.VITE_WEATHER_QUERY_ENV,
    VITE_WEATHER_SEARCH_URL: import.meta.env.VITE_WEATHER_SEARCH_URL,
    VITE_FORECAST_URL: import.meta.env.VITE_FORECAST_URL,
    VITE_FORECAST_KEY: import.meta.env.VITE_FORECAST_KEY,
    VITE_MAPS_SCRIPT_URL: import.meta.env.VITE_MAPS_SCRIPT_URL,
    VITE_MAPS_KEY: import.meta.env.VITE_MAPS_KEY,
    VITE_MICROBLOG_URL: import.meta.env.VITE_MICROBLOG_URL,
    VITE_PARTNER_SITE: import.meta.env.VITE_PARTNER_SITE,
    VITE_FRAME_HOSTS: import.meta.env.VITE_FRAME_HOSTS,
  }
}

/** The partner site and the hosts of VITE_FRAME_HOSTS, in lower case, once each. */
function frameHostsOf(env: BuildEnv): string[] {
  const named = [env.VITE_PARTNER_SITE ?? '', ...(env.VITE_FRAME_HOSTS ?? '').split(/\s+/)]
  return [...new Set(named.map((host) => host.trim().toLowerCase()).filter(Boolean))]
}

export function readBuildSettings(env: BuildEnv = buildEnv()): BuildSettings {
  return {
    appVersion: __APP_VERSION__,
    apiBase: absolute(env.VITE_API_BASE || '/api/'),
    remotePagesKey: parseJwk(env.VITE_REMOTE_PAGES_KEY),
    analyticsUrl: absolute(env.VITE_ANALYTICS_URL || '/analytics/collect'),
    forceUpdateUrl: absolute(env.VITE_FORCE_UPDATE_URL || '/maker-rtdb/Clientes/KERU.json'),
    liveUpdateUrl: absolute(env.VITE_LIVE_UPDATE_URL || `${env.BASE_URL ?? '/'}live-update/manifest.json`),
    languageSourceUrl: absolute(env.VITE_LANGUAGE_SOURCE_URL || '/rtdb/idiomas/'),
    cdn: env.VITE_CDN || absolute('/cdn/'),
    codigoSistema: env.VITE_CODIGO_SISTEMA || '20120628160000',
    collectorToken: env.VITE_COLLECTOR_TOKEN || '',
    byPassUser: env.VITE_BYPASS_USER || undefined,
    pushUrl: absolute(env.VITE_PUSH_URL || '/push/v1/'),
    pushAppKey: env.VITE_PUSH_APP_KEY || '',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '',
    pushCodigoSistema: env.VITE_PUSH_CODIGO_SISTEMA || '',
    openIdProvider: (env.VITE_OPENID_PROVIDER
      ? absolute(env.VITE_OPENID_PROVIDER)
      : standinProvider()
    ).replace(/\/+$/, ''),
    openIdTenant: env.VITE_OPENID_TENANT || '',
    openIdIssuer: env.VITE_OPENID_ISSUER || undefined,
    openIdClientId: env.VITE_OPENID_CLIENT_ID || '',
    openIdClientSecret: env.VITE_OPENID_CLIENT_SECRET || '',
    keruClientId: env.VITE_KERU_CLIENT_ID || '',
    keruDirectoryDomain: env.VITE_KERU_DIRECTORY_DOMAIN || '',
    linkHosts: (env.VITE_LINK_HOSTS ?? '').split(/\s+/).filter(Boolean),
    weather: {
      queryUrl: absolute(env.VITE_WEATHER_QUERY_URL || '/weather-query/v1/public/yql'),
      queryEnv: env.VITE_WEATHER_QUERY_ENV || 'store://tablas-comunitarias',
      searchUrl: absolute(env.VITE_WEATHER_SEARCH_URL || '/weather-search/search'),
      forecastUrl: absolute(env.VITE_FORECAST_URL || '/weather-forecast/forecast/'),
      forecastKey: env.VITE_FORECAST_KEY || '',
    },
    mapsScript: mapsScriptAddress(env.VITE_MAPS_SCRIPT_URL || '/maps/api/js', env.VITE_MAPS_KEY),
    microblogUrl: env.VITE_MICROBLOG_URL || 'https://twitter.com',
    partnerSite: (env.VITE_PARTNER_SITE ?? '').trim().toLowerCase(),
    frameHosts: frameHostsOf(env),
  }
}

/** Debug lines (what was registered, sent, applied) reach the console only in a build that asks for them. */
export const debugLogging: boolean = import.meta.env.VITE_DEBUG_LOG === 'true'

declare module '@/framework/services' {
  interface Services {
    $buildSettings: BuildSettings
  }
}
