/*
 * Checks how three weather sources build their request and turn the reply into the same record
 * shape: a place, the current conditions under "now" and the days under "0", "1" and so on. A
 * scripted HTTP client stands in for the network and keeps the requests it receives, so a test can
 * compare addresses as well as results. The reply fixtures are complete, and failing cases take
 * one apart or replace it, since a reader must throw rather than return a record with holes. The
 * search source has one more step, in which a fake geocoder supplies the place names that go into
 * its page addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpReply, HttpRequest } from '@/platform/http'
import { HttpFailure } from '@/platform/http'
import { FakeGeocoder } from '@/platform/maps-geocoder'
import { fromForecastService, readForecastReply } from './forecast-source'
import { fromQueryService, imagePrefix, readQueryReply } from './query-source'
import { fromSearchPage, iconTable, placeTexts, readSearchPage } from './search-source'

/**
 * The search reader receives its HTML parser as an argument. This one needs a DOMParser global, so
 * the tests must run in an environment with a DOM.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')

/** Answers each request by its address, later; an address without an answer fails as a 404. */
function http(answer: (url: string) => unknown) {
  // The same array is returned to the test and filled at call time, so a request shows up here
  // before its reply exists.
  const sent: HttpRequest[] = []
  const client: HttpClient = {
    request<T>(request: HttpRequest): Promise<HttpReply<T>> {
      sent.push(request)
      // Settling on a timer keeps replies from arriving within the call itself. Under fake timers
      // nothing is answered until the test moves the clock.
      return new Promise<HttpReply<T>>((resolve, reject) =>
        setTimeout(() => {
          // The answer is worked out when the timer fires, not when the request is made. Just
          // undefined means failure here; null would be delivered as a normal body with status
          // 200.
          const data = answer(request.url)
          if (data === undefined) reject(new HttpFailure(404, null))
          else resolve({ status: 200, data: data as T })
        }),
      )
    },
  }
  return { client, sent }
}

/**
 * Numbers are strings and the region has a leading space, and the expected record keeps both as
 * they are. The image address sits in HTML wrapped in a CDATA mark, so the prefix has to be cut
 * out of text.
 */
const QUERY_REPLY = {
  query: {
    count: 1,
    results: {
      channel: {
        location: { city: 'Santiago', region: ' RM' },
        item: {
          condition: { code: '28', date: 'hoy', temp: '24', text: 'Mostly Cloudy' },
          forecast: [
            { code: '30', day: 'Mon', high: '29', low: '13', text: 'Partly Cloudy' },
            { code: '32', day: 'Tue', high: '31', low: '14', text: 'Sunny' },
          ],
          description: '<![CDATA[<img src="https://iconos.example/weather/28.gif"/><BR />]]>',
        },
      },
    },
  },
}

describe('public query source', () => {
  it('asks for the forecast at "(lat,lng)" in Celsius, with the table store, and reads the channel', async () => {
    const { client, sent } = http(() => QUERY_REPLY)
    const settings = { queryUrl: 'https://consultas.example/v1/public/yql', queryEnv: 'store://tablas/a b' }
    const record = await fromQueryService(client, settings, '-33.4489', '-70.6693')
    // Parsing the address decodes its parameters, so the checks below compare plain text. A query
    // or store value that was not encoded properly would come back cut or changed.
    const url = new URL(sent[0].url)
    expect(url.origin + url.pathname).toBe(settings.queryUrl)
    // The statement is compared letter by letter, including the missing space between the closing
    // bracket and "and".
    expect(url.searchParams.get('q')).toBe(
      `select * from weather.forecast where woeid in (SELECT woeid FROM geo.places WHERE text="(-33.4489,-70.6693)")and u='c'`,
    )
    expect(url.searchParams.get('format')).toBe('json')
    expect(url.searchParams.get('env')).toBe('store://tablas/a b')
    // Any positive limit passes, so the constant can change without touching this test.
    expect(sent[0].timeout).toBeGreaterThan(0)
    // A partial match: further fields in the record are allowed. The temperature "24" is expected
    // twice in "now", once under its own name and once as "current", the field that the other
    // sources fill too.
    expect(record).toMatchObject({
      city: 'Santiago',
      region: ' RM',
      image_prefix: 'https://iconos.example/weather/',
      now: { code: '28', temp: '24', current: '24', text: 'Mostly Cloudy' },
      '0': { code: '30', high: '29', low: '13' },
      '1': { code: '32', text: 'Sunny' },
    })
  })

  // Each row removes something the reader depends on: results, then the channel, then the forecast
  // list, and at last the object itself. The third row keeps a city and an empty condition, so the
  // missing list is what must cause the failure.
  it.each([
    ['a count of 0', { query: { count: 0, results: null } }],
    ['no channel', { query: { count: 1, results: {} } }],
    [
      'no forecast list',
      { query: { count: 1, results: { channel: { location: { city: 'X' }, item: { condition: {} } } } } },
    ],
    ['not an object', 'Error'],
  ])('fails on %s', (_case, reply) => {
    expect(() => readQueryReply(reply)).toThrow()
  })

  it('cuts the first image address of the description after its last "/"', () => {
    expect(imagePrefix('<img src="http://l.example/a/b/30.gif"/><img src="x/y.gif"/>')).toBe(
      'http://l.example/a/b/',
    )
    expect(imagePrefix('sin imagen')).toBeUndefined()
  })
})

