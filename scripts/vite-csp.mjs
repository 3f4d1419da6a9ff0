// @ts-check
// The start page's Content-Security-Policy, built from the build settings so that it names the hosts the
// build talks to, and written into every built page as a <meta http-equiv> (the stand-in repeats it as a
// header).

/** Sites whose video players the app embeds. */
export const VIDEO_FRAMES = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://player.vimeo.com',
]

/**
 * Build settings naming hosts the app connects to: the api base (the api2 base is derived from it, on the same
 * host), the analytics recorder, the realtime databases (the maker's update record, the remote dictionaries)
 * and the live-update manifest. `VITE_REALTIME_DB_HOSTS` lists, space-separated, the client firm's realtime
 * database and sign-in hosts, which the enciphered credentials name; the defaults put them all on the app's
 * own origin.
 */
const CONNECT_SETTINGS = [
  'VITE_API_BASE',
  'VITE_ANALYTICS_URL',
  'VITE_FORCE_UPDATE_URL',
  'VITE_LANGUAGE_SOURCE_URL',
  'VITE_LIVE_UPDATE_URL',
  'VITE_REALTIME_DB_HOSTS',
  'VITE_OPENID_PROVIDER',
  // the weather card's sources; the maps service's geocoder answers on its script's host
  'VITE_WEATHER_QUERY_URL',
  'VITE_WEATHER_SEARCH_URL',
  'VITE_FORECAST_URL',
  'VITE_MAPS_SCRIPT_URL',
]

/** A host a policy source can name: a URL's host may hold signs (`;`, `'`) that would end a directive. */
const POLICY_HOST = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i

/** Without a provider setting, the stand-in's identity provider: the app's loopback host at another port. */
const STANDIN_PROVIDER = ['http://127.0.0.1:*', 'http://localhost:*']

/**
 * The origin of an absolute http(s) address; undefined for a relative one (the app's own origin) or any other.
 * @param {string} address
 */
function originOf(address) {
  let url
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:'
  return web && POLICY_HOST.test(url.hostname) ? url.origin : undefined
}

/**
 * The distinct origins named by some settings, in order.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} names
 */
function originsOf(env, names) {
  const origins = names.flatMap((name) => (env[name] ?? '').split(/\s+/).filter(Boolean)).map(originOf)
  return [...new Set(origins.filter((origin) => origin !== undefined))]
}

/**
 * The hosts contents may load pictures from: those of `VITE_IMAGE_HOSTS` (host names or origins, https unless
 * written otherwise), by default the back end's and the content-delivery network's. A picture from anywhere
 * else would tell its host who read what.
 * @param {Record<string, string | undefined>} env
 */
function imageOrigins(env) {
  const named = (env.VITE_IMAGE_HOSTS ?? '').split(/\s+/).filter(Boolean)
  if (named.length === 0) return originsOf(env, ['VITE_API_BASE', 'VITE_CDN'])
  const origins = named.map((host) =>
    originOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`),
  )
  return [...new Set(origins.filter((origin) => origin !== undefined))]
}

/**
 * The policy text for a build with these settings, as a page's <meta http-equiv> can carry it. A page's
 * framing (`frame-ancestors`) is governed only by a policy sent as a header: the server adds it there.
 * @param {Record<string, string | undefined>} env the build's `VITE_*` settings
 */
export function contentSecurityPolicy(env) {
  const hosts = originsOf(env, CONNECT_SETTINGS)
  const imageHosts = imageOrigins(env)
  const provider = env.VITE_OPENID_PROVIDER ? [] : STANDIN_PROVIDER
  // the start page's one script from elsewhere: the maps service's, from exactly its configured host
  const scriptHosts = originsOf(env, ['VITE_MAPS_SCRIPT_URL'])
  /** @type {[string, ...string[]][]} */
  const directives = [
    ['default-src', "'self'"],
    // the run-time template compiler and signed published code compile text; SQLite runs as WebAssembly
    ['script-src', "'self'", ...scriptHosts, "'unsafe-eval'", "'wasm-unsafe-eval'"],
    // no inline event handlers, whatever markup is shown
    ['script-src-attr', "'none'"],
    // Ionic sets inline styles and style elements
    ['style-src', "'self'", "'unsafe-inline'"],
    // blob: the pictures the user picks, read on the device before they are sent
    ['img-src', "'self'", 'data:', 'blob:', ...imageHosts],
    ['connect-src', "'self'", ...hosts, ...provider],
    // the video players, the https pages the app shows in a frame, and the hidden in-app browser's frame
    // (the identity provider's sign-out)
    ['frame-src', "'self'", ...VIDEO_FRAMES, 'https:', ...provider],
    // the service worker that keeps the app's files
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    // no markup may move the page's relative addresses, nor send a form elsewhere
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ]
  return directives.map((directive) => directive.join(' ')).join('; ')
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Puts the policy at the top of every built page's head, before anything it governs.
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicyMeta() {
  /** @type {string} */
  let policy = ''
  return {
    name: 'content-security-policy',
    // the development server injects inline scripts of its own
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
        // right after the character set, which must come first, or else first in the head
        const charset = /<meta\s+charset=[^>]*>/i
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
        return html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${meta}`)
      },
    },
  }
}
