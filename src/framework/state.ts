import { nextTick } from 'vue'
import type { Router } from 'vue-router'

type Params = Record<string, string | number | boolean | null | undefined>

interface IonRouter {
  navigate(
    location: unknown,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'pop' | 'replace',
  ): void
  back(): void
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

/** Opens screens by state name; the screen framework's routers are attached when the app is mounted. */
export class StateService {
  private router: Router | undefined
  private ionRouter: IonRouter | undefined
  private disableBack = false
  private quietPath: string | undefined
  private readonly reentryListeners = new Set<(name: string) => void>()
  private readonly rebuildListeners = new Set<Rebuild>()

  attach(router: Router, ionRouter: IonRouter): void {
    this.router = router
    this.ionRouter = ionRouter
  }

  private routers(): { router: Router; ionRouter: IonRouter } {
    if (!this.router || !this.ionRouter) throw new Error('The screen framework is not mounted')
    return { router: this.router, ionRouter: this.ionRouter }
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
   * Opens a screen. A name the router refuses throws, and clears the mark of `nextViewWithoutBack`: it was
   * meant for the screen this navigation would have opened.
   */
  go(name: string, params: Params = {}, options: GoOptions = {}): void {
    const location = { name, query: queryOf(params) }
    const { router, ionRouter, fullPath } = this.resolve(location)
    const current = router.currentRoute.value
    // the router ignores a navigation to where it is; a reload enters that screen again in place
    if (fullPath === current.fullPath) {
      if (options.reload) this.reentryListeners.forEach((listener) => listener(name))
      return
    }
    const withoutBack = this.disableBack
    this.disableBack = false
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

  back(): void {
    this.routers().ionRouter.back()
  }
}

declare module './services' {
  interface Services {
    $state: StateService
  }
}
