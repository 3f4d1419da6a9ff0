/*
 * Checks that a lazy screen's controller works only after the screen's `load` has finished, using
 * a stub that returns the context's state.
 */
import { describe, expect, it } from 'vitest'
import { screenContext } from './screen-test-kit'
import { lazyScreen } from './lazy-controller'

describe('a screen with its controller fetched with it', () => {
  it('hands each build to the fetched controller once the screen’s code is there, not before', async () => {
    const { ctx } = screenContext({})
    const { screen, controller } = lazyScreen(
      { name: 'app.prueba', url: '/prueba', template: 'pages/prueba/prueba', controller: 'PruebaController' },
      () => Promise.resolve((c) => ({ estado: c.state })),
    )
    expect(screen).toMatchObject({ name: 'app.prueba', controller: 'PruebaController' })
    // The error must name the screen, so that a build made too early can be traced to it.
    expect(() => controller(ctx)).toThrow('app.prueba: its controller is built before its code is there')
    await screen.load?.()
    expect(controller(ctx)).toEqual({ estado: 'test' })
  })
})
