/*
 * Tests the order of preference among weather sources, first in `firstInSequence` alone and then
 * through the service. Fake timers give each source a chosen delay, and `service` builds a service
 * from default sources that a test can override. The service starts its first fetch as it is
 * created, so the tests only move the clock and read `data` and `ready`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { climaService, type ClimaDeps } from './clima-service'
import { firstInSequence } from './first-in-sequence'
import type { WeatherRecord } from './weather-record'

// The service sets an interval that it never clears; under fake timers it runs only when a test
// moves the clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** Settles after `ms` with `value`, or fails when `value` is an Error. */
const later = <T>(ms: number, value: T | Error) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
  )
const failsAfter = (ms: number, message: string) => later<never>(ms, new Error(message))

const record = (city: string): WeatherRecord => ({ city, now: { current: 20, text: 'Clear' } })
const POSITION = { latitude: -33.4489, longitude: -70.6693 }

describe('preference rule', () => {
  // Each case is a function so that its timers start inside the test, after the fake clock is
  // installed, and not while the table is built.
  it.each([
    ['the first succeeds last', () => [later(300, 'a'), later(10, 'b')], 'a'],
    ['the first fails, the second answers', () => [failsAfter(5, 'x'), later(50, 'b'), later(1, 'c')], 'b'],
    ['only the last succeeds', () => [failsAfter(5, 'x'), failsAfter(1, 'y'), later(9, 'c')], 'c'],
  ])('%s', async (_case, pending, expected) => {
    const result = firstInSequence(pending())
    await vi.advanceTimersByTimeAsync(400)
    await expect(result).resolves.toBe(expected)
  })

  it('fails on an empty list and when every entry fails', async () => {
    await expect(firstInSequence([])).rejects.toThrow()
    const all = firstInSequence([failsAfter(1, 'uno'), failsAfter(2, 'dos')])
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    // 'dos' wins as the last failure in list order.
    const caught = all.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(5)
    expect(await caught).toBe('dos')
  })
})

/**
 * By default the preferred source is the slowest, at 3000 ms, so a service that took the fastest
 * answer would show another city.
 */
function service(overrides: Partial<ClimaDeps> = {}) {
  const deps: ClimaDeps = {
    refreshLocation: () => later(1, POSITION),
    query: vi.fn(() => later(3000, record('consulta'))),
    search: vi.fn(() => later(100, record('búsqueda'))),
    forecast: vi.fn(() => later(1, record('pronóstico'))),
    searchHere: () => Promise.resolve(),
    interval: 300,
    ...overrides,
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  return { deps, clima: climaService(deps) }
}

describe('weather service', () => {
  it('asks the three sources at once with the position and keeps the preferred one, however late', async () => {
    const { deps, clima } = service()
    // The position arrives at 1 ms, so the forecast is in at 2 ms and the search at 101 ms, but
    // the query is due only at 3001 ms and nothing shows yet.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.query).toHaveBeenCalledWith('-33.4489', '-70.6693')
    expect(deps.search).toHaveBeenCalledWith(POSITION.latitude, POSITION.longitude)
    expect(deps.forecast).toHaveBeenCalledWith(POSITION.latitude, POSITION.longitude)
    expect(clima.ready).toBe(false)
    await vi.advanceTimersByTimeAsync(2100)
    expect(clima.ready).toBe(true)
    expect(clima.data.city).toBe('consulta')
  })

  it('uses a later source only once the earlier ones failed', async () => {
    // The query fails at 51 ms and the search answers at 101 ms, so its record is on show by 200
    // ms.
    const { clima } = service({ query: () => failsAfter(50, 'count 0') })
    await vi.advanceTimersByTimeAsync(200)
    expect(clima.data.city).toBe('búsqueda')
  })

  it('a failed lookup or all sources failing changes nothing, before and after a good record', async () => {
    let fail = false
    // `fail` is read when a source is called, so the first fetch succeeds and the one started at
    // 300 seconds fails in all three.
    const failing = () => (fail ? failsAfter(1, 'caído') : later(1, record('consulta')))
    const { clima } = service({ query: failing, search: failing, forecast: failing })
    await vi.advanceTimersByTimeAsync(10)
    const good = clima.data
    fail = true
    await vi.advanceTimersByTimeAsync(300_000)
    expect(clima.data).toBe(good)
    expect(clima.ready).toBe(true)
  })

  it('fetches again every interval, each success replacing the whole record', async () => {
    let n = 0
    const { clima } = service({ query: () => later(1, record(`vez ${++n}`)), interval: 60 })
    await vi.advanceTimersByTimeAsync(10)
    expect(clima.data.city).toBe('vez 1')
    // The second fetch starts at 60,000 ms and ends about 2 ms later, inside the 60,010 ms reached
    // here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(clima.data.city).toBe('vez 2')
  })

  it('drops a fetch that ends after a newer fetch has shown its record', async () => {
    const answers = [later(5000, record('vieja')), later(10, record('nueva'))]
    const { clima } = service({ query: () => answers.shift() ?? later(1, record('otra')) })
    // Gives the first fetch time to get its position and take 'vieja'; the second then takes
    // 'nueva'.
    await vi.advanceTimersByTimeAsync(5)
    void clima.getClima()
    await vi.advanceTimersByTimeAsync(100)
    expect(clima.data.city).toBe('nueva')
    // 'vieja' now arrives, but its fetch is number 1 and number 2 has already been applied, so it
    // is dropped.
    await vi.advanceTimersByTimeAsync(5000)
    expect(clima.data.city).toBe('nueva')
  })
})
