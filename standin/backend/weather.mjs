// @ts-check
// The weather card's outside services, each in its own shape and under its own path (so that a failure rule
// of /__standin/fail delays or breaks each one alone): the back end's IP-location address (`GET urlIP`), the
// IP-location service, the public weather query service, the web search page with its weather box, the
// forecast service and the maps service's script with its reverse geocoder. Data: fixtures/backend/weather.json.
import { readFileSync } from 'node:fs'
import { sendJson } from '../http.mjs'
import { picture } from '../images.mjs'

export const IP_LOCATION_PREFIX = '/ip-location/'
export const WEATHER_QUERY_PREFIX = '/weather-query/'
export const WEATHER_SEARCH_PREFIX = '/weather-search/'
export const FORECAST_PREFIX = '/weather-forecast/'
export const MAPS_PREFIX = '/maps/'

const DATA = JSON.parse(readFileSync(new URL('../fixtures/backend/weather.json', import.meta.url), 'utf8'))
const MAPS_KEY = /^[A-Za-z0-9_-]{39}$/
const FORECAST_PATH = /^\/weather-forecast\/forecast\/([0-9a-f]{32})\/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/
// the query the app sends: every field of the forecast for the places at "(lat,lng)", in Celsius
const QUERY =
  /^select \* from weather\.forecast where woeid in \(SELECT woeid FROM geo\.places WHERE text="\((-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\)"\)and u='c'$/

/**
 * @param {import('../http.mjs').Response} res
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 */
function send(res, status, type, body) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

