/*
 * Builds the two counter badges from one component and a set of rules for each. A badge listens
 * for state changes on the bus; when its count is above zero and its rules match the state
 * entered, it asks for a reset, and the count drops to zero once that succeeds. What it draws
 * comes from the bubble template, or from a plain span when there is none.
 */
import { defineComponent, h, onUnmounted, toDisplayString, type Component } from 'vue'
import type { EventBus } from '@/framework/event-bus'
import type { BadgeKind } from '@/modules/ops/ops-social'
import type { Counter, Notifications } from './notifications'
import type { TemplateView } from '@/framework/template-cache'

export const STATE_CHANGE = 'state-change'
export const BUBBLE_TEMPLATE = 'modules/notifications/bubble'
export const OWN_WALL = 'app.muroPerfil'

/** What a badge needs of the running app. */
export interface BadgeServices {
  notifications(): Notifications
  bus(): EventBus
  resetBubble(kind: BadgeKind): Promise<void>
  /** The current screen's parameter `me`, absent when it has none. */
  meParam(): string | undefined
  go(state: string): void
  template(path: string): TemplateView | undefined
  anulateCero(value: unknown): unknown
}

interface BadgeKindRules {
  name: string
  counter: (n: Notifications) => Counter
  kind: BadgeKind
  /** Whether entering the state clears this badge. */
  clears: (state: string, services: BadgeServices) => boolean
  /** Screen to open at once, without waiting for the reset. */
  then?: string
  onFailure: (error: unknown) => void
}

const ALERT: BadgeKindRules = {
  name: 'BubbleAlerta',
  counter: (n) => n.Bubbles.CantidadAlerta,
  kind: 'Alerta',
  clears: (state, services) => {
    const me = services.meParam()
    // An absent `me` counts as the user's own profile: undefined and 'true' clear the badge,
    // 'false' leaves it.
    return state.includes('app.mi-perfil') && (me === undefined || me === 'true')
  },
  then: OWN_WALL,
  onFailure: (error) => console.error('No se pudo limpiar la alerta', error),
}

const FOLLOW: BadgeKindRules = {
  name: 'BubbleSeguir',
  counter: (n) => n.Bubbles.CantidadSeguir,
  kind: 'Seguir',
  clears: (state) => state.includes('app.buscaPersona') || state.includes('app.cumpleanos'),
  onFailure: () => undefined,
}

function badge(rules: BadgeKindRules, services: () => BadgeServices): Component {
  return defineComponent({
    name: rules.name,
    setup() {
      const s = services()
      // Taken once and held while the badge lives, so updates must change `val` on this object; a
      // replacement object would go unseen.
      const counter = rules.counter(s.notifications())
      const stop = s.bus().on(STATE_CHANGE, (state) => {
        // A count of '3' passes, while 0 or undefined (NaN as a number) stops here, with no reset
        // and no change of screen.
        if (typeof state !== 'string' || !(Number(counter.val) > 0) || !rules.clears(state, s)) return
        // A failed reset leaves the count as it was, so the next matching state tries again.
        s.resetBubble(rules.kind).then(() => void (counter.val = 0), rules.onFailure)
        // Runs while the reset is still pending. 'app.muroPerfil' does not contain
        // 'app.mi-perfil', so arriving there does not match the alert's rule again.
        if (rules.then) s.go(rules.then)
      })
      // Without this the bus would keep calling the handler of a badge that is gone.
      onUnmounted(stop)
      const template = s.template(BUBBLE_TEMPLATE) ?? {
        render: () =>
          h('span', { class: 'badge badge-assertive' }, toDisplayString(s.anulateCero(counter.val))),
      }
      // The template is spread last, so a `setup` of its own would replace this one.
      const view = defineComponent({
        setup: () => ({ bubble: counter, anulateCero: s.anulateCero }),
        ...template,
      })
      return () => h(view)
    },
  })
}

export const bubbleAlerta = (services: () => BadgeServices) => badge(ALERT, services)
export const bubbleSeguir = (services: () => BadgeServices) => badge(FOLLOW, services)

/** The `me` parameter of the screen shown, read from the hash address. */
export function meFromAddress(hash = globalThis.location?.hash ?? ''): string | undefined {
  // '#/perfil?me=true&x=1' leaves 'me=true&x=1'; an address without '?' has no second piece.
  const query = hash.split('?')[1]
  if (query === undefined) return undefined
  // `get` gives null for a missing name, turned into undefined because the alert's rule tests for
  // that. An empty `me=` stays an empty text and so does not clear the alert.
  return new URLSearchParams(query).get('me') ?? undefined
}
