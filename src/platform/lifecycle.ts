export interface Lifecycle {
  /** Runs `fn` once the phone reports ready; at once (next turn) when it is ready already. */
  onDeviceReady(fn: () => void): void
  onPause(fn: () => void): void
  onResume(fn: () => void): void
}

/** A browser is ready when its document is; pause and resume follow the page's visibility. */
export function browserLifecycle(): Lifecycle {
  const ready =
    document.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve()
  return {
    onDeviceReady: (fn) => void ready.then(fn),
    onPause: (fn) => document.addEventListener('visibilitychange', () => document.hidden && fn()),
    onResume: (fn) => document.addEventListener('visibilitychange', () => !document.hidden && fn()),
  }
}

/** Test fake: ready only when the test says so. */
export class FakeLifecycle implements Lifecycle {
  private ready = false
  private readonly waiting: (() => void)[] = []
  private readonly paused: (() => void)[] = []
  private readonly resumed: (() => void)[] = []

  onDeviceReady(fn: () => void): void {
    if (this.ready) queueMicrotask(fn)
    else this.waiting.push(fn)
  }
  onPause(fn: () => void): void {
    this.paused.push(fn)
  }
  onResume(fn: () => void): void {
    this.resumed.push(fn)
  }
  fireDeviceReady(): void {
    this.ready = true
    for (const fn of this.waiting.splice(0)) fn()
  }
  firePause(): void {
    this.paused.forEach((fn) => fn())
  }
  fireResume(): void {
    this.resumed.forEach((fn) => fn())
  }
}
