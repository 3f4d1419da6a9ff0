/*
 * Checks that the browser position source never prompts the user, and that the fake answers later
 * as a phone does. navigatorWith() supplies a navigator with a chosen permission state and a
 * scripted answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeGeolocation, PositionUnavailable, browserGeolocation } from './geolocation'

function navigatorWith(
  state: PermissionState | 'throws',
  answer?: (ok: PositionCallback, fail: PositionErrorCallback) => void,
) {
  // Without `answer` the spy calls neither callback, which stands for a phone that stays silent.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => answer?.(ok, fail))
  return {
    getCurrentPosition,
    nav: {
      geolocation: { getCurrentPosition } as unknown as Geolocation,
      permissions: {
        query: () => (state === 'throws' ? Promise.reject(new TypeError('no')) : Promise.resolve({ state })),
      } as unknown as Permissions,
    },
  }
}

describe('phone position', () => {
  // 'throws' makes the permission query itself reject; that counts as not granted, so it ends in
  // code 1 like the other two.
  it.each(['prompt', 'denied', 'throws'] as const)(
    'with permission %s is refused without asking the user',
    async (state) => {
      const { nav, getCurrentPosition } = navigatorWith(state)
      await expect(browserGeolocation(nav).current(1000)).rejects.toMatchObject({ code: 1 })
      expect(getCurrentPosition).not.toHaveBeenCalled()
    },
  )

  it('where granted gives the coordinates', async () => {
    const { nav } = navigatorWith('granted', (ok) =>
      setTimeout(() => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)),
    )
    await expect(browserGeolocation(nav).current(1000)).resolves.toEqual({ latitude: 1, longitude: 2 })
  })

  it('where granted but failing, or silent past its time limit, rejects', async () => {
    const failing = navigatorWith('granted', (_ok, fail) =>
      setTimeout(() => fail({ code: 2, message: 'sin señal' } as GeolocationPositionError)),
    )
    await expect(browserGeolocation(failing.nav).current(1000)).rejects.toBeInstanceOf(PositionUnavailable)
    const silent = navigatorWith('granted')
    // The stub ignores the `timeout` option it is given, so only the timeLimit around the promise
    // can end this wait, here after 20 ms.
    await expect(browserGeolocation(silent.nav).current(20)).rejects.toThrow(/sin respuesta/)
  })

  it('the fake refuses later, as a phone does, unless given a position', async () => {
    const fake = new FakeGeolocation()
    let settled = false
    const refused = fake.current().catch(() => (settled = true))
    expect(settled).toBe(false)
    await refused
    expect(settled).toBe(true)
    // The fake reads `position` when its timer fires, so one instance can go from refusing to
    // answering.
    fake.position = { latitude: 3, longitude: 4 }
    await expect(fake.current()).resolves.toEqual({ latitude: 3, longitude: 4 })
  })
})
