/*
 * Checks the three pure steps of the start: choosing the first screen from ordered rules, waiting
 * on the barrier of promises, and turning a failure reason into popup text. No platform or app is
 * needed, as the rules and promises are passed in directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { TimeoutError } from '@/platform/time-limit'
import { chooseFirstScreen, failureText, settleBarrier } from './first-screen'

describe('first-screen rules', () => {
  it('takes the first rule that holds and calls no later condition', async () => {
    // Would hold if called, so a call to it shows that the search went past the matching rule.
    const later = vi.fn(() => true)
    const choice = await chooseFirstScreen([
      { state: 'selectAuthMethod', condition: () => false },
      { state: 'login', condition: () => true },
      { state: 'app.home', condition: later },
    ])
    expect(choice).toEqual({ kind: 'open', state: 'login', overlay: false })
    expect(later).not.toHaveBeenCalled()
  })

  it('counts a rule without a condition as holding, and a truthy non-true result as not', async () => {
    // The condition gives 1, which is truthy but not strictly true, so the choice moves on to `b`.
    expect(
      await chooseFirstScreen([{ state: 'a', condition: () => 1 as unknown as boolean }, { state: 'b' }]),
    ).toMatchObject({
      state: 'b',
    })
  })

  it('opens a rule with a promise with what it resolves to, with the loading overlay', async () => {
    const choice = await chooseFirstScreen([{ state: 'app.home', promise: async () => ({ display: '7' }) }])
    expect(choice).toEqual({ kind: 'open', state: 'app.home', params: { display: '7' }, overlay: true })
  })

  it('fails with the reason of a rule’s rejected promise', async () => {
    const choice = await chooseFirstScreen([{ state: 'app.home', promise: () => Promise.reject('sin menú') }])
    expect(choice).toEqual({ kind: 'fail', reason: 'sin menú' })
  })

  it('fails a rule’s promise that has not settled within the limit, with a time-out as its reason', async () => {
    // Lets the 15-second limit pass without real waiting; the `finally` gives the real timers back
    // even when an expectation fails.
    vi.useFakeTimers()
    try {
      const choice = chooseFirstScreen(
        [{ state: 'app.home', promise: () => new Promise(() => undefined) }],
        15_000,
      )
      let settled = false
      void choice.then(() => (settled = true))
      // One millisecond short of the limit the choice is still pending; the next one brings it to
      // 15,000 and settles it.
      await vi.advanceTimersByTimeAsync(14_999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const failed = await choice
      // A time-out does not reject the choice: it comes back as a `fail` value carrying the error.
      expect(failed).toMatchObject({ kind: 'fail', reason: expect.any(TimeoutError) })
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays when no rule holds', async () => {
    expect(await chooseFirstScreen([{ state: 'x', condition: () => false }])).toEqual({ kind: 'none' })
  })
})

describe('start-up barrier', () => {
  it('settles when every member resolved and fails with the first rejection', async () => {
    await expect(settleBarrier([Promise.resolve(1), Promise.resolve()])).resolves.toBeUndefined()
    // The first member never settles, so this passes only if a rejection ends the wait without the
    // others.
    await expect(settleBarrier([new Promise(() => undefined), Promise.reject('Sin red')])).rejects.toBe(
      'Sin red',
    )
  })
})

describe('failure popup text', () => {
  // Only a non-blank string is shown as it is; a blank text, an object and even an `Error` with a
  // message give the default with the app's name.
  it.each([
    ['No se puede actualizar: sin red', 'No se puede actualizar: sin red'],
    [undefined, 'Conéctate a internet para disfrutar de QRV'],
    ['   ', 'Conéctate a internet para disfrutar de QRV'],
    [{ status: 500 }, 'Conéctate a internet para disfrutar de QRV'],
    [new Error('boom'), 'Conéctate a internet para disfrutar de QRV'],
  ])('reason %j shows %j', (reason, text) => {
    expect(failureText(reason, 'QRV')).toBe(text)
  })
})
