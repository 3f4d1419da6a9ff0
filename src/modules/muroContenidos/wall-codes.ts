import { reactive } from 'vue'
import type { EventBus } from '@/framework/event-bus'
import type { ScreenContext } from '@/framework/module'
import type { Petition } from '@/modules/core/petition'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'

export const WALL_CODES_TEXTS = Object.freeze({
  error: 'No se pudo cargar el muro. Revisa tu conexión e inténtalo de nuevo.',
})

export interface WallCodesDependencies {
  ops: { CodigosContenidos(code: string): Petition }
  bus: EventBus
}

/**
 * The code list a screen hands its wall: the section's content codes (`CodigosContenidos` of `$ops`, network
 * first), emptied before each load and loaded again after every pull-to-refresh. A reply that arrives after
 * a newer load has started is dropped.
 */
export function wallCodes(deps: WallCodesDependencies, section: () => string) {
  let sequence = 0
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    codigos: undefined as unknown[] | undefined,
    error: '',
    run(): Promise<void> {
      const mine = ++sequence
      state.status = 'loading'
      state.error = ''
      state.codigos = []
      let load: Promise<unknown>
      try {
        load = Promise.resolve(deps.ops.CodigosContenidos(section()).load(true))
      } catch (error) {
        load = Promise.reject(error)
      }
      return load.then(
        (list) => {
          if (mine !== sequence) return
          state.codigos = Array.isArray(list) ? [...list] : []
          state.status = 'done'
        },
        (reason: unknown) => {
          if (mine !== sequence) return
          console.error('No se pudo cargar el muro', reason)
          state.error = WALL_CODES_TEXTS.error
          state.status = 'error'
        },
      )
    },
    /** Stops reloading on pull-to-refresh; a reply still on its way is dropped. */
    stop() {
      sequence++
      off()
    },
  })
  const off = deps.bus.on(REFRESH_COMPLETE, () => void state.run())
  return state
}

/**
 * A screen's wall codes: `run` loads them (on each entry), and every pull-to-refresh loads them again while
 * the screen is shown.
 */
export function shownWallCodes(
  { inject, onWillLeave }: Pick<ScreenContext, 'inject' | 'onWillLeave'>,
  section: () => string,
) {
  const muro = wallCodes({ ops: inject('$ops'), bus: inject('$bus') }, section)
  // the screen decides when a refresh counts
  muro.stop()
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
