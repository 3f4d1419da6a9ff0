import type { ScreenContext } from '@/framework/module'
import { loadState } from '@/framework/load-state'
import type { Petition } from '@/modules/core/petition'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'

export const WALL_CODES_TEXTS = Object.freeze({
  error: 'No se pudo cargar el muro. Revisa tu conexión e inténtalo de nuevo.',
})

const listOf = (list: unknown) => (Array.isArray(list) ? [...(list as unknown[])] : [])

/**
 * The code list a screen hands its wall: the section's content codes (`CodigosContenidos` of `$ops`, network
 * first), none held while a load is on its way (the wall is drawn anew) until the stored list is read, which
 * is drawn until the network's comes. A reply that arrives after a newer load has started is dropped.
 */
export function wallCodes(ops: { CodigosContenidos(code: string): Petition }, section: () => string) {
  // each load's one petition: made as the run starts and reads the stored list, then sent by the read
  let current: Petition | undefined
  return loadState(
    () => Promise.resolve((current ?? ops.CodigosContenidos(section())).load(true)).then(listOf),
    {
      clear: true,
      early: () => {
        current = ops.CodigosContenidos(section())
        return current.Stored().then((list) => (list === undefined ? undefined : listOf(list)))
      },
      onError: (reason) => console.error('No se pudo cargar el muro', reason),
    },
  )
}

/**
 * A screen's wall codes: `run` loads them (on each entry), and every pull-to-refresh loads them again while
 * the screen is shown.
 */
export function shownWallCodes(
  { inject, onWillLeave }: Pick<ScreenContext, 'inject' | 'onWillLeave'>,
  section: () => string,
) {
  const muro = wallCodes(inject('$ops'), section)
  let listening: (() => void) | undefined
  onWillLeave(() => {
    listening?.()
    listening = undefined
  })
  return {
    muro,
    run() {
      void muro.run()
      listening ??= inject('$bus').on(REFRESH_COMPLETE, () => void muro.run())
    },
  }
}
