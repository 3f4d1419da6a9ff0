/*
 * Exercises loadApp on small modules defined inside each test: load order, mutual requirements,
 * replaced names, the line between configuration and running, and lazy services. loadApp finds
 * definitions by name rather than being handed them, so each test gives its modules a prefix of
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { loadApp } from './app-loader'
import { defineModule } from './module'

declare module './services' {
  interface Services {
    $testSettings: { value: string; setValue(v: string): void }
    $testService: { made: number }
  }
}

describe('module loading', () => {
  it('loads requirements depth first, runs each module’s configuration when it loads and run blocks after, root last', () => {
    const log: string[] = []
    const mod = (name: string, requires: string[]) =>
      defineModule(name, requires, (m) => {
        log.push(`register ${name}`)
        m.config(() => void log.push(`config ${name}`))
        m.run(() => void log.push(`run ${name}`))
      })
    // Both order.b and order.d require order.c. It loads under order.b, the first to ask, and
    // order.d then finds it loaded, so it appears once in the log.
    mod('order.c', [])
    mod('order.b', ['order.c'])
    mod('order.d', ['order.c'])
    mod('order.root', ['order.b', 'order.d'])

    const app = loadApp('order.root')

    expect(app.loaded).toEqual(['order.c', 'order.b', 'order.d', 'order.root'])
    expect(log).toEqual([
      'register order.c',
      'config order.c',
      'register order.b',
      'config order.b',
      'register order.d',
      'config order.d',
      'register order.root',
      'config order.root',
      'run order.c',
      'run order.b',
      'run order.d',
      'run order.root',
    ])
  })

  it('ends mutual requirements: a module being loaded counts as loaded', () => {
    // Loading cycle.a starts cycle.b, whose requirement cycle.a is already under way and is
    // skipped. So cycle.b finishes first, before the module it requires has registered anything.
    defineModule('cycle.a', ['cycle.b'], () => undefined)
    defineModule('cycle.b', ['cycle.a'], () => undefined)
    expect(loadApp('cycle.a').loaded).toEqual(['cycle.b', 'cycle.a'])
  })

  it('lets a later registration of a name replace the earlier one', () => {
    const settings = (value: string) =>
      defineModule(`replace.${value}`, [], (m) =>
        m.settings('$testSettings', ({ setter }) => {
          // The setter changes the very object that is registered, so the next inject of the
          // settings sees the new value.
          const s = { value, setValue: setter((v: string) => void (s.value = v)) }
          return s
        }),
      )
    settings('first')
    settings('second')
    let configured = ''
    defineModule('replace.root', ['replace.first', 'replace.second'], (m) =>
      m.config((inject) => {
        inject('$testSettings').setValue('set by root')
        configured = inject('$testSettings').value
      }),
    )
    const app = loadApp('replace.root')
    expect(configured).toBe('set by root')
    expect(app.inject('$testSettings').value).toBe('set by root')
  })

  it('refuses settings setters after the configuration phase and services during it', () => {
    let early: unknown
    defineModule('phase.root', [], (m) => {
      m.settings('$testSettings', ({ setter }) => {
        const s = { value: 'a', setValue: setter((v: string) => void (s.value = v)) }
        return s
      })
      m.service('$testService', () => ({ made: 1 }))
      m.config((inject) => {
        // Caught inside the block because loadApp does not catch what a configuration block
        // throws; uncaught, the error would end the load before the later checks.
        try {
          inject('$testService')
        } catch (error) {
          early = error
        }
      })
    })
    const app = loadApp('phase.root')
    expect(early).toBeInstanceOf(Error)
    // The wrapper checks the phase before calling the function, so the refused change leaves the
    // value at "a".
    expect(() => app.inject('$testSettings').setValue('b')).toThrow(/configuration phase/)
    expect(app.inject('$testSettings').value).toBe('a')
  })

  it('creates a service once, on first use', () => {
    let made = 0
    // The counter goes up inside the factory, so it counts creations: 0 after loading, and 1 after
    // two injections that return the same object.
    defineModule('once.root', [], (m) => m.service('$testService', () => ({ made: ++made })))
    const app = loadApp('once.root')
    expect(made).toBe(0)
    expect(app.inject('$testService')).toBe(app.inject('$testService'))
    expect(made).toBe(1)
  })

  it('fails clearly on an unknown module', () => {
    // Defining a module with an unknown requirement passes; the name is looked up only when
    // loadApp follows the requirement list.
    defineModule('missing.root', ['missing.nowhere'], () => undefined)
    expect(() => loadApp('missing.root')).toThrow('Module missing.nowhere is not defined')
  })
})
