/*
 * Checks that the build setting decides between one console call with the text and none; each
 * expected line is a call's argument list.
 */
import { describe, expect, it, vi } from 'vitest'
import { debugLogger } from './debug-log'

describe('debug lines', () => {
  it.each([
    [true, [['Métrica 18 registrada']]],
    [false, []],
  ])('with the build setting %s reach the console: %j', (enabled, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    debugLogger(enabled)('Métrica 18 registrada')
    expect(log.mock.calls).toEqual(lines)
  })
})
