import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { EventBus } from '@/framework/event-bus'
import { deferred, type Deferred } from '@/lib/deferred'
import type { Petition } from '@/modules/core/petition'
import { opsSocialDirective } from '@/modules/ops/ops-social-directive'
import type { OpsSocial } from '@/modules/ops/ops-social'
import { bubbleAlerta, bubbleSeguir, meFromAddress, STATE_CHANGE, type BadgeServices } from './badges'
import bubbleTemplate from './bubble.html?raw'
import {
  anulateCero,
  notificationCenter,
  POLL_ABANDON_MS,
  POLL_MS,
  type Notifications,
} from './notifications'
import { templateView } from '@/framework/test-templates'

/** A Bubbles petition whose every sync waits for the test to answer it, as the network does. */
function pollingPetitions() {
  const syncs: Deferred<unknown>[] = []
  const made: Petition[] = []
  const bubble = () => {
    // Holds just the two members the center touches, hence the cast.
    const petition = {
      context_persistent: undefined,
      Sync: () => {
        const reply = deferred<unknown>()
        // The length of this list is the number of requests sent, and its order lets a test answer
        // an old request after a newer one.
        syncs.push(reply)
        return reply.promise
      },
    } as unknown as Petition
    made.push(petition)
    return petition
  }
  return { syncs, made, bubble }
}

function center(autoUpdate = true, ownProfile = vi.fn(async () => ({}))) {
  const petitions = pollingPetitions()
  const released: Petition[] = []
  const notifications = notificationCenter({
    counters: reactive({ CantidadAlerta: { val: 0 }, CantidadSeguir: { val: 0 } }),
    autoUpdate: () => autoUpdate,
    bubble: petitions.bubble,
    ownProfile,
    release: (petition) => void released.push(petition),
  })
  return { notifications, released, ownProfile, ...petitions }
}

// The center uses both setInterval and Date.now; the fake clock moves them together, so the age of
// a request matches the ticks that have passed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the badge poll', () => {
  it('polls at once and every 3 s, never with two requests in flight', async () => {
    const { notifications, syncs, made } = center()
    notifications.loadNotifications()
    expect(made[0].context_persistent).toBe(true)
    // The first request goes out inside loadNotifications itself, so no time has to pass before
    // this check.
    expect(syncs).toHaveLength(1)
    // a slow back end: the ticks while the poll is unanswered send nothing
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    // Ticks at 3, 6 and 9 s find a request younger than 30 s and return early.
    expect(syncs).toHaveLength(1)
    syncs[0].resolve({ is_ok: true, CantidadAlerta: 2, CantidadSeguir: 5 })
    // Advancing by zero lets the promise callbacks run: the reply is applied and the request is no
    // longer in flight, which the next tick depends on.
    await vi.advanceTimersByTimeAsync(0)
    expect([notifications.Bubbles.CantidadAlerta.val, notifications.Bubbles.CantidadSeguir.val]).toEqual([
      2, 5,
    ])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(syncs).toHaveLength(2)
    // a failed poll changes nothing and the next one goes out
    syncs[1].reject('Sesión no válida')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(syncs).toHaveLength(3)
    expect(notifications.Bubbles.CantidadAlerta.val).toBe(2)
  })

  it('gives up on a request unanswered for 30 s, and its late reply writes nothing', async () => {
    const { notifications, syncs } = center()
    notifications.loadNotifications()
    // Runs to 33 s. Ticks up to 27 s are held back; at 30 s the age is no longer below the limit,
    // so a second request goes out; at 33 s that one is only 3 s old and blocks the tick. Two
    // requests in all.
    await vi.advanceTimersByTimeAsync(POLL_ABANDON_MS + POLL_MS)
    expect(syncs).toHaveLength(2)
    syncs[0].resolve({ CantidadAlerta: 9, CantidadSeguir: 9 })
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications.Bubbles.CantidadAlerta.val).toBe(0)
  })

  it('a second sign-in replaces the poll: one timer, the old petition released, old replies ignored', async () => {
    const { notifications, syncs, made, released } = center()
    const counters = notifications.Bubbles
    notifications.loadNotifications()
    notifications.loadNotifications()
    expect(released).toEqual([made[0]])
    expect(notifications.service).toBe(made[1])
    // The replaced poll answers first with 7, but its generation is 1 while the current one is 2,
    // so it must not reach the counters.
    syncs[0].resolve({ CantidadAlerta: 7, CantidadSeguir: 7 })
    syncs[1].resolve({ CantidadAlerta: 1, CantidadSeguir: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // Badges hold these counter objects by reference, so a new sign-in has to keep the same ones
    // and change only their values.
    expect(notifications.Bubbles).toBe(counters)
    expect(counters.CantidadAlerta.val).toBe(1)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // One request per sign-in plus one from the single timer; had the first timer survived, its
    // tick would make a fourth.
    expect(syncs).toHaveLength(3)
  })

  it('without auto update reads the counters once from the own profile', async () => {
    const ownProfile = vi.fn(async () => ({ CantidadAlerta: 4, CantidadSeguir: 1 }))
    const { notifications, syncs } = center(false, ownProfile)
    notifications.loadNotifications()
    // Two poll periods pass to prove that no timer was started.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(syncs).toHaveLength(0)
    expect(ownProfile).toHaveBeenCalledTimes(1)
    expect(notifications.Bubbles.CantidadAlerta.val).toBe(4)
  })

  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [3, 3],
    ['12', '12'],
    [undefined, undefined],
  ])('anulateCero(%j) is %j', (value, shown) => {
    // The strict comparison shows that a nonzero text stays a text and undefined is passed
    // through, not blanked.
    expect(anulateCero(value)).toBe(shown)
  })
})

