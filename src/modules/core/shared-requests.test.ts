/*
 * Checks when `SharedRequests` sends a request and when it reuses one already asked. The back end
 * counts real sends by its open replies, so most tests ask, compare `open` with the expected
 * count, answer by hand and ask again. Sharing depends on sender and key, while a request asked
 * ahead has no sender until one takes it. Time is in the test's hands, since the keeping timers
 * are only collected.
 */
import { describe, expect, it } from 'vitest'
import { deferred, type Deferred } from '@/lib/deferred'
import type { HttpReply } from '@/platform/http'
import { AHEAD_KEEP_MS, SharedRequests } from './shared-requests'

/** A back end whose every request stays open until the test answers it. */
function backEnd() {
  const open: Deferred<HttpReply>[] = []
  // Each call that really goes out adds one entry, so `open.length` is the number of requests
  // sent.
  const send = () => {
    const reply = deferred<HttpReply>()
    open.push(reply)
    return reply.promise
  }
  const timers: (() => void)[] = []
  // Stands in for the timer: it checks the delay asked for and keeps the callback, so a test can
  // let the time run out at once.
  const shared = new SharedRequests((run, ms) => {
    expect(ms).toBe(AHEAD_KEEP_MS)
    timers.push(run)
  })
  // A timer turn comes after the waiting promise callbacks, so the clean-up that follows a reply
  // has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { open, send, shared, timers, settle }
}

describe('SharedRequests', () => {
  it('sends a request asked twice by one sender while on its way once, the second taker getting a copy', async () => {
    const { open, send, shared } = backEnd()
    const first = shared.send('menu', 'POST a {"x":1}', send)
    const second = shared.send('menu', 'POST a {"x":1}', send)
    expect(open).toHaveLength(1)
    open[0].resolve({ status: 200, data: { node: { Titulo: 'Hola' } } })
    const [one, two] = await Promise.all([first, second])
    ;(one.data as { node: { Titulo: string } }).node.Titulo = 'cambiado'
    // The first taker's data was just changed, so the old title here proves that the two do not
    // share one object.
    expect(two).toEqual({ status: 200, data: { node: { Titulo: 'Hola' } } })
  })

  // Each row differs from the first request in a single respect, which must be enough to send a
  // second one.
  it.each([
    ['another body', 'menu', 'POST a {"x":2}'],
    ['another address', 'menu', 'POST b {"x":1}'],
    ['another sender', 'muro', 'POST a {"x":1}'],
  ])('sends a request of %s on its own', (_, sender, other) => {
    const { open, send, shared } = backEnd()
    void shared.send('menu', 'POST a {"x":1}', send)
    void shared.send(sender, other, send)
    expect(open).toHaveLength(2)
  })

  it('sends again once the reply has landed, and shares a failure only while on its way', async () => {
    const { open, send, shared, settle } = backEnd()
    const first = shared.send('menu', 'k', send)
    const second = shared.send('menu', 'k', send)
    // One rejection must reach both askers; the next asking then makes the second send.
    open[0].reject(new Error('caída'))
    await expect(first).rejects.toThrow('caída')
    await expect(second).rejects.toThrow('caída')
    void shared.send('menu', 'k', send)
    await settle()
    expect(open).toHaveLength(2)
  })

  it('keeps a reply asked ahead for the first sender of it only, even once landed', async () => {
    const { open, send, shared, settle } = backEnd()
    shared.sendAhead('k', send)
    // A repeated asking ahead sends nothing: the count of 2 at the end is this one request plus
    // that of "otro".
    shared.sendAhead('k', send)
    open[0].resolve({ status: 200, data: 'lista' })
    await settle()
    expect((await shared.send('inicio', 'k', send)).data).toBe('lista')
    // The landed reply went to "inicio" and is gone, so another sender has to ask for itself.
    void shared.send('otro', 'k', send)
    expect(open).toHaveLength(2)
  })

  it('shares a reply asked ahead and taken while on its way with its taker’s next asking, then forgets it', async () => {
    const { open, send, shared, settle } = backEnd()
    shared.sendAhead('k', send)
    const taken = shared.send('inicio', 'k', send)
    // Being taken turns the request into an ordinary one of "inicio", which its next asking may
    // join until the reply lands.
    const again = shared.send('inicio', 'k', send)
    expect(open).toHaveLength(1)
    open[0].resolve({ status: 200, data: ['a'] })
    expect([(await taken).data, (await again).data]).toEqual([['a'], ['a']])
    await settle()
    void shared.send('inicio', 'k', send)
    expect(open).toHaveLength(2)
  })

  it('asks nothing ahead that a screen has on its way already, and asks again once it has landed', async () => {
    const { open, send, shared, settle } = backEnd()
    const screen = shared.send('muro', 'k', send)
    // Here the asking ahead joins the screen's open request, the reverse of a screen taking one
    // asked ahead.
    const ahead = shared.sendAhead('k', send)
    expect(open).toHaveLength(1)
    open[0].resolve({ status: 200, data: ['a'] })
    expect([(await screen).data, (await ahead).data]).toEqual([['a'], ['a']])
    await settle()
    void shared.sendAhead('k', send)
    expect(open).toHaveLength(2)
  })

  // The last column tells whether the keeping timer must run out first; a failed reply is dropped
  // without it.
  it.each([
    ['a failed one at once', (reply: Deferred<HttpReply>) => reply.reject(new Error('caída')), false],
    [
      'an untaken one after the keeping time',
      (reply: Deferred<HttpReply>) => reply.resolve({ status: 200, data: 1 }),
      true,
    ],
  ])('drops %s: the later sender sends its own request', async (_, answer, waits) => {
    const { open, send, shared, timers, settle } = backEnd()
    shared.sendAhead('k', send)
    answer(open[0])
    await settle()
    if (waits) {
      expect(timers).toHaveLength(1)
      // Runs the collected callback by hand, as if the keeping time had passed with no taker.
      timers[0]()
    }
    void shared.send('inicio', 'k', send)
    expect(open).toHaveLength(2)
  })
})
