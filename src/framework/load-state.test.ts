/*
 * Drives load states through their runs with replies that the cases release by hand, and checks
 * status, data and error after each step. A case usually starts a run without awaiting it,
 * resolves or rejects the matching reply, lets the promise callbacks finish, and then looks at the
 * state. The fake clock makes the time limit exact and instant to reach. The second group adds
 * early data, which competes with the read's reply, with newer runs and with the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/lib/deferred'
import { LOAD_TIME_LIMIT_MS, LoadTimeout, loadState } from './load-state'

/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing the time limit any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** A read whose every run waits on a reply the test gives. */
function held<T>() {
  // `run` calls the read synchronously, so `replies[n]` exists as soon as run n + 1 has been
  // started and belongs to that run.
  const replies: ReturnType<typeof deferred<T>>[] = []
  const read = () => {
    const reply = deferred<T>()
    replies.push(reply)
    return reply.promise
  }
  return { replies, read }
}

describe('the load state of a back-end read', () => {
  it('goes idle, loading, done with the data, and keeps the data while the next run loads', async () => {
    const { replies, read } = held<string[]>()
    const lectura = loadState(read)
    expect(lectura.status).toBe('idle')
    void lectura.run()
    expect(lectura.status).toBe('loading')
    replies[0].resolve(['a'])
    await settle()
    expect([lectura.status, lectura.data, lectura.error]).toEqual(['done', ['a'], undefined])
    void lectura.run()
    // Without `clear`, a new run resets the status and the error but leaves the data, so a screen
    // can go on showing the old list.
    expect([lectura.status, lectura.data]).toEqual(['loading', ['a']])
  })

  it.each([
    ['a rejection', () => Promise.reject(new Error('500')), 'Error'],
    [
      'a throw before the read starts',
      () => {
        // This throws inside `run` itself, which catches it and turns it into a rejected reply;
        // both rows therefore end on the same failure path.
        throw new TypeError('bad description')
      },
      'TypeError',
    ],
  ])('keeps the reason of %s as its error', async (_name, read, kind) => {
    const onError = vi.fn()
    const lectura = loadState(read as () => Promise<unknown>, { onError })
    await lectura.run()
    expect(lectura.status).toBe('error')
    expect((lectura.error as Error).name).toBe(kind)
    expect(onError).toHaveBeenCalledWith(lectura.error)
  })

  it('drops the reply and the failure of an older run, whichever order they come in', async () => {
    const { replies, read } = held<string>()
    const onDone = vi.fn()
    const lectura = loadState(read, { onDone })
    void lectura.run()
    void lectura.run()
    void lectura.run()
    // The three runs have generations 1, 2 and 3, and `replies[2]` belongs to 3, the current one.
    // The two settled later carry 1 and 2, so they change nothing and do not reach `onDone`.
    replies[2].resolve('nuevo')
    await settle()
    replies[0].resolve('viejo')
    replies[1].reject(new Error('tarde'))
    await settle()
    expect([lectura.status, lectura.data]).toEqual(['done', 'nuevo'])
    expect(onDone.mock.calls).toEqual([['nuevo']])
  })

  it('is an error once the limit passes without an answer, and a late reply of the newest run still lands', async () => {
    const { replies, read } = held<string>()
    const lectura = loadState(read)
    let settled = false
    void lectura.run().then(() => (settled = true))
    // At 19,999 ms the run is still loading; the next millisecond fires the timer, which sets the
    // error and settles the promise of `run` although the read is still open.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
    expect([lectura.status, settled]).toEqual(['loading', false])
    await vi.advanceTimersByTimeAsync(1)
    expect(lectura.status).toBe('error')
    expect(lectura.error).toBeInstanceOf(LoadTimeout)
    expect(settled).toBe(true)
    // No newer run has started, so the generation still matches and the late reply replaces the
    // error.
    replies[0].resolve('tarde')
    await settle()
    expect([lectura.status, lectura.data, lectura.error]).toEqual(['done', 'tarde', undefined])
  })

  it('lets a timed-out run that a retry replaced land nothing, and times the retry afresh', async () => {
    const { replies, read } = held<string>()
    const lectura = loadState(read)
    void lectura.run()
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)
    void lectura.run()
    // The retry starts at 20,000 ms. The old reply comes at 30,000 ms and is dropped, and the
    // retry's own timer fires at 40,000 ms, a full limit after its start.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS / 2)
    replies[0].resolve('viejo')
    await settle()
    expect(lectura.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS / 2)
    expect(lectura.error).toBeInstanceOf(LoadTimeout)
    replies[1].resolve('nuevo')
    await settle()
    expect(lectura.data).toBe('nuevo')
  })

  it('sets no timer off once the reply has come', async () => {
    const lectura = loadState(() => Promise.resolve(1))
    await lectura.run()
    // The reply clears the run's timer before `run` resolves; a timer left over would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts each run without the former data when asked to', async () => {
    let n = 0
    const lectura = loadState(() => Promise.resolve(++n), { clear: true })
    await lectura.run()
    void lectura.run()
    expect([lectura.status, lectura.data]).toEqual(['loading', undefined])
    await settle()
    expect(lectura.data).toBe(2)
  })

  it('counts a throw of its done listener as a failure', async () => {
    const lectura = loadState(() => Promise.resolve(null), {
      // `onDone` runs before the data is stored, so its throw leaves `data` undefined and takes
      // the place of a done status.
      onDone: () => {
        throw new Error('no es una encuesta')
      },
    })
    await lectura.run()
    expect([lectura.status, (lectura.error as Error).message, lectura.data]).toEqual([
      'error',
      'no es una encuesta',
      undefined,
    ])
  })

  it('drops what is on its way when reset, and shows nothing', async () => {
    const { replies, read } = held<string>()
    const lectura = loadState(read)
    void lectura.run()
    // Reset raises the generation from 1 to 2, so the reply of run 1 no longer matches when it
    // arrives.
    lectura.reset()
    replies[0].resolve('tarde')
    await settle()
    expect([lectura.status, lectura.data]).toEqual(['idle', undefined])
  })
})