describe('the badges', () => {
  let mounted: App | undefined
  // Unmounting also takes the badges off their bus, and does nothing when a test mounted none.
  afterEach(() => mounted?.unmount())

  function mountBadges(me: string | undefined, reset = vi.fn(async () => undefined)) {
    const bus = new EventBus()
    const notifications = {
      Bubbles: reactive({ CantidadAlerta: { val: 2 }, CantidadSeguir: { val: 0 } }),
    } as unknown as Notifications
    const go = vi.fn()
    const services = (): BadgeServices => ({
      notifications: () => notifications,
      bus: () => bus,
      resetBubble: reset,
      meParam: () => me,
      go,
      template: () => templateView(bubbleTemplate),
      anulateCero,
    })
    const host = document.createElement('div')
    const [Alerta, Seguir] = [bubbleAlerta(services), bubbleSeguir(services)]
    mounted = createApp({ render: () => [h(Alerta), h(Alerta), h(Seguir)] })
    mounted.mount(host)
    const texts = () => [...host.querySelectorAll('.bubble')].map((el) => el.textContent)
    return { bus, notifications, go, reset, texts }
  }

  it('show the shared count, and no number for zero', async () => {
    const { notifications, texts } = mountBadges('true')
    expect(texts()).toEqual(['2', '2', ''])
    notifications.Bubbles.CantidadSeguir.val = 3
    // Vue redraws in a batch after the change, so the new text can be read only after this wait.
    await nextTick()
    expect(texts()).toEqual(['2', '2', '3'])
  })

  // The last column is the number of resets expected from each alert badge, doubled below because
  // two are mounted.
  it.each([
    ['the own profile', 'true', 1],
    ['the profile without me', undefined, 1],
    ['another person’s profile', 'false', 0],
  ])('clear the alert count on %s and open the own wall', async (_, me, resets) => {
    const { bus, go, reset, texts } = mountBadges(me)
    // Both listeners run before any reset has resolved, so the second badge still sees 2 and asks
    // as well.
    bus.broadcast(STATE_CHANGE, 'app.mi-perfil')
    await vi.advanceTimersByTimeAsync(0)
    // each live badge asks for itself; the counter is shared
    expect(reset).toHaveBeenCalledTimes(resets * 2)
    expect(go).toHaveBeenCalledTimes(resets * 2)
    if (resets) expect(go).toHaveBeenCalledWith('app.muroPerfil')
    expect(texts()[0]).toBe(resets ? '' : '2')
  })

  it('clear the follow count on people search and birthdays only when above zero, and keep it on a refused reset', async () => {
    const reset = vi.fn(async () => Promise.reject('No'))
    const { bus, notifications, texts } = mountBadges('true', reset)
    bus.broadcast(STATE_CHANGE, 'app.cumpleanos')
    // The state matches the follow rules but the count is 0, and the alert badge does not react to
    // this state, so neither asks for a reset.
    expect(reset).not.toHaveBeenCalled()
    notifications.Bubbles.CantidadSeguir.val = 1
    bus.broadcast(STATE_CHANGE, 'app.buscaPersona')
    await vi.advanceTimersByTimeAsync(0)
    expect(reset).toHaveBeenCalledWith('Seguir')
    // The refusal is swallowed by the follow rules, and the number stays because only a successful
    // reset zeroes it.
    expect(texts()[2]).toBe('1')
  })

  it.each([
    ['#/perfil?me=false&last_contenido=4', 'false'],
    ['#/perfil?me=true', 'true'],
    ['#/perfil', undefined],
  ])('read the parameter me of %s', (hash, me) => {
    expect(meFromAddress(hash)).toBe(me)
  })
})

describe('the ops-social attribute', () => {
  it('makes the operations callable by name in its template, keeping the template’s own names', () => {
    const SeguirPersona = vi.fn(async () => undefined)
    const ops = { SeguirPersona, Buscar: vi.fn() } as unknown as OpsSocial
    const host = document.createElement('div')
    const app = createApp(
      defineComponent({
        // "Buscar" exists both here and in the operations, while "SeguirPersona" exists only
        // there, so the one template shows a name being kept and a name being added.
        setup: () => ({ persona: { CodUsuario: '9' }, Buscar: () => 'propio' }),
        template: `<button v-ops-social @click="SeguirPersona(persona)">{{ Buscar() }}</button>`,
      }),
    )
    // Has to be registered before mounting, since the template looks up "v-ops-social" on the app
    // when it renders.
    app.directive(
      'ops-social',
      opsSocialDirective(() => ops),
    )
    app.mount(host)
    host.querySelector('button')!.click()
    expect(SeguirPersona).toHaveBeenCalledWith({ CodUsuario: '9' })
    expect(host.textContent).toBe('propio')
    app.unmount()
  })
})
