import { describe, expect, it } from 'vitest'
import { EventBus } from './event-bus'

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
    expect(heard).toHaveLength(3)
  })
})
