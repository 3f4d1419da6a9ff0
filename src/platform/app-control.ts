export interface AppControl {
  /** Loads the start page again, so every module is rebuilt and the start-up gate runs anew. */
  restart(): void
  /** Closes the app; whether it closed (a browser closes only a window a script of its own opened). */
  exit(): boolean
}

export function browserAppControl(): AppControl {
  return {
    // an empty hash: reloading `#/home` would skip the gate
    restart: () => window.location.replace(window.location.pathname + window.location.search),
    exit: () => {
      window.close()
      return window.closed
    },
  }
}

export class FakeAppControl implements AppControl {
  restarts = 0
  exits = 0
  /** Whether `exit` closes the app; like a browser's, by default it does not. */
  closes = false
  restart(): void {
    this.restarts++
  }
  exit(): boolean {
    this.exits++
    return this.closes
  }
}
