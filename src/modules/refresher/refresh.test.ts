/*
 * Checks the order in which `Refresh` works: re-sync, completion signal, tracking. A shared
 * `events` array takes a mark from each of the three, and the tests settle the re-sync by hand
 * through a deferred promise.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from '@/framework/event-bus'
import { deferred } from '@/lib/deferred'
import { REFRESH_COMPLETE, Refresh } from './refresh'

function harness(withAnalytics: boolean, trackFails = false) {
  const events: string[] = []
  const bus = new EventBus()
  bus.on(REFRESH_COMPLETE, () => events.push('signal'))
  const update = deferred()
  const syncker = { update: () => (events.push('update'), update.promise) }
  const analytics = withAnalytics
    ? {
        trackRefresh: () => {
          events.push('track')
          if (trackFails) throw new Error('sin analítica')
        },
      }
    : undefined
  return { events, update, refresh: () => Refresh({ syncker, bus, analytics }) }
}

describe('Refresh', () => {
  it.each([
    ['resolved', true, ['update', 'signal', 'track']],
    ['rejected', true, ['update', 'signal', 'track']],
    ['resolved, without analytics', false, ['update', 'signal']],
  ] as const)(
    'once the re-sync %s, sends the signal once and then records the refresh',
    async (how, analytics, order) => {
      const { events, update, refresh } = harness(analytics)
      const done = refresh()
      await Promise.resolve()
      // The re-sync starts inside the call to `Refresh`, but nothing is signalled until `update`
      // settles.
      expect(events).toEqual(['update'])
      if (how.startsWith('rejected')) update.reject()
      else update.resolve()
      await done
      expect(events).toEqual(order)
    },
  )

  it('resolves even when recording the refresh fails', async () => {
    const { events, update, refresh } = harness(true, true)
    update.resolve()
    await expect(refresh()).resolves.toBeUndefined()
    // The tracker leaves its mark before it throws, and the signal has gone out by then; the error
    // is swallowed, so `refresh()` still resolves.
    expect(events).toEqual(['update', 'signal', 'track'])
  })
})
