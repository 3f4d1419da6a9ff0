/*
 * Checks how a position is found: the phone's own first, else two requests, one to the back end
 * for the address of a location service and one to that service for its `loc`. The real
 * `locationService` and `urlIp` run over a fake HTTP client that records its requests and a fake
 * geolocation. The cases cover the stored position too, which must survive a failed lookup and an
 * older one that ends late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeGeolocation } from '@/platform/geolocation'
import { HttpFailure, type HttpClient, type HttpReply, type HttpRequest } from '@/platform/http'
import { locationService, readLoc } from './location-service'
import { urlIp } from './url-ip'

const API = 'https://ops.firma.example/api/'
const SERVICE = 'https://ubicacion.example/json'

/** Later, as HTTP does: the back end's address reply and the location service's reply. */
function http(address: unknown, location: unknown, delays: number[] = []) {
  const sent: HttpRequest[] = []
  const client: HttpClient = {
    request<T>(request: HttpRequest): Promise<HttpReply<T>> {
      sent.push(request)
      // The address request is told apart by its URL; every other request gets the location reply.
      // An `Error` given as data stands for a failure, and the client then rejects with status
      // 500.
      const data = request.url === `${API}urlIP` ? address : location
      return new Promise<HttpReply<T>>((resolve, reject) =>
        setTimeout(
          () =>
            data instanceof Error
              ? reject(new HttpFailure(500, null))
              : resolve({ status: 200, data: data as T }),
          delays.shift() ?? 0,
        ),
      )
    },
  }
  return { client, sent }
}

function service(
  address: unknown,
  location: unknown,
  geolocation = new FakeGeolocation(),
  delays?: number[],
) {
  const { client, sent } = http(address, location, delays)
  // An object and not a plain boolean, so a test can flip the switch after the service is built.
  const debug = { on: false }
  const urlIP = urlIp(
    client,
    () => API,
    () => debug.on,
  )
  const location$ = locationService({
    urlIP,
    http: client,
    geolocation,
    base: () => 'https://app.example/index.html',
  })
  return { location: location$, sent, debug }
}

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => void vi.useRealTimers())

describe('position', () => {
  it('without the phone’s own asks the back end for the service address, then the service, and keeps `loc`', async () => {
    const { location, sent } = service(SERVICE, { ip: '1.2.3.4', loc: '-33.4489,-70.6693' })
    await expect(location.refreshLocation()).resolves.toEqual({ latitude: -33.4489, longitude: -70.6693 })
    // The order counts, since the reply to the first request is the URL of the second. Only three
    // fields are compared; the time limit has its own check below.
    expect(sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: `${API}urlIP`, body: undefined },
      { method: 'GET', url: SERVICE, body: undefined },
    ])
    expect(sent.every((r) => r.timeout! > 0)).toBe(true)
    // The position is stored on the service as well as returned.
    expect([location.latitude, location.longitude]).toEqual([-33.4489, -70.6693])
  })

  it('uses the phone’s own position where the user allowed it', async () => {
    // The service reply is empty here, so the result can only come from the phone.
    const { location, sent } = service(SERVICE, {}, new FakeGeolocation({ latitude: 1.5, longitude: 2.5 }))
    await expect(location.refreshLocation()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 })
    expect(sent).toEqual([])
  })

  it('reads a service address relative to the app', async () => {
    const { location, sent } = service('/ip-location/json', { loc: '1,2' })
    await location.refreshLocation()
    // `sent[0]` is the address request, so the resolved address is that of the second one.
    expect(sent[1].url).toBe('https://app.example/ip-location/json')
  })

  // The first four rows break the answer of the location service, the last three the address that
  // leads to it.
  it.each([
    ['a reply without loc', SERVICE, { ip: '1.2.3.4' }],
    ['a loc that is no position', SERVICE, { loc: 'Santiago' }],
    ['a loc with a trailing text', SERVICE, { loc: '1.5,2x' }],
    ['a failed service', SERVICE, new Error('caído')],
    ['a failed address request', new Error('caído'), { loc: '1,2' }],
    ['an address that is no web address', 'javascript:alert(1)', { loc: '1,2' }],
    ['an empty address', '', { loc: '1,2' }],
  ])('fails on %s and keeps the stored position', async (_case, address, reply) => {
    const { location } = service(address, reply)
    // Set beforehand, so that a failed lookup which cleared or overwrote the position would show.
    Object.assign(location, { latitude: 5, longitude: 6 })
    await expect(location.refreshLocation()).rejects.toBeDefined()
    expect([location.latitude, location.longitude]).toEqual([5, 6])
  })

  it('a lookup that ends after a newer one has stored its position leaves that one', async () => {
    vi.useFakeTimers()
    // Counts the service requests: the first takes the 1000 ms reply `1,1`, the second the 10 ms
    // reply `2,2`.
    let n = 0
    const { client } = http(SERVICE, undefined)
    const replies = [
      { loc: '1,1', ms: 1000 },
      { loc: '2,2', ms: 10 },
    ]
    const slow: HttpClient = {
      request<T>(request: HttpRequest): Promise<HttpReply<T>> {
        // The address request goes to the ordinary fake, so only the service's replies are delayed
        // by the table.
        if (request.url !== SERVICE) return client.request<T>(request)
        const { loc, ms } = replies[n++]
        return new Promise<HttpReply<T>>((resolve) =>
          setTimeout(() => resolve({ status: 200, data: { loc } as T }), ms),
        )
      },
    }
    const urlIP = urlIp(
      slow,
      () => API,
      () => false,
    )
    const location = locationService({
      urlIP,
      http: slow,
      geolocation: new FakeGeolocation(),
      base: () => SERVICE,
    })
    const first = location.refreshLocation()
    // Lets the first lookup get its address and claim the slow reply before the second starts.
    await vi.advanceTimersByTimeAsync(1)
    const second = location.refreshLocation()
    // The second lookup ends after some 10 ms and stores 2, 2; the first ends near 1000 ms and
    // must not replace it with 1, 1.
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.all([first, second])
    expect([location.latitude, location.longitude]).toEqual([2, 2])
  })

  it('writes the address reply to the console only with its debug switch', async () => {
    // The spy records the calls and keeps the test output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { location, debug } = service(SERVICE, { loc: '1,2' })
    await location.refreshLocation()
    expect(log).not.toHaveBeenCalled()
    debug.on = true
    await location.refreshLocation()
    expect(log).toHaveBeenCalledWith('urlIP', SERVICE)
    log.mockRestore()
  })
})

describe('loc', () => {
  // Spaces around the numbers are accepted, but there must be exactly two parts: `1,2,3` gives
  // `undefined`. So does a `null` reply, without throwing.
  it.each([
    [{ loc: '-33.4489,-70.6693' }, { latitude: -33.4489, longitude: -70.6693 }],
    [{ loc: ' 10 , 20 ' }, { latitude: 10, longitude: 20 }],
    [{ loc: '1,2,3' }, undefined],
    [{ loc: ',' }, undefined],
    [null, undefined],
  ])('%j reads as %j', (reply, position) => {
    expect(readLoc(reply)).toEqual(position)
  })
})
