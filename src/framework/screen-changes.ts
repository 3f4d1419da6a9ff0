import type { Router } from 'vue-router'

/** The outlet's transition takes 300 to 400 ms; one that never reports its end counts as ended after this. */
export const SCREEN_CHANGE_LIMIT_MS = 2000

/**
 * Knows when screens are changing: while the router navigates, and while the outlet moves a screen in
 * (from its "will enter" to its "did enter"). The outlet mixes up two transitions that overlap (a back tap
 * during a forward transition left the entering screen on top of the address of the one before), so
 * navigations wait for the running transition to end.
 */
export class ScreenChanges {
  private readonly entering = new Map<string, ReturnType<typeof setTimeout>>()
  private waiting: (() => void)[] = []
  private navigating: { to: unknown; timer: ReturnType<typeof setTimeout> } | undefined

  attach(router: Router): void {
    router.beforeEach((to) => {
      this.navigated()
      // a navigation that fails in a guard or a route's code never ends here: the time limit ends it
      this.navigating = { to, timer: setTimeout(() => this.navigated(), SCREEN_CHANGE_LIMIT_MS) }
      return this.done()
    })
    router.afterEach((to) => {
      if (this.navigating?.to === to) this.navigated()
    })
  }

  private navigated(): void {
    if (!this.navigating) return
    clearTimeout(this.navigating.timer)
    this.navigating = undefined
    this.wake()
  }

  willEnter(name: string): void {
    clearTimeout(this.entering.get(name))
    this.entering.set(
      name,
      setTimeout(() => this.didEnter(name), SCREEN_CHANGE_LIMIT_MS),
    )
  }

  didEnter(name: string): void {
    if (!this.entering.has(name)) return
    clearTimeout(this.entering.get(name))
    this.entering.delete(name)
    this.wake()
  }

  private wake(): void {
    if (this.changing) return
    const waiting = this.waiting
    this.waiting = []
    for (const run of waiting) {
      try {
        run()
      } catch (error) {
        console.error(error)
      }
    }
  }

  /** Whether a screen is moving in. */
  get changing(): boolean {
    return this.entering.size > 0
  }

  /** Whether a screen is moving in or the router is navigating. */
  get busy(): boolean {
    return this.changing || this.navigating !== undefined
  }

  /** Resolves once no screen is moving in. */
  done(): Promise<void> {
    return new Promise((resolve) => (this.changing ? this.waiting.push(resolve) : resolve()))
  }

  /** Resolves once no screen is moving in and the router has ended its navigation. */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.busy ? this.waiting.push(check) : resolve())
      check()
    })
  }
}
