/*
 * Keeps what the start-up gate works from: the rules for its first screen, a debug flag, and a
 * barrier of running promises that the gate awaits before it turns to the rules. Each factory
 * returns one object whose methods change that same object, so a reader holding it sees later
 * additions.
 */
import type { SettingsTools } from '@/framework/module'

export interface GateRule {
  state: string
  condition?: () => boolean
  promise?: () => Promise<Record<string, unknown> | void>
}

export interface SplashSettings {
  debug: boolean
  screens: GateRule[]
  nextScreen: string | undefined
  loadPromises: (() => Promise<unknown>)[]
  setNextScreen(state: string, condition?: GateRule['condition'], promise?: GateRule['promise']): void
  setDebug(on: boolean): void
  addPromise(loader: () => Promise<unknown>): void
}

/** The start-up barrier: entries are only ever added. */
export interface SplashBarrier {
  promises: Promise<unknown>[]
  AddPromise(promise: Promise<unknown>): void
}

export function splashSettings({ setter }: SettingsTools): SplashSettings {
  const s: SplashSettings = {
    debug: false,
    screens: [],
    nextScreen: undefined,
    loadPromises: [],
    setNextScreen: setter(
      (state: string, condition?: GateRule['condition'], promise?: GateRule['promise']) => {
        // Rules pile up in call order while nextScreen keeps only the last state: after calls with
        // 'a' and then 'b', screens holds both and nextScreen is 'b'.
        s.screens.push({ state, condition, promise })
        s.nextScreen = state
      },
    ),
    setDebug: setter((on: boolean) => void (s.debug = on)),
    addPromise: setter((loader: () => Promise<unknown>) => void s.loadPromises.push(loader)),
  }
  return s
}

export function splashBarrier(): SplashBarrier {
  const barrier: SplashBarrier = {
    promises: [],
    AddPromise: (promise) => void barrier.promises.push(promise),
  }
  return barrier
}
