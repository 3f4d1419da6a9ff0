/*
 * Resolves services by name: a stored value is returned as it is, otherwise the registered factory
 * builds it and the result is kept. Factories receive `inject` and ask for their own dependencies
 * through the same lookup, so creations nest. Until `endConfiguration` is called only constants
 * can be had, and other names throw.
 */
import type { Inject, ServiceName, Services } from './services'

type Factory = (inject: Inject) => unknown

/** Named services, each created on first use and kept for the app's life. */
export class Injector {
  private readonly factories = new Map<string, Factory>()
  private readonly instances = new Map<string, unknown>()
  private readonly constants = new Set<string>()
  private readonly creating: string[] = []
  private configuring = true

  /**
   * An arrow function, so it keeps its `this` when handed to factories.
   */
  readonly inject: Inject = <K extends ServiceName>(name: K): Services[K] => this.get(name) as Services[K]

  /** A value available in both phases (settings objects, framework registries, the platform). */
  constant(name: string, value: unknown): void {
    this.constants.add(name)
    this.factories.delete(name)
    this.instances.set(name, value)
  }

  factory(name: string, factory: Factory): void {
    // Registering a name again drops its constant or built instance, so the next request runs the
    // new factory.
    this.constants.delete(name)
    this.instances.delete(name)
    this.factories.set(name, factory)
  }

  endConfiguration(): void {
    this.configuring = false
  }

  get isConfiguring(): boolean {
    return this.configuring
  }

  has(name: string): boolean {
    return this.instances.has(name) || this.factories.has(name)
  }

  private get(name: string): unknown {
    if (this.constants.has(name)) return this.instances.get(name)
    if (this.configuring) throw new Error(`${name} is not available in the configuration phase`)
    if (this.instances.has(name)) return this.instances.get(name)
    const factory = this.factories.get(name)
    if (!factory) throw new Error(`Unknown service ${name}`)
    // If `a` asks for `b` and `b` for `a`, `creating` holds both and the message ends in `a -> b
    // -> a`.
    if (this.creating.includes(name))
      throw new Error(`Circular dependency: ${[...this.creating, name].join(' -> ')}`)
    this.creating.push(name)
    try {
      const instance = factory(this.inject)
      this.instances.set(name, instance)
      return instance
    } finally {
      // Runs after a throw too. A name left here would make the next request for it look circular
      // instead of running the factory again.
      this.creating.pop()
    }
  }
}
