import { reactive } from 'vue'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

/** How long a screen waits on the back end before it tells the user and offers a retry. */
export const LOAD_TIME_LIMIT_MS = 20000

/** The reason of a load that had no answer in time; the request itself may still answer later. */
export class LoadTimeout extends Error {
  constructor() {
    super('Sin respuesta del servidor a tiempo')
    this.name = 'LoadTimeout'
  }
}

export interface LoadOptions<T> {
  /** Each run starts without the data of the one before (the content is drawn anew). */
  clear?: boolean
  /** Runs when a reply of the newest run lands, before the state says done; a throw makes it a failure. */
  onDone?(data: T): void
  /** Runs when the newest run fails or has no answer in time. */
  onError?(reason: unknown): void
  /**
   * Called as each run starts, before `read`: what to draw while the read is on its way (a stored reply),
   * when it comes first; nothing leaves the run as it is. The read's reply replaces it; a read that fails
   * or has no answer in time leaves it drawn.
   */
  early?(): PromiseLike<T | undefined>
}

export interface LoadState<T> {
  status: LoadStatus
  data: T | undefined
  error: unknown
  /** Starts a new read; resolves once it has landed, failed or run out of time, never rejects. */
  run(): Promise<void>
  /** Back to idle with nothing shown: a reply still on its way is dropped. */
  reset(): void
}

/**
 * The state of one back-end read that a screen shows. Only the newest run lands: a reply of an older run is
 * dropped. A run with no answer within the time limit is an error; its reply may still land afterwards while
 * no newer run has started.
 */
export function loadState<T>(read: () => T | PromiseLike<T>, options: LoadOptions<T> = {}): LoadState<T> {
  let generation = 0
  const land = (mine: number, apply: () => void) => {
    if (mine === generation) apply()
  }
  // the run whose early data is drawn
  let drawnEarly = 0
  const failed = (reason: unknown) => {
    if (drawnEarly === generation) return void (state.status = 'done')
    state.error = reason
    state.status = 'error'
    options.onError?.(reason)
  }
  const state: LoadState<T> = reactive({
    status: 'idle' as LoadStatus,
    data: undefined,
    error: undefined,
    run(): Promise<void> {
      const mine = ++generation
      state.status = 'loading'
      state.error = undefined
      if (options.clear) state.data = undefined
      if (options.early) drawEarly(mine, options.early)
      let reply: PromiseLike<T>
      try {
        reply = Promise.resolve(read())
      } catch (error) {
        reply = Promise.reject(error)
      }
      return new Promise<void>((settled) => {
        const timer = setTimeout(() => {
          land(mine, () => {
            if (state.status === 'loading') failed(new LoadTimeout())
          })
          settled()
        }, LOAD_TIME_LIMIT_MS)
        reply.then(
          (data) => {
            clearTimeout(timer)
            land(mine, () => {
              try {
                options.onDone?.(data)
              } catch (error) {
                return failed(error)
              }
              state.data = data as never
              state.error = undefined
              state.status = 'done'
            })
            settled()
          },
          (reason: unknown) => {
            clearTimeout(timer)
            land(mine, () => failed(reason))
            settled()
          },
        )
      })
    },
    reset() {
      generation++
      state.status = 'idle'
      state.data = undefined
      state.error = undefined
    },
  }) as LoadState<T>

  function drawEarly(mine: number, early: () => PromiseLike<T | undefined>) {
    let first: PromiseLike<T | undefined>
    try {
      first = early()
    } catch {
      return
    }
    Promise.resolve(first).then(
      (data) =>
        land(mine, () => {
          if (data === undefined || state.status !== 'loading') return
          drawnEarly = mine
          state.data = data as never
        }),
      // without it the run goes on as without early data
      () => undefined,
    )
  }
  return state
}
