/*
 * Drives the polling of a petition with fake timers and counts requests per address. The first
 * group polls without a response-hash service, where every tick syncs; the second sets one, where
 * a tick asks for the hash and syncs only if it changed. Replies can be held back or made to fail,
 * which separates sending a sync from delivering its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { API, noReply, ok, petitionEnvironment } from './petition-fakes'

const BADGES = { url: `${API}Bubbles`, type: 'post', params: { TokenUsuario: 't', TokenDevice: 'd' } }
const HASH_URL = 'https://hash.example.com/respuesta'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Badge counters that go up by one with every reply, as a busy back end's would. */
function badges(rhu?: string) {
  // Each call builds its own environment, so counters, sent requests and subscriptions do not
  // carry over between tests.
  const env = petitionEnvironment()
  env.settings.rhu = rhu
  let count = 0
  let answer = 'h1'
  // Read at each request, so a later setHash changes what the service answers next. Every other
  // address raises the counter, which makes each synced value distinct.
  env.http.answer = (request: HttpRequest) =>
    request.url === HASH_URL ? ok(answer) : ok({ is_ok: true, CantidadAlerta: ++count })
  const petition = env.make(BADGES)
  const received: unknown[] = []
  const sent = (url: string) => env.http.sent.filter((r) => r.url === url).length
  return { ...env, petition, received, sent, setHash: (h: string) => (answer = h) }
}

describe('Subscribe', () => {
  it('syncs at once, then at every interval, handing each value to a listener added right after', async () => {
    const { petition, received, sent } = badges()
    petition.Subscribe(180).then((value) => received.push(value))
    // Advancing by zero fires no interval but lets the pending promises settle, so the first value
    // arrives.
    await vi.advanceTimersByTimeAsync(0)
    expect([sent(BADGES.url), received]).toEqual([1, [{ is_ok: true, CantidadAlerta: 1 }]])
    await vi.advanceTimersByTimeAsync(179_999)
    expect(sent(BADGES.url)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // Two more intervals of 180 s: with the start and the first tick that makes four syncs.
    await vi.advanceTimersByTimeAsync(360_000)
    expect(sent(BADGES.url)).toBe(4)
    expect(received.map((v) => (v as { CantidadAlerta: number }).CantidadAlerta)).toEqual([1, 2, 3, 4])
  })

  it('gives two calls on one petition two timers, each with its own listeners, in one shared list', async () => {
    const { petition, env, sent } = badges()
    const a: unknown[] = []
    const b: unknown[] = []
    const first = petition.Subscribe(3)
    first.then(
      (value) => a.push(value),
      () => b.push('ignored'),
    )
    petition.Subscribe(5).then((value) => b.push(value))
    await vi.advanceTimersByTimeAsync(15_000)
    // Two syncs at the start, five ticks of the 3 s timer and three of the 5 s timer within 15 s.
    // The listeners therefore get 1 + 5 = 6 and 1 + 3 = 4 values, and the second callback passed
    // to `then` adds nothing to `b`.
    expect(sent(BADGES.url)).toBe(2 + 5 + 3)
    expect([a.length, b.length]).toEqual([6, 4])
    expect(env.subscriptions).toHaveLength(2)
    expect(env.subscriptions[0]).toBe(first)
  })

  it('does not wait for a slow sync before the next tick', async () => {
    const { petition, http, sent } = badges()
    http.hold = true
    petition.Subscribe(3)
    await vi.advanceTimersByTimeAsync(9_000)
    // One sync at the start and ticks at 3, 6 and 9 s, all sent although no reply has come.
    expect(sent(BADGES.url)).toBe(4)
  })

  it('ignores failed syncs and goes on polling', async () => {
    const { petition, http, received, sent } = badges()
    http.answer = () => noReply()
    petition.Subscribe(3).then((value) => received.push(value))
    // The syncs at 0, 3 and 6 s all fail; only the one at 9 s has a value to deliver.
    await vi.advanceTimersByTimeAsync(6_000)
    http.answer = () => ok('de nuevo')
    await vi.advanceTimersByTimeAsync(3_000)
    expect([sent(BADGES.url), received]).toEqual([4, ['de nuevo']])
  })

  it('Stop ends the ticks, but a sync under way still notifies', async () => {
    const { petition, http, received, sent } = badges()
    const suscription = petition.Subscribe(3)
    suscription.then((value) => received.push(value))
    await vi.advanceTimersByTimeAsync(0)
    // Set after the first reply was delivered, so held[0] is the sync of the 3 s tick. Stop clears
    // the timer but leaves that sync's listeners in place.
    http.hold = true
    await vi.advanceTimersByTimeAsync(3_000)
    suscription.Stop()
    http.held[0].reply.resolve(ok('tarde'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sent(BADGES.url)).toBe(2)
    expect(received).toEqual([{ is_ok: true, CantidadAlerta: 1 }, 'tarde'])
  })

  it('EndSubscriptions stops every subscription of the app, whichever petition made it, and empties the list', async () => {
    const { petition, env, make, sent } = badges()
    const menu = make({ url: `${API}menu`, type: 'get' })
    menu.Subscribe(180)
    petition.Subscribe(3)
    await vi.advanceTimersByTimeAsync(0)
    petition.EndSubscriptions()
    // Long enough for three menu ticks and two hundred badge ticks, had either timer survived.
    await vi.advanceTimersByTimeAsync(600_000)
    expect([sent(BADGES.url), sent(`${API}menu`), env.subscriptions]).toEqual([1, 1, []])
  })
})

describe('Subscribe with the response-hash service', () => {
  it('asks the service with the description after the first sync, and syncs at a tick only when the answer changed', async () => {
    const { petition, http, received, sent, setHash } = badges(HASH_URL)
    petition.Subscribe(3).then((value) => received.push(value))
    await vi.advanceTimersByTimeAsync(0)
    // The service gets only the url, type and params of the petition, and is asked after the sync
    // because it is the second request sent.
    expect(http.sent[1]).toEqual({ method: 'POST', url: HASH_URL, body: { petition: BADGES } })
    expect([petition.lastHash, received.length]).toEqual(['h1', 1])

    // The answer is still h1, so the tick costs one hash request and no sync.
    await vi.advanceTimersByTimeAsync(3_000)
    expect([sent(BADGES.url), sent(HASH_URL), received.length]).toEqual([1, 2, 1])

    setHash('h2')
    await vi.advanceTimersByTimeAsync(3_000)
    expect([sent(BADGES.url), sent(HASH_URL), received.length, petition.lastHash]).toEqual([2, 3, 2, 'h2'])
  })

  it('notifies nothing when the service fails', async () => {
    const { petition, http, received, sent } = badges(HASH_URL)
    http.answer = (request) => (request.url === HASH_URL ? noReply() : ok('valor'))
    petition.Subscribe(3).then((value) => received.push(value))
    await vi.advanceTimersByTimeAsync(6_000)
    // The first sync succeeds, but its value is handed over only after the hash answer, which
    // fails. The ticks at 3 and 6 s ask again, giving three hash requests and still one sync.
    expect([sent(BADGES.url), sent(HASH_URL), received]).toEqual([1, 3, []])
  })
})
