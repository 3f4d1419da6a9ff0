/*
 * Checks the loading of a wall's code list: what it holds during a reload, which of two
 * overlapping replies wins, and how it fails. Replies are answered at once or held, and the faked
 * clock decides when the time limit passes.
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
    // Reads `list` at each request, so reassigning it below changes what the reload brings.
    s.http.answer = () => ok({ is_ok: true, data: list, Mensaje: null })
    const codes = wallCodes(s.loaders, () => NOTICIAS)
    void codes.run()
    await settle()
    expect(codes.data).toEqual(['3', '2', '1'])
    expect(codes.status).toBe('done')
    list = ['4', '3', '2', '1']
    void codes.run()
    // Checked before the clock moves: the old codes go as soon as a reload starts, not when its
    // reply comes.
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
    // The second request is answered first, so the older reply arrives last and must lose.
    s.http.held[1].reply.resolve(ok({ is_ok: true, data: ['nuevo'], Mensaje: null }))
    await settle()
    s.http.held[0].reply.resolve(ok({ is_ok: true, data: ['viejo'], Mensaje: null }))
    await settle()
    expect(codes.data).toEqual(['nuevo'])
  })

  it('fails when the back end fails or does not answer in time', async () => {
    const s = loaderSetUp()
    s.http.answer = () => noReply()
    // Keeps the expected failure message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const codes = wallCodes(s.loaders, () => NOTICIAS)
    await codes.run()
    expect(codes.status).toBe('error')
    s.http.hold = true
    void codes.run()
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)
    expect(codes.status).toBe('error')
    // Tells this failure from the unanswered request above, which also ended in 'error'.
    expect(codes.error).toBeInstanceOf(LoadTimeout)
  })
})
