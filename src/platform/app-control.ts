export interface AppControl {
  /** Loads the start page again, so every module is rebuilt and the start-up gate runs anew. */
  restart(): void
  exit(): void
}

export function browserAppControl(): AppControl {
  return {
    // an empty hash: reloading `#/home` would skip the gate
    restart: () => window.location.replace(window.location.pathname + window.location.search),
    exit: () => window.close(),
  }
}

export class FakeAppControl implements AppControl {
  restarts = 0
  exits = 0
  restart(): void {
    this.restarts++
  }
  exit(): void {
    this.exits++
  }
}
