import type { ModuleApi } from '@/framework/module'

export const PENDING_TEMPLATE = 'pages/activar/pendiente'

/**
 * Stand-ins for the screens a session leads to until their own modules exist: the router can only open
 * states it knows. A later registration of the same name (the home module, the login screens) replaces
 * them.
 */
export function registerPendingScreens(m: ModuleApi): void {
  m.screen({ name: 'app.home', url: '/home', template: PENDING_TEMPLATE })
  m.screen({ name: 'login', url: '/login', template: PENDING_TEMPLATE })
}
