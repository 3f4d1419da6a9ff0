import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { langEs } from '@/modules/language/lang-es'
import { LOGIN_FAILED } from '@/modules/openid/openid'
import {
  RETURN_LIMIT_MS,
  SIGN_OUT_OPTIONS,
  SIGN_OUT_TEXT,
  openIdController,
  type ActivationCallback,
} from './open-id-login'

// Some tests switch to fake timers; restoring them here keeps the next test from inheriting a
// stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Listeners pile up per event name in the order they were added, and `fire` calls them
 * synchronously, so effects can be checked on the next line.
 */
function fakeHandle() {
  const listeners: Record<string, ((value?: unknown) => void)[]> = {}
  return {
    listeners,
    on: (name: string, fn: (value?: unknown) => void) => void (listeners[name] ??= []).push(fn),
    fire: (name: string, value?: unknown) => listeners[name]?.forEach((fn) => fn(value)),
    window: { show: vi.fn(), close: vi.fn() },
    takeIdToken: () => 'h.p.s',
  }
}

function screen(activar: ActivationCallback | undefined) {
  const handles: { kind: string; options?: string; handle: ReturnType<typeof fakeHandle> }[] = []
  const onTap = vi.fn()
  const loading = { show: vi.fn(), hide: vi.fn() }
  const restart = vi.fn()
  const services: Record<string, unknown> = {
    $openID: {
      Browser: (kind: string, options?: string) => {
        const handle = fakeHandle()
        handles.push({ kind, options, handle })
        return handle
      },
    },
    $qkconfig: { AppName: 'QRV' },
    $language: { language: langEs },
    $alert: { onTap },
    $loading: loading,
    $platform: { appControl: { restart } },
  }
  let enter = () => undefined as void
  const state = openIdController(() => activar)({
    inject: ((name: string) => services[name]) as unknown as Inject,
    onWillEnter: (fn: () => void) => void (enter = fn),
  } as unknown as ScreenContext)
  enter()
  return { state, handles, onTap, loading, restart, last: () => handles[handles.length - 1].handle }
}

describe('the openIdLogin screen', () => {
  it('opens the sign-in, shows the hint after 500 ms, and on the return closes the browser and waits', () => {
    vi.useFakeTimers()
    const { state, handles, last } = screen(vi.fn())
    expect(handles.map((h) => [h.kind, h.options])).toEqual([['auth', undefined]])
    expect(last().window.show).toHaveBeenCalledOnce()
    expect(state.loading.value).toBe(true)
    vi.advanceTimersByTime(500)
    expect(state.loading.value).toBe(false)
    last().fire('loginRedirect')
    expect(last().window.close).toHaveBeenCalledOnce()
    expect(state.autenticando.value).toBe(true)
  })

  it('hands the address over once, in lower case, with an empty password, not as director, with the id token', async () => {
    // The promise never settles, so neither success nor refusal can interfere with the check on
    // the arguments.
    const activar = vi.fn(() => new Promise<void>(() => undefined))
    const { last } = screen(activar)
    last().fire('loginOk', 'Ana.Soto@Keru.CL')
    // A second event with another address must be ignored, not start a second enrolment.
    last().fire('loginOk', 'Otro@Keru.CL')
    // The callback is started from a promise handler, one microtask after the event.
    await Promise.resolve()
    expect(activar.mock.calls).toEqual([['ana.soto@keru.cl', '', false, { id_token: 'h.p.s' }]])
  })

  it.each<[string, (handle: ReturnType<typeof fakeHandle>) => void]>([
    ['reports a failed exchange', (h) => h.fire(LOGIN_FAILED)],
    ['stays silent past the limit', () => vi.advanceTimersByTime(RETURN_LIMIT_MS)],
  ])('shows the failure and offers to start again when the provider %s', (_, fail) => {
    vi.useFakeTimers()
    const { state, handles, last } = screen(vi.fn())
    last().fire('loginRedirect')
    // At 19,999 ms of the 20,000 the screen must still be waiting. The silent row then moves the
    // clock past the limit, and the other row fires the failure event.
    vi.advanceTimersByTime(RETURN_LIMIT_MS - 1)
    expect(state.fallo.value).toBe(false)
    fail(last())
    expect(state.fallo.value).toBe(true)
    expect(state.autenticando.value).toBe(false)
    ;(state.reintentar as unknown as () => void)()
    // Starting again opens a second window and clears the failure.
    expect(handles).toHaveLength(2)
    expect(state.fallo.value).toBe(false)
  })

  it('offers to start again when the user closes the sign-in window before the return, and only then', () => {
    const { state, handles, last } = screen(vi.fn())
    // Kept apart because `last()` points to the newer window after the retry.
    const first = last()
    first.fire('close')
    expect(state.fallo.value).toBe(true)
    ;(state.reintentar as unknown as () => void)()
    expect(handles).toHaveLength(2)
    // the earlier window's close, and the close that the return itself makes, change nothing
    first.fire('close')
    expect(state.fallo.value).toBe(false)
    last().fire('loginRedirect')
    last().fire('close')
    expect([state.fallo.value, state.autenticando.value]).toEqual([false, true])
  })

  it('on a refusal tells the user, signs out at the provider hidden behind the overlay, and restarts on logout', async () => {
    // The callback rejects without a reason, which is enough to count as a refusal.
    const { onTap, handles, loading, restart, last } = screen(() => Promise.reject())
    last().fire('loginOk', 'externo@contratista.cl')
    // The rejection arrives through several promise steps, so the test polls for the alert instead
    // of counting turns.
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledOnce())
    const [title, body, button, action] = onTap.mock.calls[0]
    expect([title, body, button]).toEqual([
      'Ups!',
      'El usuario no existe en QRV, contacta con el administrador',
      'ok',
    ])
    // Runs what the user's tap on the alert would run; the sign-out starts only then.
    action()
    expect(loading.show).toHaveBeenCalledWith(SIGN_OUT_TEXT)
    expect(handles[1]).toMatchObject({ kind: 'unAuth', options: SIGN_OUT_OPTIONS })
    // Opening the sign-out window is not enough: the restart waits for its logout event.
    expect(restart).not.toHaveBeenCalled()
    last().fire('logout')
    expect(restart).toHaveBeenCalledOnce()
  })
})
