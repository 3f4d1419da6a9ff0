import type { Router } from 'vue-router'

type Params = Record<string, string | number | boolean | null | undefined>

interface IonRouter {
  navigate(
    location: unknown,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'pop' | 'replace',
  ): void
}

/** Opens screens by state name; the screen framework's routers are attached when the app is mounted. */
export class StateService {
  private router: Router | undefined
  private ionRouter: IonRouter | undefined
  private disableBack = false

  attach(router: Router, ionRouter: IonRouter): void {
    this.router = router
    this.ionRouter = ionRouter
  }

  get current(): string | undefined {
    return this.router?.currentRoute.value.name?.toString()
  }

  /** The next screen opened becomes the root of the history: it shows no back button. */
  nextViewWithoutBack(): void {
    this.disableBack = true
  }

  go(name: string, params: Params = {}): void {
    if (!this.router || !this.ionRouter) throw new Error('The screen framework is not mounted')
    const query: Record<string, string> = {}
    for (const [key, value] of Object.entries(params))
      if (value !== undefined && value !== null) query[key] = String(value)
    const location = { name, query }
    if (this.disableBack) {
      this.disableBack = false
      this.ionRouter.navigate(location, 'root', 'replace')
    } else {
      this.ionRouter.navigate(location, 'forward', 'push')
    }
  }
}

declare module './services' {
  interface Services {
    $state: StateService
  }
}
