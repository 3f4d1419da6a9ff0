/*
 * Checks that a controller can be taken by name before its code exists, and that loads share one
 * fetch. The controller throws while nothing has come, then passes its context to the fetched
 * function. The second case starts with a rejected fetch and shows that the next load fetches
 * anew.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from './module'
import { lazyControllers } from './lazy-controllers'

describe('controllers fetched with their screen', () => {
  it('fetch once on the first load, then hand every context to the fetched controller', async () => {
    const fetched = { HomeController: vi.fn((ctx: ScreenContext) => ({ state: ctx.state })) }
    const fetch = vi.fn(async () => fetched)
    const lazy = lazyControllers(fetch)
    const controller = lazy.controller('HomeController')
    const ctx = { state: 'app.home' } as ScreenContext
    expect(() => controller(ctx)).toThrow('Controller HomeController runs before its code was fetched')
    // Two loads started together share the pending promise, and the third, made after it settled,
    // gets that same promise back, so the count stays 1.
    await Promise.all([lazy.load(), lazy.load()])
    await lazy.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(controller(ctx)).toEqual({ state: 'app.home' })
    expect(fetched.HomeController).toHaveBeenCalledWith(ctx)
  })

  it('a failed fetch is tried again by the next load', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue({ X: () => ({}) })
    const lazy = lazyControllers(fetch)
    await expect(lazy.load()).rejects.toThrow('sin red')
    await lazy.load()
    expect(lazy.controller('X')({} as ScreenContext)).toEqual({})
  })
})
