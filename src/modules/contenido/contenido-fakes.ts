// Test support: the content registry over a fake environment.
import { vi } from 'vitest'
import type { ContenidoEnvironment } from './contenido'
import { ContenidoRegistry, contenidoSettings } from './contenido-registry'

/** Settings made outside a configuration phase: their setters always work. */
export const openSetters = { setter: <A extends unknown[], R>(fn: (...args: A) => R) => fn }

export function fakeContenidoEnvironment(user: { code: unknown } = { code: '1001' }) {
  const environment = {
    userCode: () => user.code,
    unpublish: vi.fn<ContenidoEnvironment['unpublish']>(() => Promise.resolve()),
    openViewer: vi.fn<ContenidoEnvironment['openViewer']>(),
    openProfile: vi.fn<ContenidoEnvironment['openProfile']>(),
  } satisfies ContenidoEnvironment
  return environment
}

export function contenidoRegistry(user?: { code: unknown }) {
  const environment = fakeContenidoEnvironment(user)
  return {
    registry: new ContenidoRegistry(environment),
    environment,
    settings: contenidoSettings(openSetters),
  }
}
