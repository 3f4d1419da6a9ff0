/*
 * Checks the registry that tracks petitions, narrows them to the current screen's context and
 * re-syncs that context on request. Each test builds a registry on a fake petition environment and
 * a real event bus, then plays screen changes by broadcasting the enter and leave events. Held
 * replies show which requests go out before any answer arrives, and a fixed start time makes
 * timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/framework/event-bus'
import { SCREEN_WILL_ENTER, SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import type { HttpRequest } from '@/platform/http'
import type { RequestDescription } from './petition'
import { API, noReply, ok, petitionEnvironment } from './petition-fakes'
import { Syncker } from './syncker'

const START = new Date('2024-05-01T10:00:00.000Z').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  // Date.now() starts here and moves only when a test advances the timers.
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

const request = (path: string): RequestDescription => ({
  url: `${API}${path}`,
  type: 'post',
  params: { path },
})

/**
 * The clock can be swapped, so the context rules can also be tried with timestamps that are all
 * equal.
 */
function registry(now: () => number = () => Date.now()) {
  const env = petitionEnvironment()
  const bus = new EventBus()
  const lines: string[] = []
  const syncker = new Syncker({ makePetition: env.make, bus, now, log: (line) => lines.push(line) })
  const track = (path: string) => syncker.trackService(request(path))
  // Reads the context afresh at each call, reduced to the bare paths given to `track`, since a
  // leave may have changed it.
  const context = () => syncker.contextPetitions.map((e) => e.name.replace('(POST)', ''))
  const sentPaths = () => env.http.sent.map((r: HttpRequest) => r.url.slice(API.length))
  /** The screen framework's order: the entering screen's setup and before-enter, then the old screen's leave. */
  const navigate = (made: () => void) => {
    made()
    bus.broadcast(SCREEN_WILL_ENTER, 'app.next')
    bus.broadcast(SCREEN_WILL_LEAVE, 'app.previous')
  }
  return { ...env, bus, syncker, track, context, sentPaths, navigate, lines }
}

describe('trackService', () => {
  it('registers the petition and appends its entry to the context', () => {
    const { syncker, track } = registry()
    // Moves the clock past the registry's creation, so the expected START + 1500 can only be the
    // time of tracking.
    vi.advanceTimersByTime(1500)
    const petition = track('Seccion/ObtenerCodigoSeccion')
    expect(syncker.contextPetitions).toEqual([
      {
        name: '(POST)Seccion/ObtenerCodigoSeccion',
        id: petition.identifierPetition,
        timestamp: START + 1500,
      },
    ])
    expect(syncker.petitions.get(petition.identifierPetition)).toBe(petition)
  })

  it('throws for an invalid description and registers nothing', () => {
    const { syncker } = registry()
    // A `get` with params is the invalid description here. Both collections must stay empty, so a
    // refused petition leaves no half-made entry.
    expect(() => syncker.trackService({ url: `${API}x`, type: 'get', params: { a: 1 } })).toThrow(
      'No se puede registrar Peticion',
    )
    expect([syncker.petitions.size, syncker.contextPetitions]).toEqual([0, []])
  })
})

describe('screen contexts', () => {
  // The same expectations hold for both clocks. With the second, every timestamp equals START, so
  // comparing times alone could not tell older entries from newer ones.
  it.each([
    ['a running clock', () => Date.now()],
    ['a clock that ties within a millisecond', () => START],
  ])('narrow on every screen leave, with %s', (_, now) => {
    const { track, context, navigate, bus, syncker } = registry(now)
    track('inicio')
    // The flag is set after tracking, so it has to be read when a screen is left, not when the
    // entry is made.
    track('perfil').context_persistent = true
    navigate(() => {
      vi.advanceTimersByTime(10)
      track('home-controlador')
    })
    // the first leave keeps what was made since the registry was made
    expect(context()).toEqual(['inicio', 'perfil', 'home-controlador'])
    vi.advanceTimersByTime(10)
    track('home-al-entrar')

    // This leave keeps what was made since the previous one: 'home-al-entrar' and
    // 'noticias-antes-de-entrar'. 'inicio' and 'home-controlador' are older and go, while 'perfil'
    // stays through its flag.
    navigate(() => {
      vi.advanceTimersByTime(10)
      track('noticias-antes-de-entrar')
    })
    // leaving home drops what its controller made; what it made on entering goes on to the next screen
    expect(context()).toEqual(['perfil', 'home-al-entrar', 'noticias-antes-de-entrar'])
    vi.advanceTimersByTime(10)
    track('noticias-al-entrar')

    bus.broadcast(SCREEN_WILL_LEAVE, 'app.noticias')
    expect(context()).toEqual(['perfil', 'noticias-al-entrar'])
    // Nothing was made since the last leave, so only the persistent entry remains.
    bus.broadcast(SCREEN_WILL_LEAVE, 'app.x')
    expect(context()).toEqual(['perfil'])
    // All six tracked petitions are still registered: narrowing takes entries out of the context,
    // not out of the registry.
    expect(syncker.petitions.size).toBe(6)
    expect(syncker.lastSwitch).toBe(now())
  })
})

