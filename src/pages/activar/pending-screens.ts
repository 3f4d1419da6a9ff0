import type { ModuleApi } from '@/framework/module'

export const PENDING_TEMPLATE = 'pages/activar/pendiente'

/**
 * A stand-in for the screen a session leads to until its own module exists: the router can only open
 * states it knows. A later registration of the same name (the home module) replaces it.
 */
export function registerPendingScreens(m: ModuleApi): void {
  m.screen({ name: 'app.home', url: '/home', template: PENDING_TEMPLATE })
}
