import type { Inject } from './services'

/**
 * A service that another module provides and that the caller names only: undefined while the app lacks
 * it. Its type is the interface the caller uses of it. Any other failure to make it is raised.
 */
export function optionalService<T>(inject: Inject, name: string): T | undefined {
  try {
    return (inject as unknown as (service: string) => T)(name)
  } catch (error) {
    if (error instanceof Error && error.message === `Unknown service ${name}`) return undefined
    throw error
  }
}
