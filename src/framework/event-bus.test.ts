/*
 * Checks the order and failure rules of the event bus, first on buses built by hand and then on
 * one wired by `loadApp`. A listener's throw travels from `broadcast` to the error hook, and to
 * the console if the hook throws as well; neither stops the remaining listeners or reaches the
 * sender.
 */
import { describe, expect, it, vi } from 'vitest'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { fakePlatform } from '@/platform/fake'
import { loadApp } from './app-loader'
import { EventBus } from './event-bus'
import { defineModule } from './module'

describe('event bus', () => {
  it('runs every listener inside broadcast, before it returns', () => {
    const bus = new EventBus()
    const heard: unknown[] = []
    bus.on('login-status-change', (payload) => heard.push(['a', payload]))
    const off = bus.on('login-status-change', (payload) => heard.push(['b', payload]))
    bus.broadcast('login-status-change', true)
    expect(heard).toEqual([
      ['a', true],
      ['b', true],
    ])
    off()
    bus.broadcast('login-status-change', false)
    // Two entries from the first broadcast plus one from the second, since only the first listener
    // is still registered.
    expect(heard).toHaveLength(3)
  })

  it('runs the listeners after a throwing one, inside broadcast, and hands the throw to the error hook', () => {
    const hook = vi.fn()
    const bus = new EventBus(hook)
    const heard: string[] = []
    const failure = new Error('menú roto')
    bus.on('login-status-change', () => void heard.push('a'))
    bus.on('login-status-change', () => {
      throw failure
    })
    // Registered after the throwing listener, so it is heard only if the loop goes on past the
    // throw.
    bus.on('login-status-change', () => void heard.push('c'))
    expect(() => bus.broadcast('login-status-change', true)).not.toThrow()
    expect(heard).toEqual(['a', 'c'])
    expect(hook).toHaveBeenCalledExactlyOnceWith(failure, 'listener of login-status-change')
  })

  it('never fails towards the sender, even when the error hook throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const bus = new EventBus(() => {
      throw new Error('hook roto')
    })
    const heard: string[] = []
    bus.on('state-change', () => {
      throw new Error('oyente roto')
    })
    bus.on('state-change', () => void heard.push('b'))
    expect(() => bus.broadcast('state-change', 'app.home')).not.toThrow()
    expect(heard).toEqual(['b'])
    // The one console call is for the hook's own failure; the listener's error had already gone to
    // the hook.
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('in a loaded app, a throwing listener reaches the exception hook as a fatal report', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    // The empty root exists only to require the crash report module, whose exception hook this
    // test exercises.
    defineModule('event-bus-test-root', [CRASH_REPORT_MODULE], () => undefined)
    const app = loadApp('event-bus-test-root', { $platform: platform })
    let after = false
    // Registered once `loadApp` has returned, when configuration is over; during configuration the
    // bus would send the throw straight to the console instead of the hook.
    app.bus.on('login-status-change', () => {
      throw new Error('oyente roto')
    })
    app.bus.on('login-status-change', () => void (after = true))
    app.bus.broadcast('login-status-change', true)
    expect(after).toBe(true)
    expect(platform.analytics.exceptions).toEqual([
      { description: expect.stringContaining('oyente roto'), fatal: true },
    ])
    // The event's name reaches the console as the cause, beside the error; the report above is
    // matched only on its description and fatal flag.
    expect(error).toHaveBeenCalledWith(expect.any(Error), 'listener of login-status-change')
  })
})
