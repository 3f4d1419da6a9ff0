// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../test-helpers'

let standin: ScratchStandin
const get = (pathname: string) => fetch(new URL(pathname, standin.url))
const KEY = 'abcdefghijklmnopqrstuvwxyz0123456789-_A'

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())

describe('the weather card’s outside services', () => {
  it('hands out the IP-location address, whose service gives `loc`', async () => {
    const address = await (await get('/api/urlIP')).json()
    expect(typeof address).toBe('string')
    expect((await (await get(address)).json()).loc).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/)
  })

  it('answers the public query only in its statement’s form', async () => {
    // By standard query parsing the bare = in u=%27c%27 stays inside q, since a pair splits at its
    // first =, while &format and &env start parameters of their own.
    const q =
      'select%20*%20from%20weather.forecast%20where%20woeid%20in%20(SELECT%20woeid%20FROM%20geo.places%20WHERE%20text%3D%22(-33.4%2C-70.6)%22)and%20u=%27c%27&format=json&env=store%3A%2F%2Fx'
    const reply = await (await get(`/weather-query/v1/public/yql?q=${q}`)).json()
    expect(reply.query.count).toBe(1)
    expect(reply.query.results.channel.item.forecast.length).toBeGreaterThan(2)
    expect((await get('/weather-query/v1/public/yql?q=select%201&format=json')).status).toBe(400)
  })

  it('serves the search page with its weather box and the forecast with a key only', async () => {
    const page = await (await get('/weather-search/search?&q=tiempo+en+Santiago')).text()
    expect(page).toContain('id="wob_loc"')
    // Pins the start of an inline script: a quoted SVG data URI, then an id list that begins with
    // wob_tci.
    expect(page).toMatch(/\(function\(\)\{var s='data:image\/svg\+xml;base64,[^']+';var ii=\['wob_tci'\]/)
    // A 32-character key gets 200; the same path with sin-clave as its key gets 403.
    expect((await get(`/weather-forecast/forecast/${'a'.repeat(32)}/-33.4,-70.6`)).status).toBe(200)
    expect((await get('/weather-forecast/forecast/sin-clave/-33.4,-70.6')).status).toBe(403)
  })

  it('serves a maps script and its geocoder only with a key of the maps form', async () => {
    const script = await get(`/maps/api/js?key=${KEY}`)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(await script.text()).toContain('Geocoder')
    expect((await get('/maps/api/js?key=corta')).status).toBe(403)
    const geocode = await (await get(`/maps/api/geocode/json?latlng=-33.4,-70.6&key=${KEY}`)).json()
    expect(geocode.status).toBe('OK')
    // This refusal is read from the status field of the JSON body, whereas the script address
    // above refuses with HTTP status 403.
    expect((await (await get('/maps/api/geocode/json?latlng=-33.4,-70.6')).json()).status).toBe(
      'REQUEST_DENIED',
    )
  })
})
