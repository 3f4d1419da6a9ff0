export type Listener = (payload: unknown) => void

/** Where a listener's throw goes: the framework's exception hook, with the event as the cause. */
export type ListenerErrorHook = (error: unknown, cause: string) => void

const toConsole: ListenerErrorHook = (error, cause) => console.error(error, cause)

/**
 * App-wide events. Listeners run inside `broadcast`, before it returns, in the order they registered; each
 * one runs whatever the others do: a throw goes to the error hook and the next listener runs.
 */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>()

  constructor(private readonly onListenerError: ListenerErrorHook = toConsole) {}

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  broadcast(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(payload)
      } catch (error) {
        this.report(error, event)
      }
    }
  }

  private report(error: unknown, event: string): void {
    try {
      this.onListenerError(error, `listener of ${event}`)
    } catch (failure) {
      // a broadcast never fails towards its sender
      toConsole(failure, `error hook, listener of ${event}`)
    }
  }
}
