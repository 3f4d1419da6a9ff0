import { defineModule } from '@/framework/module'
import { CORE_MODULE } from '@/modules/core/core-module'
import { DEVICE_MODULE } from '@/modules/device/device-module'
import { analyticsSettings, type AnalyticsSettings } from './analytics-settings'
import { clickMetric } from './click-metric'
import { collector, type Collector } from './collector'
import { usageAnalytics, type UsageAnalytics } from './usage-analytics'

declare module '@/framework/services' {
  interface Services {
    $qkAnalytics: AnalyticsSettings
    $talvenoAnalytics: Collector
    $analytics: UsageAnalytics
  }
}

export const ANALYTICS_MODULE = 'qk-analytics'

defineModule(ANALYTICS_MODULE, [DEVICE_MODULE, CORE_MODULE], (m) => {
  // the directive is registered now; the service it reports to exists from the run phase on
  let analytics: UsageAnalytics | undefined
  m.settings('$qkAnalytics', analyticsSettings)
  m.service('$talvenoAnalytics', (inject) =>
    collector({
      shttp: inject('$shttp'),
      http: inject('$http'),
      device: inject('$qkdevice'),
      base: inject('$qkconfig').uri,
      token: inject('$buildSettings').collectorToken,
    }),
  )
  m.service('$analytics', (inject) => {
    const platform = inject('$platform')
    return usageAnalytics({
      settings: inject('$qkAnalytics'),
      service: platform.analytics,
      collector: inject('$talvenoAnalytics'),
      lifecycle: platform.lifecycle,
      // Passed as a function because the current state changes with navigation and must be read
      // when it is needed.
      currentState: () => inject('$state').current,
    })
  })
  m.directive(
    'click-metric',
    clickMetric(() => analytics),
  )
  // Asking for the service here is what creates it, so it exists even if no screen injects it. A
  // tap before this point finds `analytics` undefined and is dropped.
  m.run((inject) => {
    analytics = inject('$analytics')
  })
})