const escapeHtml = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A small drawn icon named by a condition text. */
const icon = (/** @type {string} */ text) =>
  picture(
    'clima',
    text
      .toLowerCase()
      .normalize('NFD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, ''),
  )

/** An icon as the search page inlines it: a data address whose "=" are written "\x3d". */
const inlineIcon = (/** @type {string} */ name) =>
  `data:image/svg+xml;base64,${Buffer.from(icon(name)).toString('base64')}`.replace(/=/g, '\\x3d')

/** The search page: its weather box and the scripts that fill its icons in, as the page writes them. */
function searchPage() {
  const { place, current, days } = DATA.search
  const icons = [
    ['wob_tci', current.text],
    ...days.map((/** @type {any} */ day, /** @type {number} */ k) => [`dimg_${k}`, day.text]),
  ]
  const scripts = icons
    .map(
      ([id, text]) =>
        `<script>(function(){var s='${inlineIcon(text)}';var ii=['${id}'];_setImagesSrc(ii,s);})();</script>`,
    )
    .join('\n')
  const cells = days
    .map(
      (/** @type {any} */ day, /** @type {number} */ k) =>
        `<div class="wob_df wob_dfc"><img id="dimg_${k}" alt="${escapeHtml(day.text)}">` +
        `<span class="wob_t">${day.high}</span><span class="wob_t">${Math.round((day.high * 9) / 5 + 32)}</span>` +
        `<span class="wob_t">${day.low}</span></div>`,
    )
    .join('')
  return `<!doctype html><html><head><title>tiempo</title></head><body><div id="wob_wc">
<div id="wob_loc">${escapeHtml(place)}</div><img id="wob_tci" alt="${escapeHtml(current.text)}">
<span id="wob_tm">${current.temp}</span><div id="wob_dp">${cells}</div></div>
${scripts}
</body></html>`
}

/** @param {URL} url */
function queryReply(url) {
  const match = QUERY.exec(url.searchParams.get('q') ?? '')
  if (!match || url.searchParams.get('format') !== 'json' || !url.searchParams.get('env'))
    return { status: 400, body: { error: { description: 'Query syntax error(s)' } } }
  const { location, condition, forecast } = DATA.query
  const images = `${WEATHER_QUERY_PREFIX}img/`
  return {
    status: 200,
    body: {
      query: {
        count: 1,
        created: new Date().toISOString(),
        results: {
          channel: {
            location,
            item: {
              condition,
              forecast,
              description: `<![CDATA[<img src="${images}${condition.code}.gif"/>\n<BR />\n<b>Current Conditions:</b>\n<BR />${condition.text}\n]]>`,
            },
          },
        },
      },
    },
  }
}

/** The maps script of the same interface the app uses: `google.maps.Geocoder` with `geocode`. */
const MAPS_SCRIPT = `(() => {
  const src = new URL(document.currentScript.src)
  const key = src.searchParams.get('key') || ''
  class Geocoder {
    geocode(request, callback) {
      const url = new URL('geocode/json', src)
      url.search = ''
      url.searchParams.set('latlng', request.location.lat + ',' + request.location.lng)
      url.searchParams.set('key', key)
      fetch(url)
        .then((reply) => (reply.ok ? reply.json() : { status: 'UNKNOWN_ERROR', results: null }))
        .then((body) => callback(body.results, body.status), () => callback(null, 'UNKNOWN_ERROR'))
    }
  }
  const google = (window.google = window.google || {})
  google.maps = Object.assign(google.maps || {}, { Geocoder })
})()
`

/** @type {import('./backend.mjs').Handler} */
function ipLocation(req, res) {
  return sendJson(res, 200, DATA.ipLocation)
}

/** @type {import('./backend.mjs').Handler} */
function weatherQuery(req, res, url) {
  if (url.pathname.startsWith(`${WEATHER_QUERY_PREFIX}img/`)) {
    const code = /^\/weather-query\/img\/(\d+)\.gif$/.exec(url.pathname)?.[1]
    if (!code) return sendJson(res, 404, { error: 'Not found' })
    return send(res, 200, 'image/svg+xml', icon(`condicion ${code}`))
  }
  if (url.pathname !== `${WEATHER_QUERY_PREFIX}v1/public/yql`)
    return sendJson(res, 404, { error: 'Not found' })
  const { status, body } = queryReply(url)
  return sendJson(res, status, body)
}

/** @type {import('./backend.mjs').Handler} */
function weatherSearch(req, res, url) {
  if (url.pathname !== `${WEATHER_SEARCH_PREFIX}search` || !url.searchParams.get('q'))
    return send(res, 404, 'text/html; charset=utf-8', '<!doctype html><title>404</title>')
  return send(res, 200, 'text/html; charset=utf-8', searchPage())
}

/** @type {import('./backend.mjs').Handler} */
function forecast(req, res, url) {
  if (!FORECAST_PATH.test(url.pathname)) return sendJson(res, 403, { code: 403, error: 'permission denied' })
  return sendJson(res, 200, DATA.forecast)
}

/** @type {import('./backend.mjs').Handler} */
function maps(req, res, url) {
  const keyed = MAPS_KEY.test(url.searchParams.get('key') ?? '')
  if (url.pathname === `${MAPS_PREFIX}api/js`) {
    if (!keyed) return send(res, 403, 'text/javascript', 'console.error("Clave de mapas no válida")')
    return send(res, 200, 'text/javascript; charset=utf-8', MAPS_SCRIPT)
  }
  if (url.pathname === `${MAPS_PREFIX}api/geocode/json`) {
    if (!keyed) return sendJson(res, 200, { status: 'REQUEST_DENIED', results: [] })
    if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(url.searchParams.get('latlng') ?? ''))
      return sendJson(res, 200, { status: 'INVALID_REQUEST', results: [] })
    return sendJson(res, 200, DATA.geocode)
  }
  return sendJson(res, 404, { error: 'Not found' })
}

/** @returns {import('./backend.mjs').Domain} */
export function weatherDomain() {
  return {
    endpoints: {
      // the back end hands out the IP-location service's address; no session asked
      'GET urlIP': () => ({ body: `${IP_LOCATION_PREFIX}json` }),
    },
    channels: {
      [IP_LOCATION_PREFIX]: ipLocation,
      [WEATHER_QUERY_PREFIX]: weatherQuery,
      [WEATHER_SEARCH_PREFIX]: weatherSearch,
      [FORECAST_PREFIX]: forecast,
      [MAPS_PREFIX]: maps,
    },
  }
}
