/**
 * Tells whether the app is online and passes on changes, taken from the browser's navigator and
 * window events or, in the fake, from calls of set.
 */
export interface NetworkState {
  isOnline(): boolean
  onChange(fn: (online: boolean) => void): void
}

export function browserNetworkState(): NetworkState {
  return {
    isOnline: () => navigator.onLine,
    onChange: (fn) => {
      window.addEventListener('online', () => fn(true))
      window.addEventListener('offline', () => fn(false))
    },
  }
}

export class FakeNetworkState implements NetworkState {
  private readonly listeners: ((online: boolean) => void)[] = []
  constructor(public online = true) {}
  isOnline(): boolean {
    return this.online
  }
  onChange(fn: (online: boolean) => void): void {
    this.listeners.push(fn)
  }
  set(online: boolean): void {
    // Stored before the listeners run, so one that calls isOnline already gets the new value.
    this.online = online
    this.listeners.forEach((fn) => fn(online))
  }
}
