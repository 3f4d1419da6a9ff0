/*
 * Checks the browser analytics sender against a recording fetch, and the fake against its own call
 * list. The sender tests read the decoded request bodies, so they cover what goes over the wire:
 * the ids added to later hits, failures kept from the caller, the switch for uncaught errors and
 * the debug log. The fake's test checks call order and that recorded fields are detached from the
 * caller's object.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserAnalytics, FakeAnalytics } from './analytics'

const ADDRESS = 'https://app.example/analytics/collect'

/**
 * The async stub runs up to its return without awaiting anything, so a hit is in `hits` as soon as
 * the tracking call returns and tests need not wait for it.
 */
function recordingFetch() {
  const hits: unknown[] = []
  const fetchFn = vi.fn(async (address: string | URL | Request, init?: RequestInit) => {
    // A failed expectation here only rejects the promise, which the sender swallows. It shows as
    // an entry missing from `hits`, because the push comes after both checks.
    expect(address).toBe(ADDRESS)
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
    hits.push(JSON.parse(String(init?.body)))
    return new Response('{}')
  })
  return { hits, fetchFn: fetchFn as unknown as typeof fetch }
}

describe('browser analytics', () => {
  it('posts each report as JSON, with the tracker and user ids once they are set', () => {
    const { hits, fetchFn } = recordingFetch()
    const analytics = browserAnalytics(ADDRESS, fetchFn)
    // Sent before any id is set, so its body must carry neither `trackerId` nor `userId`.
    analytics.trackView('SplashScreen')
    analytics.startTrackerWithId('UA-1')
    // Setting the user posts nothing by itself: five calls follow one another here, yet four hits
    // are expected.
    analytics.setUserId('U9')
    analytics.trackEvent('AppBehavior', { nombre: 'AppOpen' })
    analytics.trackException('Error: boom', false)
    expect(hits).toEqual([
      { type: 'screenview', name: 'SplashScreen' },
      { type: 'start', trackerId: 'UA-1' },
      {
        type: 'event',
        category: 'AppBehavior',
        fields: { nombre: 'AppOpen' },
        trackerId: 'UA-1',
        userId: 'U9',
      },
      { type: 'exception', description: 'Error: boom', fatal: false, trackerId: 'UA-1', userId: 'U9' },
    ])
  })

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw and a rejected promise take different paths in the sender, so each
        // has its own case.
        throw new TypeError('sin fetch')
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('never fails its caller when fetch %s', async (_, fetchFn) => {
    const analytics = browserAnalytics(ADDRESS, fetchFn as typeof fetch)
    expect(() => analytics.trackEvent('Error', { Error: 'x' })).not.toThrow()
    // Gives the rejection a turn to settle while the test is still running; one left unhandled
    // would surface as an error of the run.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  it('reports uncaught page errors as fatal while switched on', () => {
    const { hits, fetchFn } = recordingFetch()
    const analytics = browserAnalytics(ADDRESS, fetchFn)
    analytics.enableUncaughtExceptionReporting(true)
    // Switching on twice must not add a second listener, or 'boom' would be reported twice.
    analytics.enableUncaughtExceptionReporting(true)
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }))
    analytics.enableUncaughtExceptionReporting(false)
    window.dispatchEvent(new ErrorEvent('error', { message: 'después' }))
    expect(hits).toEqual([{ type: 'exception', description: 'boom', fatal: true }])
  })

  it('writes every hit to the debug log in debug mode', () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const analytics = browserAnalytics(ADDRESS, recordingFetch().fetchFn)
    // Tracked before debug mode, so 'a' must be missing from the log.
    analytics.trackView('a')
    analytics.debugMode()
    analytics.trackView('b')
    expect(debug.mock.calls).toEqual([['analytics', { type: 'screenview', name: 'b' }]])
  })
})

describe('FakeAnalytics', () => {
  it('keeps every call in order, with copies of the fields', () => {
    const analytics = new FakeAnalytics()
    const fields = { nombre: 'Like' }
    analytics.startTrackerWithId('UA-1')
    analytics.debugMode()
    analytics.enableUncaughtExceptionReporting(true)
    analytics.setUserId('U9')
    analytics.trackView('home')
    analytics.trackEvent('Contenido', fields)
    analytics.trackException('boom', true)
    // Changed after the call was recorded; the expected entry still says 'Like', which holds only
    // if the fake copied the fields.
    fields.nombre = 'cambiado'
    expect(analytics.calls).toEqual([
      { kind: 'start', id: 'UA-1' },
      { kind: 'debug' },
      { kind: 'uncaughtExceptions', on: true },
      { kind: 'userId', id: 'U9' },
      { kind: 'view', name: 'home' },
      { kind: 'event', category: 'Contenido', fields: { nombre: 'Like' } },
      { kind: 'exception', description: 'boom', fatal: true },
    ])
    expect([analytics.views, analytics.events, analytics.exceptions]).toEqual([
      ['home'],
      [{ category: 'Contenido', fields: { nombre: 'Like' } }],
      [{ description: 'boom', fatal: true }],
    ])
  })
})