describe('a read with early data to draw', () => {
  it('draws the early data while the read is on its way, then the reply in its place', async () => {
    const { replies, read } = held<string[]>()
    const early = deferred<string[] | undefined>()
    const lectura = loadState(read, { clear: true, early: () => early.promise })
    void lectura.run()
    early.resolve(['guardado'])
    await settle()
    // Early data fills `data` but leaves the status at loading, since the read itself is still
    // open.
    expect([lectura.status, lectura.data]).toEqual(['loading', ['guardado']])
    replies[0].resolve(['nuevo'])
    await settle()
    expect([lectura.status, lectura.data]).toEqual(['done', ['nuevo']])
  })

  // Two separate checks are covered: after the reply the status is no longer loading, and after a
  // newer run the generation has moved from 1 to 2.
  it.each([
    ['after the reply', (reply: () => void, early: () => void) => (reply(), early())],
    [
      'after a newer run started',
      (_: () => void, early: () => void, again: () => void) => (again(), early()),
    ],
  ])('never draws early data that comes %s', async (_, order) => {
    const { replies, read } = held<string[]>()
    // each run reads its own early data: only the first run's comes
    const early = held<string[] | undefined>()
    const lectura = loadState(read, { clear: true, early: early.read })
    void lectura.run()
    order(
      () => replies[0].resolve(['nuevo']),
      () => early.replies[0].resolve(['guardado']),
      () => void lectura.run(),
    )
    await settle()
    // The data is the reply in the first row and undefined in the second, whose newer run has
    // cleared it and has no answer yet.
    expect(lectura.data).not.toEqual(['guardado'])
  })

  it.each([
    ['fails', (reply: { reject(reason: unknown): void }) => reply.reject(new Error('caída'))],
    ['has no answer in time', () => vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)],
  ])('keeps the early data drawn, without an error, when the read %s', async (_, fail) => {
    const { replies, read } = held<string[]>()
    const onError = vi.fn()
    const lectura = loadState(read, { early: () => Promise.resolve(['guardado']), onError })
    void lectura.run()
    await settle()
    await fail(replies[0])
    await settle()
    // The run whose early data is drawn ends as done when it fails, which skips both the stored
    // reason and `onError`.
    expect([lectura.status, lectura.data, lectura.error]).toEqual(['done', ['guardado'], undefined])
    expect(onError).not.toHaveBeenCalled()
  })

  it('without early data, or when it fails, the run goes on as a plain one', async () => {
    const { replies, read } = held<string[]>()
    // The rejection of the early read is swallowed and marks nothing as drawn, so the read's own
    // failure later still shows as an error.
    const lectura = loadState(read, { early: () => Promise.reject(new Error('almacén')) })
    void lectura.run()
    await settle()
    expect([lectura.status, lectura.data]).toEqual(['loading', undefined])
    replies[0].reject(new Error('caída'))
    await settle()
    expect(lectura.status).toBe('error')
  })
})
