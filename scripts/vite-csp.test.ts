// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './vite-csp.mjs'

/**
 * Parses the policy back into a map from directive name to source list, using the separators
 * contentSecurityPolicy joins with: `img-src 'self' data:` becomes the key 'img-src' with
 * ["'self'", 'data:']. Object.fromEntries keeps the last of two equal names, so a repeated
 * directive would not show in this map; a test that cares has to count the raw parts.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ')
      return [name, sources]
    }),
  )

describe('content security policy', () => {
  it('with the default settings keeps everything on the app’s own origin, but the stand-in’s provider', () => {
    // The whole map is compared, so a directive added to the policy must be added here too.
    // '/api/' is relative: new URL throws on it and originOf drops it, which leaves 'self' to
    // cover the api.
    expect(directives(contentSecurityPolicy({ VITE_API_BASE: '/api/', VITE_CDN: '' }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      // the stand-in's identity provider, on the app's loopback host at a port of its own
      'connect-src': ["'self'", 'http://127.0.0.1:*', 'http://localhost:*'],
      'frame-src': [
        "'self'",
        'https://www.youtube.com',
        'https://www.youtube-nocookie.com',
        'https://player.vimeo.com',
        'https:',
        'http://127.0.0.1:*',
        'http://localhost:*',
      ],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
    })
  })

  it('lets the app connect to the configured hosts, each once, and to nothing else', () => {
    // VITE_COLLECTOR_TOKEN and VITE_OTHER hold valid https addresses but are not in
    // CONNECT_SETTINGS, so neither may reach the policy. VITE_CDN counts for pictures only, and
    // the relative live-update address adds no host.
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE: 'https://api.firma.example/ops/api/',
        VITE_ANALYTICS_URL: 'https://analytics.example/collect',
        VITE_FORCE_UPDATE_URL: 'https://maker.firebaseio.example/Clientes/KERU.json',
        VITE_LANGUAGE_SOURCE_URL: 'https://firma.firebaseio.example/idiomas/',
        VITE_LIVE_UPDATE_URL: '/live-update/manifest.json',
        VITE_REALTIME_DB_HOSTS: 'https://firma.firebaseio.example https://identity.example/v1/',
        VITE_OPENID_PROVIDER: 'https://login.example.com',
        VITE_CDN: 'https://cdn.example/',
        VITE_COLLECTOR_TOKEN: 'https://not-a-host.example/',
        VITE_OTHER: 'https://other.example/',
      }),
    )
    const hosts = [
      'https://api.firma.example',
      'https://analytics.example',
      'https://maker.firebaseio.example',
      'https://firma.firebaseio.example',
      'https://identity.example',
      'https://login.example.com',
    ]
    expect(policy['connect-src']).toEqual(["'self'", ...hosts])
    // Setting a provider empties the loopback fallback. The provider needs no frame-src entry of
    // its own here, since the 'https:' source already covers it.
    expect(policy['frame-src']).not.toContain('http://127.0.0.1:*')
    // pictures: the back end's and the content network's, never another host that would learn who read what
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.firma.example',
      'https://cdn.example',
    ])
  })

  // The first two rows parse as URLs but fail the protocol check. Settings are split at white
  // space, so the third row is four words that are no absolute address, and the last is three
  // pieces, of which only the first parses and is cut down to its origin.
  it.each([
    ['javascript:alert(1)', ["'self'"]],
    ['data:text/plain,x', ["'self'"]],
    ['no es una dirección', ["'self'"]],
    ["https://x.example/'unsafe-inline'; script-src *", ["'self'", 'https://x.example']],
  ])('takes only an http(s) origin from a setting: %j', (address, connect) => {
    // a provider on the app's own origin
    const policy = contentSecurityPolicy({ VITE_API_BASE: address, VITE_OPENID_PROVIDER: '/idp' })
    expect(directives(policy)['connect-src']).toEqual(connect)
    // One part for each directive in the list: text in a setting that managed to start a directive
    // of its own would raise the count.
    expect(policy.split('; ')).toHaveLength(11)
  })
})

describe('pictures', () => {
  it.each([
    [
      'host names',
      'imagenes.firma.example  fotos.firma.example',
      ['https://imagenes.firma.example', 'https://fotos.firma.example'],
    ],
    [
      'origins, each once',
      'https://imagenes.firma.example http://127.0.0.1:8080/x https://imagenes.firma.example/y',
      ['https://imagenes.firma.example', 'http://127.0.0.1:8080'],
    ],
    ['something that is no host', "javascript:alert(1) 'unsafe-inline'; https://a;script-src", []],
  ])('come from the configured hosts: %s', (_case, VITE_IMAGE_HOSTS, hosts) => {
    // The api and content network addresses are set so that the expectation also shows them being
    // replaced: once VITE_IMAGE_HOSTS holds a word, the default is not used, even when no word
    // yields an origin.
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.firma.example/api/',
      VITE_CDN: 'https://cdn.example/',
      VITE_IMAGE_HOSTS,
    })
    expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:', ...hosts])
  })

  it('a page’s framing is left to the header: a <meta> policy cannot carry it', () => {
    expect(directives(contentSecurityPolicy({}))['frame-ancestors']).toBeUndefined()
  })
})

describe('the build plugin', () => {
  const plugin = contentSecurityPolicyMeta()
  // Vite types a hook as either a function or an object with a handler; the casts pick the form
  // this plugin returns and narrow the arguments to what it reads.
  const configResolved = plugin.configResolved as (config: { env: Record<string, string> }) => void
  const transform = (plugin.transformIndexHtml as { handler: (html: string) => string }).handler
  // Must run before transform is called: it fills the policy variable that the handler closes over
  // and that both page tests below share.
  configResolved({ env: { VITE_API_BASE: 'https://api.firma.example/api/' } })
  const policy = contentSecurityPolicy({ VITE_API_BASE: 'https://api.firma.example/api/' })

  it('runs only for builds', () => {
    expect(plugin.apply).toBe('build')
  })

  it('puts the policy right after the character set, before anything it governs', () => {
    const page = transform(
      '<html><head>\n<meta charset="utf-8" />\n<script src="/a.js"></script></head></html>',
    )
    // The policy can be pasted in unescaped because this one holds no ampersand or double quote,
    // the two characters escapeAttribute changes; single quotes stay as they are.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
    expect(page).toBe(
      `<html><head>\n<meta charset="utf-8" />\n    ${meta}\n<script src="/a.js"></script></head></html>`,
    )
  })

  it('puts it first in a head without a character set', () => {
    // `[^"]+` has to reach the closing quote of the attribute, so an unescaped double quote inside
    // the policy would break the match. The head tag carries an attribute to show that the
    // fallback pattern accepts one.
    expect(transform('<head lang="es"><title>x</title></head>')).toMatch(
      /^<head lang="es">\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/><title>/,
    )
  })
})

describe('the weather card’s hosts', () => {
  it('lets the app connect to the weather sources and load the maps script from exactly its host', () => {
    // '/idp' is a provider on the app's own origin: being set, it removes the loopback sources,
    // and being relative, it adds none, so the lists below hold only the card's hosts.
    const policy = directives(
      contentSecurityPolicy({
        VITE_API_BASE: '/api/',
        VITE_OPENID_PROVIDER: '/idp',
        VITE_WEATHER_QUERY_URL: 'https://consultas.example/v1/public/yql',
        VITE_WEATHER_SEARCH_URL: 'https://buscador.example/search',
        VITE_FORECAST_URL: 'https://pronostico.example/forecast/',
        VITE_MAPS_SCRIPT_URL: 'https://mapas.example/maps/api/js',
      }),
    )
    // The maps address is read twice, once for script-src and once for connect-src. Its path is
    // dropped, so the whole origin is allowed, not just that script.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://mapas.example',
      "'unsafe-eval'",
      "'wasm-unsafe-eval'",
    ])
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://consultas.example',
      'https://buscador.example',
      'https://pronostico.example',
      'https://mapas.example',
    ])
  })
})
