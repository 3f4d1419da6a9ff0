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
  return {
    policies,
    load: (policy: unknown) => (policies.push(policy), answer(policy)),
    // nothing stored by an earlier visit
    Stored: () => Promise.resolve(undefined),
  }
}

/** A content whose attributes answer as `getAtributo` of the registry does. */
export const conAtributos = (atributos: Record<string, string>, fields: Record<string, unknown> = {}) => ({
  CodigoContenido: String(Math.random()),
  getAtributo: (title: string) => (/\S/.test(atributos[title] ?? '') ? atributos[title] : null),
  HasImage: () => Boolean(fields.ImagenAdjunto1),
  ...fields,
})

/**
 * A screen listing a section's contents, built by its controller with a section registry, a loader that
 * answers at once and a navigator whose functions `navigator` may give.
 */
export function sectionScreen(
  controller: (ctx: ScreenContext) => object,
  contenidos: unknown[],
  navigator: Record<string, unknown> = {},
) {
  const views: string[] = []
  const calls: unknown[][] = []
  const seccion = {
    CodigoSeccion: '20120628161070',
    NombreSeccion: 'Informes de prensa',
    Contenidos: contenidos,
  }
  const load = petition(() => Promise.resolve({}))
  const kit = screenContext(
    {
      $seccion: { Get: () => seccion },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: () => undefined, back: () => undefined, ...navigator },
    },
    { seccion: '20120628161070' },
  )
  return { ...kit, screen: controller(kit.ctx) as never, views, calls, load }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
