import type { EventBus } from '@/framework/event-bus'
import type { Syncker } from '@/modules/core/syncker'

/** The app-wide signal that ends the pull gesture; screens reload their lists on it. */
export const REFRESH_COMPLETE = 'scroll.refreshComplete'

export interface RefreshTracker {
  trackRefresh(): void
}

export interface RefreshDependencies {
  syncker: Pick<Syncker, 'update'>
  bus: EventBus
  /** Usage analytics, when the app has them. */
  analytics?: RefreshTracker
}

/**
 * Re-syncs the petitions of the current screen context; then, however that ended, sends the
 * refresh-complete signal and records the refresh, once each.
 */
export function Refresh({ syncker, bus, analytics }: RefreshDependencies): Promise<void> {
  const complete = () => {
    bus.broadcast(REFRESH_COMPLETE)
    try {
      analytics?.trackRefresh()
    } catch {
      // a lost record never keeps the gesture open
    }
  }
  return new Promise((resolve) => resolve(syncker.update())).then(complete, complete)
}
