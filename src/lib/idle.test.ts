/*
 * Checks the two ways whenIdle can schedule a task, each with a window object that holds only the
 * function that way needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => vi.useRealTimers())

  it('asks the browser for a quiet moment within the time limit', () => {
    const requestIdleCallback = vi.fn()
    const task = vi.fn()
    whenIdle(task, 1500, { requestIdleCallback } as unknown as Window)
    expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 1500 })
    expect(task).not.toHaveBeenCalled()
  })

  it('without idle callbacks, runs the task shortly after, never at once', () => {
    vi.useFakeTimers()
    const task = vi.fn()
    // `setTimeout` is read after the fake timers are installed, so the fake clock drives it; the
    // delay is min(1500, 200) = 200 ms.
    whenIdle(task, 1500, { setTimeout: globalThis.setTimeout } as unknown as Window)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(task).toHaveBeenCalledOnce()
  })
})
