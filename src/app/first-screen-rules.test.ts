/*
 * Runs the first-screen rules through chooseFirstScreen with plain objects in place of the
 * services. Each test builds its objects with world, pushes promises onto the activation barrier
 * where it needs them, then checks the choice together with the record of reported app openings.
 * That record keeps the activation flag as it stood at each report, so it also shows that the flag
 * is written before trackOpenApp is called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Inject } from '@/framework/services'
import { chooseFirstScreen } from '@/pages/splash/first-screen'
import { firstScreenRules } from './first-screen-rules'

/**
 * Returns the same activation object the injector hands out, so promises a test pushes after this
 * call are still seen: the rules inject their services only when they run.
 */
function world(login: boolean | undefined, activado: boolean | undefined, activationType = 'standard') {
  const opens: (boolean | undefined)[] = []
  const analytics = {
    UserActivado: undefined as boolean | undefined,
    trackOpenApp: vi.fn(() => void opens.push(analytics.UserActivado)),
  }
  const activation = { promises: [] as Promise<unknown>[] }
  const services: Record<string, unknown> = {
    $user: { login, activado },
    $activarModule: { activationType },
    $analytics: analytics,
    $activation: activation,
  }
  const rules = firstScreenRules(((name: string) => services[name]) as unknown as Inject)
  return { rules, opens, activation }
}

describe('the first-screen rules', () => {
  // An unknown session counts as not enrolled, since the first rule tests activado !== true. With
  // "campoUsuario" and activado false no rule holds: the first wants "standard", the other two
  // want activado true.
  it.each([
    ['a fresh install', false, false, 'standard', 'selectAuthMethod', [false]],
    ['an unknown session', undefined, undefined, 'standard', 'selectAuthMethod', [undefined]],
    ['signed in and enrolled', true, true, 'standard', 'app.home', [true]],
    ['enrolled and signed out', false, true, 'standard', 'login', []],
    ['not enrolled, another activation type', false, false, 'campoUsuario', undefined, []],
  ] as const)('%s opens %s', async (_case, login, activado, type, state, opens) => {
    const w = world(login, activado, type)
    const choice = await chooseFirstScreen(w.rules)
    expect(choice.kind === 'open' ? choice.state : undefined).toBe(state)
    // only the access choice and home report the app opening, with the activation flag
    expect(w.opens).toEqual(opens)
    if (choice.kind === 'open') expect(choice.overlay).toBe(state === 'app.home')
  })

  it('opens home only once every member of the activation barrier has resolved', async () => {
    const w = world(true, true)
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when the test calls it.
    w.activation.promises.push(Promise.resolve(), new Promise<void>((resolve) => (release = resolve)))
    let chosen = false
    const choice = chooseFirstScreen(w.rules).then((c) => ((chosen = true), c))
    // A timer turn lets pending promise callbacks run first, so a barrier content with its one
    // resolved member would have shown itself by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(chosen).toBe(false)
    expect(w.opens).toEqual([])
    release()
    expect(await choice).toMatchObject({ kind: 'open', state: 'app.home' })
    expect(w.opens).toEqual([true])
  })

  it('fails with the reason of a rejected member, reporting no app opening', async () => {
    const w = world(true, true)
    const reason = 'No se puede actualizar: sin red'
    w.activation.promises.push(Promise.reject(reason))
    expect(await chooseFirstScreen(w.rules)).toEqual({ kind: 'fail', reason })
    expect(w.opens).toEqual([])
  })
})
