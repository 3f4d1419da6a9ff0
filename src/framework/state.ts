import { nextTick, ref } from 'vue'
import type { LocationQuery, RouteLocationNormalized, Router } from 'vue-router'
import { SCREEN_CHANGE_LIMIT_MS, ScreenChanges } from './screen-changes'

type Params = Record<string, string | number | boolean | null | undefined>

interface IonRouter {
  navigate(
    location: unknown,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'pop' | 'replace',
  ): void
  back(): void
  /** Whether the app's own history holds a screen before the current one. */
  canGoBack(): boolean
}

export interface GoOptions {
  /** Enter the screen anew even where it is the current screen with the same parameters. */
  reload?: boolean
}

function queryOf(params: Params): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params))
    if (value !== undefined && value !== null) query[key] = String(value)
  return query
}

type Rebuild = (name: string, query: Record<string, string>) => boolean

/** The end of the router's next navigation, or the time limit of a screen change. */
function nextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      stop()
      clearTimeout(timer)
      resolve()
    }
    const stop = router.afterEach(end)
    const timer = setTimeout(end, SCREEN_CHANGE_LIMIT_MS)
  })
}

/** A screen address the page was loaded at: its state, its parameters and the shell it is shown in. */
interface StartAddress {
  name: string
  query: Record<string, string>
  shell: string | undefined
}

const lastValues = (query: LocationQuery): Record<string, string> => {
  const values: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value
    if (last !== null && last !== undefined) values[key] = last
  }
  return values
}

/** The path of the shell a screen is shown in, if any. */
const shellOf = (route: Pick<RouteLocationNormalized, 'matched'>) =>
  route.matched.length > 1 ? route.matched[0].path : undefined

/** Opens screens by state name; the screen framework's routers are attached when the app is mounted. */
export class StateService {
  private router: Router | undefined
  private ionRouter: IonRouter | undefined
  private disableBack = false
  private quietPath: string | undefined
  private readonly reentryListeners = new Set<(name: string) => void>()
  private readonly rebuildListeners = new Set<Rebuild>()
  private readonly backable = ref(false)
  /** The navigations asked for and not yet ended, one after the other. */
  private turns: Promise<void> = Promise.resolve()
  private waiting = 0
  /** The outlet's screen changes: navigations wait for the running one. */
  readonly changes = new ScreenChanges()
  private startAddress: StartAddress | undefined

  attach(router: Router, ionRouter: IonRouter): void {
    this.router = router
    this.ionRouter = ionRouter
    this.changes.attach(router)
    // after the screen framework's own step, which moves its history
    router.afterEach(() => void (this.backable.value = ionRouter.canGoBack()))
  }

  /** Whether there is a screen to go back to; read in a render, it is followed. */
  get canGoBack(): boolean {
    return this.backable.value
  }

  private routers(): { router: Router; ionRouter: IonRouter } {
    if (!this.router || !this.ionRouter) throw new Error('The screen framework is not mounted')
    return { router: this.router, ionRouter: this.ionRouter }
  }

  /**
   * Sends the router's first navigation, a reload's or a deep link's, to the start-up screen at `fallback`
   * and keeps the screen it asked for: no screen is built before the start has read the session, and the
   * start opens it with `openStartAddress`. Called before the router makes its first navigation.
   */
  holdStart(router: Router, fallback: string | undefined): void {
    const first = router.beforeEach((to) => {
      first()
      if (fallback === undefined || to.path === fallback || typeof to.name !== 'string') return true
      this.startAddress = { name: to.name, query: lastValues(to.query), shell: shellOf(to) }
      return { path: fallback, replace: true }
    })
  }

  /**
   * Opens the screen the page was loaded at in place of the screen `insteadOf` that the start chose. A
   * screen of a shell opens only where the start chose a screen of the same shell: a reload of a signed-in
   * screen opens it when the start finds the user signed in, and the start's own choice otherwise. The
   * address is used once; false when none is kept or it may not open.
   */
  openStartAddress(insteadOf: string): boolean {
    const asked = this.startAddress
    this.startAddress = undefined
    if (!asked || !this.router?.hasRoute(insteadOf)) return false
    const shell = shellOf(this.router.resolve({ name: insteadOf }))
    if (asked.shell !== undefined && asked.shell !== shell) return false
    this.go(asked.name, asked.query)
    return true
  }

  /** Whether a screen of that state name is registered (false until the screen framework is mounted). */
  has(name: string): boolean {
    return this.router?.hasRoute(name) ?? false
  }

