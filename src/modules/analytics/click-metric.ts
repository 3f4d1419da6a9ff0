import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'
import type { Payload } from './collector'
import { eventCode } from './events'
import type { UsageAnalytics } from './usage-analytics'

/** `v-click-metric="{ name, data, metric }"`: the tap's name, its record and a key of `talvenoEvents`. */
export interface ClickMetricValue {
  name: string
  data?: Payload
  metric?: string
}

/** Reports each tap of its element with `trackClick`; an unknown or missing key gives no code. */
export function clickMetric(analytics: () => Pick<UsageAnalytics, 'trackClick'> | undefined): Directive {
  return tapDirective<ClickMetricValue>(() => ({ name, data, metric }) => {
    analytics()?.trackClick(name, data ?? {}, eventCode(metric))
  }) as Directive
}
