import type { Controller } from './module'

/**
 * Controllers whose code is fetched with their screen (a screen's `load`), so the start carries none of it.
 * The registered controller hands its context on to the fetched one.
 */
export function lazyControllers<M extends Record<string, Controller>>(fetch: () => Promise<M>) {
  let code: M | undefined
  let pending: Promise<void> | undefined
  return {
    load: (): Promise<void> =>
      (pending ??= fetch().then(
        (fetched) => void (code = fetched),
        (error: unknown) => {
          // a failed download (offline, a newer build deployed) is tried again by the next load
          pending = undefined
          throw error
        },
      )),
    controller:
      (name: keyof M & string): Controller =>
      (ctx) => {
        if (!code) throw new Error(`Controller ${name} runs before its code was fetched`)
        return code[name](ctx)
      },
  }
}
