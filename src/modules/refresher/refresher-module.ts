import type { SettingsTools } from '@/framework/module'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { Refresh } from './refresh'
import { syncRefresher } from './sync-refresher'

export interface RefresherSettings {
  /** Pull-to-refresh switched on; unset by default. */
  ptr: boolean | undefined
  enablePullToRefresh(flag: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $qkRefresher: RefresherSettings
  }
}

export const QK_REFRESHER_MODULE = 'qk-refresher'

export function refresherSettings({ setter }: SettingsTools): RefresherSettings {
  const s: RefresherSettings = {
    ptr: undefined,
    enablePullToRefresh: setter((flag: boolean) => void (s.ptr = flag)),
  }
  return s
}

/** The pull-to-refresh of the current screen context, as the `sync-refresher` view component. */
export function refreshContext(inject: Inject): Promise<void> {
  return Refresh({ syncker: inject('$syncker'), bus: inject('$bus'), analytics: inject('$analytics') })
}

// `$root` comes from the screen framework, `$syncker` from qk-core, `$analytics` from qk-analytics, and the
// pulling text from the dictionary of qk-language
defineModule(
  QK_REFRESHER_MODULE,
  [SCREEN_FRAMEWORK, QK_CORE_MODULE, ANALYTICS_MODULE, LANGUAGE_MODULE],
  (m) => {
    let inject: Inject | undefined
    m.settings('$qkRefresher', refresherSettings)
    m.component(
      'sync-refresher',
      syncRefresher(() => {
        if (!inject) throw new Error('sync-refresher is only built once the app runs')
        const running = inject
        return {
          enabled: Boolean(running('$qkRefresher').ptr),
          root: running('$root'),
          bus: running('$bus'),
          refresh: () => refreshContext(running),
        }
      }),
    )
    m.run((running) => void (inject = running))
  },
)