/**
 * The temperatures make rounding visible in both directions: 11.6 becomes 12, 27.4 becomes 27,
 * 12.5 becomes 13 and 29.2 becomes 29.
 */
const FORECAST_REPLY = {
  timezone: 'America/Santiago',
  currently: { icon: 'clear-day', summary: 'Despejado', temperature: 22.7 },
  daily: {
    data: [
      { icon: 'rain', summary: 'Lluvia.', temperatureLow: 11.6, temperatureHigh: 27.4 },
      { icon: 'cloudy', summary: 'Nublado.', temperatureLow: 12.5, temperatureHigh: 29.2 },
    ],
  },
}

describe('forecast source', () => {
  // The configured address ends in a slash and the key follows it directly, then the position as
  // "lat,lng". The whole address is compared, so the order of the parameters counts as well.
  it('asks with the key and the position in Spanish and Celsius, and rounds the day temperatures', async () => {
    const { client, sent } = http(() => FORECAST_REPLY)
    const settings = { forecastUrl: 'https://pronostico.example/forecast/', forecastKey: 'a'.repeat(32) }
    const record = await fromForecastService(client, settings, -33.4489, -70.6693)
    expect(sent[0].url).toBe(
      `https://pronostico.example/forecast/${'a'.repeat(32)}/-33.4489,-70.6693?exclude=minutely,hourly,flags,alerts&lang=es&units=ca`,
    )
    // An exact match, so an extra field would fail. The low and high of "now" come from the first
    // day, 11.6 and 27.4 rounded to the strings "12" and "27", while the current temperature stays
    // the number 22.7.
    expect(record).toEqual({
      city: 'Santiago',
      now: {
        image: './img/DarkSky-icons/clear-day.svg',
        low: '12',
        high: '27',
        text: 'Despejado',
        current: 22.7,
      },
      '0': { image: './img/DarkSky-icons/rain.svg', low: '12', high: '27', text: 'Lluvia.' },
      '1': { image: './img/DarkSky-icons/cloudy.svg', low: '13', high: '29', text: 'Nublado.' },
    })
  })

  // The city is the second part of the zone name, not the last: "America/Argentina/Cordoba" gives
  // "Argentina", and "Europe/Madrid" gives "Madrid".
  it.each([
    ['a zone Region/Place/Other', 'America/Argentina/Cordoba', 'Argentina'],
    ['a zone Region/Place', 'Europe/Madrid', 'Madrid'],
  ])('takes the place of %s', (_case, timezone, city) => {
    expect(readForecastReply({ ...FORECAST_REPLY, timezone }).city).toBe(city)
  })

  // "UTC" has no slash and therefore no second part to use as a city. An empty day list fails too,
  // because "now" takes its low and high from the first day.
  it.each([
    ['no time zone', { ...FORECAST_REPLY, timezone: undefined }],
    ['a zone without place', { ...FORECAST_REPLY, timezone: 'UTC' }],
    ['no days', { ...FORECAST_REPLY, daily: { data: [] } }],
    ['a temperature that is no number', { ...FORECAST_REPLY, daily: { data: [{ temperatureLow: 'frío' }] } }],
  ])('fails on %s', (_case, reply) => {
    expect(() => readForecastReply(reply)).toThrow()
  })
})

/**
 * Builds an address component with the two fields these tests need; the types follow the name as
 * separate arguments.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types })

/** A search page in the form the reading relies on. */
function page({ place = true } = {}) {
  // Icons are not in the image tags but in scripts, which assign a data address to a list of
  // element ids. The first script serves two ids at once, and the second uses other variable names
  // and a space before its list, so the reader may not depend on either. The doubled backslashes
  // put a literal \x3d into the page. Each day has three temperatures, of which the first is read
  // as the high and the third as the low.
  return `<html><body><div id="wob_wc">${place ? '<div id="wob_loc">Santiago, Región Metropolitana</div>' : ''}
<img id="wob_tci" alt="Mayormente soleado"><span id="wob_tm">26</span>
<div class="wob_df wob_dfc"><img id="dimg_0" alt="Soleado"><span class="wob_t">28</span><span class="wob_t">82</span><span class="wob_t">12</span></div>
<div class="wob_df wob_dfc"><img id="dimg_1" alt="Nublado"><span class="wob_t">30</span><span class="wob_t">86</span><span class="wob_t">13</span></div>
</div><script>(function(){var s='data:image/png;base64,AAA\\x3d\\x3d';var ii=['wob_tci','dimg_0'];_set(ii,s);})();</script>
<script>(function(){var t='data:image/png;base64,BBB';var jj= ['dimg_1'];_set(jj,t);})();</script></body></html>`
}

