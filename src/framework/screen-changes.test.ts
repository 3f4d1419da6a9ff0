/*
 * Drives ScreenChanges by hand, without a router, reporting the start and end of entries and
 * logging when the waiting promises resolve. Fake timers make the time limit pass at once, and
 * advancing them, even by 0 ms, lets pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCREEN_CHANGE_LIMIT_MS, ScreenChanges } from './screen-changes'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const settledAt = (changes: ScreenChanges, log: string[], name: string) =>
  void changes.settled().then(() => log.push(name))

describe('screen changes', () => {
  it('holds what waits while a screen moves in, and lets it go once every entering screen has entered', async () => {
    const changes = new ScreenChanges()
    const log: string[] = []
    changes.willEnter('app')
    changes.willEnter('app.home')
    settledAt(changes, log, 'settled')
    void changes.done().then(() => log.push('done'))
    changes.didEnter('app')
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual([])
    // a screen that did not move in says nothing
    changes.didEnter('app.otra')
    // The last entry empties the map and wakes the waiters in the order they asked, hence settled
    // before done.
    changes.didEnter('app.home')
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['settled', 'done'])
    expect(changes.busy).toBe(false)
  })

  it('ends a change that never reports its end after the time limit', async () => {
    const changes = new ScreenChanges()
    const log: string[] = []
    changes.willEnter('app.home')
    settledAt(changes, log, 'settled')
    // At 1999 ms the timer set by willEnter has not fired; at 2000 it calls didEnter itself.
    await vi.advanceTimersByTimeAsync(SCREEN_CHANGE_LIMIT_MS - 1)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['settled'])
  })
})