  get current(): string | undefined {
    return this.router?.currentRoute.value.name?.toString()
  }

  /** The next screen opened becomes the root of the history: it shows no back button. */
  nextViewWithoutBack(): void {
    this.disableBack = true
  }

  /**
   * Opens a screen, in its turn: after the screen changes and the navigations asked for before. A name the
   * router refuses throws at once, and clears the mark of `nextViewWithoutBack`: it was meant for the screen
   * this navigation would have opened.
   */
  go(name: string, params: Params = {}, options: GoOptions = {}): void {
    const location = { name, query: queryOf(params) }
    this.resolve(location)
    const withoutBack = this.disableBack
    this.disableBack = false
    this.inTurn(() => this.enter(location, withoutBack, options))
  }

  private enter(
    location: { name: string; query: Record<string, string> },
    withoutBack: boolean,
    options: GoOptions,
  ): Promise<void> {
    const { router, ionRouter } = this.routers()
    const { name } = location
    const current = router.currentRoute.value
    // the router ignores a navigation to where it is; a reload enters that screen again in place. The mark
    // stays for the next screen actually opened
    if (router.resolve(location).fullPath === current.fullPath) {
      if (withoutBack) this.disableBack = true
      if (options.reload) this.reentryListeners.forEach((listener) => listener(name))
      return Promise.resolve()
    }
    const arrived = nextNavigation(router)
    const navigate = () =>
      withoutBack
        ? ionRouter.navigate(location, 'root', 'replace')
        : ionRouter.navigate(location, 'forward', 'push')
    // a reload of another screen builds it anew with only the given parameters; a live instance (one that
    // is further back in the history) rebuilds before it is entered, so the entry reaches the new build
    let rebuilt = false
    if (options.reload && name !== current.name?.toString())
      for (const listener of this.rebuildListeners) rebuilt = listener(name, location.query) || rebuilt
    if (rebuilt) void nextTick(navigate)
    else navigate()
    return arrived
  }

  /** Runs a navigation now when nothing is changing, else after what runs and waits before it. */
  private inTurn(step: () => Promise<void>): void {
    const idle = this.waiting === 0 && !this.changes.busy
    const stepped = idle ? step() : this.turns.then(() => this.changes.settled()).then(step)
    this.waiting++
    this.turns = stepped.finally(() => void this.waiting--)
  }

  private resolve(location: { name: string; query: Record<string, string> }) {
    try {
      const routers = this.routers()
      return { ...routers, fullPath: routers.router.resolve(location).fullPath }
    } catch (error) {
      this.disableBack = false
      throw error
    }
  }

  /** Merges parameters into the current screen's address without telling the screen: no entry steps. */
  replaceParams(params: Params): void {
    const { router, ionRouter } = this.routers()
    const current = router.currentRoute.value
    const location = { path: current.path, query: { ...current.query, ...queryOf(params) } }
    this.quietPath = router.resolve(location).fullPath
    ionRouter.navigate(location, 'none', 'replace')
  }

  /** True, once, for the address that `replaceParams` leads to. */
  takeQuiet(fullPath: string): boolean {
    if (fullPath !== this.quietPath) return false
    this.quietPath = undefined
    return true
  }

  /** Told the state name when a reload asks the current screen to be entered again in place. */
  onReenter(listener: (name: string) => void): () => void {
    this.reentryListeners.add(listener)
    return () => this.reentryListeners.delete(listener)
  }

  /**
   * Told the state name and the parameters of a screen that a reload is about to enter; a live instance of
   * that screen builds itself anew with them and answers true.
   */
  onRebuild(listener: Rebuild): () => void {
    this.rebuildListeners.add(listener)
    return () => this.rebuildListeners.delete(listener)
  }

  /**
   * One step back in the history, in its turn; at the first screen of the app's history it stays. Each step
   * reads the history as the ones before left it, so quick taps never step out of the app.
   */
  back(): void {
    const { router, ionRouter } = this.routers()
    this.inTurn(() => {
      if (!ionRouter.canGoBack()) return Promise.resolve()
      const arrived = nextNavigation(router)
      ionRouter.back()
      return arrived
    })
  }

  /** Opens an address after the current screen, as a link would (an address changed by hand). */
  openAddress(fullPath: string): void {
    const { router, ionRouter } = this.routers()
    this.inTurn(() => {
      const arrived = nextNavigation(router)
      ionRouter.navigate(fullPath, 'forward', 'push')
      return arrived
    })
  }
}

declare module './services' {
  interface Services {
    $state: StateService
  }
}
