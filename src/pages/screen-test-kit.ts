// A controller's context with fake services, for the screens' unit tests.
import { EventBus } from '@/framework/event-bus'
import type { ScreenContext } from '@/framework/module'
import type { Inject } from '@/framework/services'

export function screenContext(
  services: Record<string, unknown>,
  params: Record<string, string | undefined> = {},
) {
  const hooks = {
    willEnter: [] as (() => void)[],
    didEnter: [] as (() => void)[],
    willLeave: [] as (() => void)[],
  }
  const bus = new EventBus()
  const all: Record<string, unknown> = { $bus: bus, ...services }
  const inject = ((name: string) => {
    if (!(name in all)) throw new Error(`Unknown service ${name}`)
    return all[name]
  }) as unknown as Inject
  const ctx: ScreenContext = {
    inject,
    state: 'test',
    params,
    onWillEnter: (fn) => void hooks.willEnter.push(fn),
    onDidEnter: (fn) => void hooks.didEnter.push(fn),
    onWillLeave: (fn) => void hooks.willLeave.push(fn),
    onDidLeave: () => undefined,
  }
  return {
    ctx,
    bus,
    enter: () => hooks.willEnter.forEach((fn) => fn()),
    /** The screen has been entered: its transition is over. */
    entered: () => hooks.didEnter.forEach((fn) => fn()),
    leave: () => hooks.willLeave.forEach((fn) => fn()),
  }
}

/** A petition whose `load` answers with what `answer` gives, later, as the request engine does. */
export function petition(answer: (policy: unknown) => Promise<unknown>) {
  const policies: unknown[] = []
  return { policies, load: (policy: unknown) => (policies.push(policy), answer(policy)) }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
