/*
 * Exercises the time limits and the back-off: work that settles in time, a limit that passes, no
 * limit at all, and a reply whose body never ends. The TimeoutError case runs on fake timers; the
 * request case waits out a real 30 ms.
 */
import { describe, expect, it, vi } from 'vitest'
import { backOff, fetchWithin, seconds, timeLimit, TimeoutError } from './time-limit'

describe('time limits', () => {
  it('settles as the work does within the limit', async () => {
    await expect(timeLimit(Promise.resolve(1), 50, 'x')).resolves.toBe(1)
    await expect(timeLimit(Promise.reject(new Error('no')), 50, 'x')).rejects.toThrow('no')
  })

  it('rejects with a TimeoutError once the limit passes, and cancels the work', async () => {
    vi.useFakeTimers()
    try {
      const cancel = vi.fn()
      const waiting = timeLimit(new Promise(() => undefined), 1500, 'Lectura', cancel)
      // Attached before the clock moves, since the rejection would otherwise come with no handler
      // on it.
      const failed = expect(waiting).rejects.toThrow(new TimeoutError('Lectura: sin respuesta en 1.5 s'))
      await vi.advanceTimersByTimeAsync(1500)
      await failed
      expect(cancel).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes a limit of 0 as none', async () => {
    const work = Promise.resolve('x')
    expect(timeLimit(work, 0, 'x')).toBe(work)
  })

  it('limits a request and the reading of its body, aborting it', async () => {
    let signal: AbortSignal | undefined
    // The reply comes at once but its stream neither sends nor closes, so only the limit can end
    // r.text().
    const fetchFn = vi.fn<typeof fetch>(async (_input, init) => {
      signal = init?.signal ?? undefined
      return new Response(new ReadableStream({ start: () => undefined }))
    })
    await expect(
      fetchWithin(fetchFn, 'https://a.example.com/', {}, 30, (r) => r.text(), 'A'),
    ).rejects.toThrow(TimeoutError)
    expect(signal?.aborted).toBe(true)
  })

  it('doubles the back-off up to its maximum', () => {
    // Attempt 10 would give 1000 * 1024 = 1,024,000 and is held at 60,000.
    expect([0, 1, 2, 3, 10, 100].map((n) => backOff(n, 1000, 60_000))).toEqual([
      1000, 2000, 4000, 8000, 60_000, 60_000,
    ])
    expect(seconds(60_000)).toBe('60 s')
  })
})
