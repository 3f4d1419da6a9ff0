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

/** Opens screens by state name; the screen framework's routers are attached when the app is mounted. */
export class StateService {
  private router: Router | undefined
  private ionRouter: IonRouter | undefined
  private disableBack = false
  private quietPath: string | undefined
  private readonly reentryListeners = new Set<(name: string) => void>()

  attach(router: Router, ionRouter: IonRouter): void {
    this.router = router
    this.ionRouter = ionRouter
  }

  private routers(): { router: Router; ionRouter: IonRouter } {
    if (!this.router || !this.ionRouter) throw new Error('The screen framework is not mounted')
    return { router: this.router, ionRouter: this.ionRouter }
  }

  get current(): string | undefined {
    return this.router?.currentRoute.value.name?.toString()
  }

  /** The next screen opened becomes the root of the history: it shows no back button. */
  nextViewWithoutBack(): void {
    this.disableBack = true
  }

  go(name: string, params: Params = {}, options: GoOptions = {}): void {
    const { router, ionRouter } = this.routers()
    const location = { name, query: queryOf(params) }
    // the router ignores a navigation to where it is; a reload enters that screen again in place
    if (router.resolve(location).fullPath === router.currentRoute.value.fullPath) {
      if (options.reload) this.reentryListeners.forEach((listener) => listener(name))
      return
    }
    if (this.disableBack) {
      this.disableBack = false
      ionRouter.navigate(location, 'root', 'replace')
    } else {
      ionRouter.navigate(location, 'forward', 'push')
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

  back(): void {
    this.routers().ionRouter.back()
  }
}

declare module './services' {
  interface Services {
    $state: StateService
  }
}
