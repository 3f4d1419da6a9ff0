import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok } from '@/modules/core/petition-fakes'
import { NOTICIAS, loaderSetUp } from '@/modules/ops/ops-fakes'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { WALL_CODES_TEXTS, wallCodes } from './wall-codes'

const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the code list of a wall', () => {
  it('loads, empties before each reload and reloads after a pull-to-refresh', async () => {
    const s = loaderSetUp()
    let list = ['3', '2', '1']
    s.http.answer = () => ok({ is_ok: true, data: list, Mensaje: null })
    const codes = wallCodes({ ops: s.loaders, bus: s.bus }, () => NOTICIAS)
    void codes.run()
    await settle()
    expect(codes.codigos).toEqual(['3', '2', '1'])
    expect(codes.status).toBe('done')
    list = ['4', '3', '2', '1']
    s.bus.broadcast(REFRESH_COMPLETE)
    expect(codes.codigos).toEqual([])
    await settle()
    expect(codes.codigos).toEqual(['4', '3', '2', '1'])
    codes.stop()
  })

  it('drops a reply that comes after a newer load', async () => {
    const s = loaderSetUp()
    s.http.hold = true
    const codes = wallCodes({ ops: s.loaders, bus: s.bus }, () => NOTICIAS)
    void codes.run()
    void codes.run()
    await settle()
    s.http.held[1].reply.resolve(ok({ is_ok: true, data: ['nuevo'], Mensaje: null }))
    await settle()
    s.http.held[0].reply.resolve(ok({ is_ok: true, data: ['viejo'], Mensaje: null }))
    await settle()
    expect(codes.codigos).toEqual(['nuevo'])
  })

  it('tells a failure in Spanish', async () => {
    const s = loaderSetUp()
    s.http.answer = () => noReply()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const codes = wallCodes({ ops: s.loaders, bus: s.bus }, () => NOTICIAS)
    await codes.run()
    expect(codes.status).toBe('error')
    expect(codes.error).toBe(WALL_CODES_TEXTS.error)
  })
})
