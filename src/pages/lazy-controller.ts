import type { Controller, ScreenDef } from '@/framework/module'

/**
 * A screen whose controller code is fetched with the screen (its `load`), not at start. The registered
 * controller hands each build to the fetched one; the registry still names it, so a published controller
 * of that name replaces it as any other.
 */
export function lazyScreen(
  def: Omit<ScreenDef, 'load'>,
  fetch: () => Promise<Controller>,
): { screen: ScreenDef; controller: Controller } {
  let fetched: Controller | undefined
  return {
    screen: { ...def, load: () => fetch().then((controller) => void (fetched = controller)) },
    controller: (ctx) => {
      if (!fetched) throw new Error(`${def.name}: its controller is built before its code is there`)
      return fetched(ctx)
    },
  }
}