describe('update', () => {
  it('re-syncs every context petition at once and resolves when all did, with a console line each', async () => {
    const { track, syncker, http, sentPaths, lines } = registry()
    track('a')
    track('b')
    http.hold = true
    let done = false
    const update = syncker.update().then(() => (done = true))
    // Checked before any reply is released, so the second request did not wait for the first.
    expect(sentPaths()).toEqual(['a', 'b'])
    http.held[0].reply.resolve(ok(1))
    // Lets the first reply be processed fully; `done` staying false then shows that the update
    // waits for the second.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    http.held[1].reply.resolve(ok(2))
    await update
    expect(lines).toEqual(['Actualizada (POST)a', 'Actualizada (POST)b'])
  })

  it('resolves at once with an empty context', async () => {
    const { syncker, http } = registry()
    await expect(syncker.update()).resolves.toBeUndefined()
    expect(http.sent).toEqual([])
  })

  it('rejects without a reason at the first failure while the other re-syncs go on', async () => {
    const { track, syncker, http, replies } = registry()
    const slow = track('lenta')
    track('caida')
    http.hold = true
    // Both outcomes are turned into values, so a rejection with undefined can be told from a
    // resolve.
    const update = syncker.update().then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    )
    // Held replies are in sending order: index 1 is 'caida', while 'lenta' is still open.
    http.held[1].reply.resolve(noReply())
    expect(await update).toEqual({ reason: undefined })
    http.held[0].reply.resolve(ok('llegó'))
    await vi.advanceTimersByTimeAsync(0)
    // The late reply is still stored, under the petition's `identifier`, although the update had
    // already rejected.
    expect(replies.records.get(slow.identifier)).toBe('llegó')
  })

  it('rejects at once at a petition kept out of pull-to-refresh, while the re-syncs of the others complete', async () => {
    const { track, syncker, http, sentPaths, replies, lines } = registry()
    const seccion = track('seccion')
    // Placed between two ordinary petitions to show that the one after it is sent as well.
    track('me-gusta').refresh = false
    const perfil = track('perfil')
    http.hold = true
    const update = syncker.update().then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    )
    // nothing has answered yet
    expect(await update).toEqual({ reason: undefined })
    expect(sentPaths()).toEqual(['seccion', 'perfil'])
    http.held[0].reply.resolve(ok('sección'))
    // 'perfil' is the second held request because 'me-gusta' never sent one.
    http.held[1].reply.resolve(ok('perfil'))
    await vi.advanceTimersByTimeAsync(0)
    expect([replies.records.get(seccion.identifier), replies.records.get(perfil.identifier)]).toEqual([
      'sección',
      'perfil',
    ])
    expect(lines).toEqual(['Actualizada (POST)seccion', 'Actualizada (POST)perfil'])
  })

  it('re-syncs a persistent request once for every time it was made', async () => {
    const { track, syncker, sentPaths, bus } = registry()
    // Tracking the same request five times makes five context entries; equal requests are not
    // merged.
    for (let i = 0; i < 5; i++) track('MiPerfil').context_persistent = true
    bus.broadcast(SCREEN_WILL_LEAVE, 'app.home')
    // The second leave is the real test: the first would keep the entries anyway, as made since
    // the registry was.
    bus.broadcast(SCREEN_WILL_LEAVE, 'app.noticias')
    await syncker.update()
    expect(sentPaths()).toEqual(Array(5).fill('MiPerfil'))
  })
})

describe('updatePetitionKey', () => {
  it('ends every subscription and rejects with "Fin de suscripcion!" when the request budget is spent', async () => {
    const { track, syncker, env, sentPaths } = registry()
    const badges = track('Bubbles')
    badges.Subscribe(3)
    await vi.advanceTimersByTimeAsync(0)
    // The budget is spent by hand after the subscription's first sync, so that sync is the only
    // request expected.
    badges.nrequests = 0
    await expect(syncker.updatePetitionKey(badges.identifierPetition)).rejects.toBe('Fin de suscripcion!')
    // Time for ten ticks of the 3 s subscription; none may send, which shows that its timer was
    // really stopped.
    await vi.advanceTimersByTimeAsync(30_000)
    expect([env.subscriptions, sentPaths()]).toEqual([[], ['Bubbles']])
  })

  // Only the first row sets `refresh` to false; the others leave it undefined, so their rejection
  // must come from the id or the method.
  it.each([
    ['a petition kept out of pull-to-refresh', (id: string) => id, false],
    ['an unknown id', () => 'no-existe', undefined],
    ['a petition with an unknown method', (id: string) => id, undefined],
  ])('rejects without a reason for %s', async (name, idOf, refresh) => {
    const { syncker, http } = registry()
    // An unknown method is accepted when tracking and refused only when the petition is updated.
    const petition = syncker.trackService(
      name.includes('method') ? { url: `${API}x`, type: 'delete', params: {} } : request('x'),
    )
    petition.refresh = refresh
    await expect(syncker.updatePetitionKey(idOf(petition.identifierPetition))).rejects.toBeUndefined()
    // The refusal comes before any request is sent, in all three cases.
    expect(http.sent).toEqual([])
  })
})
