/*
 * Checks the loading of a wall's code list: a reload empties it, the newest load wins, a failure
 * or the time limit ends in an error, and a stored list is drawn first and kept when the network
 * fails. The clock is fake, so the time limit passes without waiting, and held replies let a test
 * choose which request is answered first. A later visit is played by a second `wallCodes` over the
 * same loaders, whose store the first one filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok } from '@/modules/core/petition-fakes'
import { NOTICIAS, loaderSetUp } from '@/modules/ops/ops-fakes'
import { LOAD_TIME_LIMIT_MS, LoadTimeout } from '@/framework/load-state'
import { wallCodes } from './wall-codes'

const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the code list of a wall', () => {
  it('loads, and holds no codes while a reload is on its way', async () => {
    const s = loaderSetUp()
    let list = ['3', '2', '1']
    s.http.answer = () => ok({ is_ok: true, data: list, Mensaje: null })
    const codes = wallCodes(s.loaders, () => NOTICIAS)
    void codes.run()
    await settle()
    expect(codes.data).toEqual(['3', '2', '1'])
    expect(codes.status).toBe('done')
    list = ['4', '3', '2', '1']
    void codes.run()
    // Checked before `settle`: the old list goes in the same turn as the call, not when the reply
    // comes.
    expect(codes.data).toBeUndefined()
    await settle()
    expect(codes.data).toEqual(['4', '3', '2', '1'])
  })

  it('drops a reply that comes after a newer load', async () => {
    const s = loaderSetUp()
    s.http.hold = true
    const codes = wallCodes(s.loaders, () => NOTICIAS)
    void codes.run()
    void codes.run()
    await settle()
    // The second request is answered first, so the older reply arrives last and must not replace
    // 'nuevo'.
    s.http.held[1].reply.resolve(ok({ is_ok: true, data: ['nuevo'], Mensaje: null }))
    await settle()
    s.http.held[0].reply.resolve(ok({ is_ok: true, data: ['viejo'], Mensaje: null }))
    await settle()
    expect(codes.data).toEqual(['nuevo'])
  })

  it('fails when the back end fails or does not answer in time', async () => {
    const s = loaderSetUp()
    s.http.answer = () => noReply()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const codes = wallCodes(s.loaders, () => NOTICIAS)
    await codes.run()
    expect(codes.status).toBe('error')
    // The status is already 'error' from the first run, so the `LoadTimeout` check is what proves
    // the time limit ended the second one.
    s.http.hold = true
    void codes.run()
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)
    expect(codes.status).toBe('error')
    expect(codes.error).toBeInstanceOf(LoadTimeout)
  })

  describe('for a returning reader', () => {
    /** A wall whose list ['2', '1'] an earlier visit stored; the back end now held. */
    async function returning() {
      const s = loaderSetUp()
      s.http.answer = () => ok({ is_ok: true, data: ['2', '1'], Mensaje: null })
      await wallCodes(s.loaders, () => NOTICIAS).run()
      s.http.hold = true
      const codes = wallCodes(s.loaders, () => NOTICIAS)
      const sentBefore = s.http.sent.length
      void codes.run()
      await settle()
      // A function, so that requests sent after this point are counted too.
      return { s, codes, requests: () => s.http.sent.length - sentBefore }
    }

    it('draws the stored list at once, then the list of the network in its place, with one request', async () => {
      const { s, codes, requests } = await returning()
      // Data and 'loading' together mean that the stored list is shown while the network is still
      // being asked.
      expect([codes.status, codes.data]).toEqual(['loading', ['2', '1']])
      s.http.held[0].reply.resolve(ok({ is_ok: true, data: ['3', '2', '1'], Mensaje: null }))
      await settle()
      expect([codes.status, codes.data]).toEqual(['done', ['3', '2', '1']])
      expect(requests()).toBe(1)
    })

    it.each([
      ['fails', (s: ReturnType<typeof loaderSetUp>) => s.http.held[0].reply.resolve(noReply())],
      ['has no answer in time', () => vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)],
    ])('keeps the stored list, without a message, when the network %s', async (_, fail) => {
      const { s, codes } = await returning()
      await fail(s)
      await settle()
      // A stored list turns the failure into 'done' with no error, so the reader keeps what is
      // drawn.
      expect([codes.status, codes.data, codes.error]).toEqual(['done', ['2', '1'], undefined])
    })

    it('without a stored list, a failure shows the message and its retry', async () => {
      const s = loaderSetUp()
      s.http.answer = () => noReply()
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const codes = wallCodes(s.loaders, () => NOTICIAS)
      await codes.run()
      expect([codes.status, codes.data, codes.error]).toEqual(['error', undefined, 'Error al sincronizar'])
      // One request: the failure is not tried again by itself.
      expect(s.http.sent).toHaveLength(1)
    })
  })
})