describe('web search source', () => {
  // The order of the result is country, locality, region, although the geocoder gives the locality
  // first and the country last. The province is the fourth name and drops out. The short text is
  // the full one without its leading name, and the commas are encoded along with the names.
  it('ranks the political result’s components and keeps three names', () => {
    const texts = placeTexts([
      component('Santiago', 'locality', 'political'),
      component('Provincia de Santiago', 'administrative_area_level_2', 'political'),
      component('Región Metropolitana', 'administrative_area_level_1', 'political'),
      component('Chile', 'country', 'political'),
    ])
    expect(texts).toEqual({
      full: 'Chile%2CSantiago%2CRegi%C3%B3n%20Metropolitana',
      short: 'Santiago%2CRegi%C3%B3n%20Metropolitana',
    })
  })

  // Both components have the same type, so the sort has to be stable: B stays before A. The "&"
  // and "=" inside the name become %26 and %3D and remain part of the search text instead of
  // starting a new parameter.
  it('keeps the geocoder’s order among equal scores and never lets a name add parameters', () => {
    const texts = placeTexts([component('B&q=x', 'colloquial_area'), component('A', 'colloquial_area')])
    expect(texts.full).toBe('B%26q%3Dx%2CA')
  })

  // One script's image is entered under each id of its list, so wob_tci and dimg_0 share an
  // address. The value ends before the escaped characters that follow AAA in the page.
  it('reads the icon table of the page’s scripts', () => {
    expect(Object.fromEntries(iconTable(page()))).toEqual({
      wob_tci: 'data:image/png;base64,AAA',
      dimg_0: 'data:image/png;base64,AAA',
      dimg_1: 'data:image/png;base64,BBB',
    })
  })

  // The image of each moment is found by looking up the element's id in the icon table. "now"
  // borrows low 12 and high 28 from the first day, since the current box shows just one
  // temperature, 26.
  it('reads the weather box: place, current conditions and the days', () => {
    expect(readSearchPage(page(), parse)).toEqual({
      city: 'Santiago, Región Metropolitana',
      now: {
        image: 'data:image/png;base64,AAA',
        low: '12',
        high: '28',
        current: '26',
        text: 'Mayormente soleado',
      },
      '0': { image: 'data:image/png;base64,AAA', low: '12', high: '28', text: 'Soleado' },
      '1': { image: 'data:image/png;base64,BBB', low: '13', high: '30', text: 'Nublado' },
    })
  })

  // The last row passes an object as the body: a reply that is not text must fail like a page that
  // cannot be read.
  it.each([
    ['no place', page({ place: false })],
    ['no weather box', '<html><body>Nada</body></html>'],
    ['no text', { no: 'page' }],
  ])('fails on a page with %s', (_case, body) => {
    expect(() => readSearchPage(body, parse)).toThrow()
  })

  // The political result is second in the geocoder's list, and "Calle 1" from the first one
  // appears in no address, so the choice goes by type and not by position. Two texts in two
  // languages make the four searches, the full text first.
  it('asks four pages at once and takes the first in order that reads, not the first to come', async () => {
    vi.useFakeTimers()
    const geocoder = new FakeGeocoder({
      status: 'OK',
      results: [
        { types: ['street_address'], address_components: [component('Calle 1', 'route')] },
        {
          types: ['locality', 'political'],
          address_components: [
            component('Santiago', 'locality', 'political'),
            component('Chile', 'country', 'political'),
          ],
        },
      ],
    })
    // Just the first of the four addresses contains "weather+in+Chile". Its page has no place and
    // cannot be read, so the result has to come from a later one.
    const { client, sent } = http((url) =>
      url.includes('weather+in+Chile') ? page({ place: false }) : page(),
    )
    const result = fromSearchPage(
      { http: client, geocoder, searchUrl: 'https://buscar.example/search', parse },
      -33.4,
      -70.6,
    )
    // The asynchronous form also runs pending promise callbacks, which the geocoder's answer needs
    // before the page requests go out and their timers can fire.
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    expect(geocoder.asked).toEqual([[-33.4, -70.6]])
    expect(sent.map((r) => r.url)).toEqual([
      'https://buscar.example/search?&q=weather+in+Chile%2CSantiago',
      'https://buscar.example/search?&q=tiempo+en+Chile%2CSantiago',
      'https://buscar.example/search?&q=weather+in+Santiago',
      'https://buscar.example/search?&q=tiempo+en+Santiago',
    ])
    expect((await result).city).toBe('Santiago, Región Metropolitana')
  })

  // Without a usable place there is nothing to search for, so the failure must come before the
  // first request and the list of sent requests stays empty.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', results: [] }],
    ['an empty result list', { status: 'OK', results: [] }],
  ])('fails without asking a page on %s', async (_case, reply) => {
    const { client, sent } = http(() => page())
    const deps = {
      http: client,
      geocoder: new FakeGeocoder(reply),
      searchUrl: 'https://buscar.example/search',
      parse,
    }
    await expect(fromSearchPage(deps, 1, 2)).rejects.toThrow()
    expect(sent).toEqual([])
  })
})
