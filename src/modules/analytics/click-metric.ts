import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'
import { sentenceValue } from '@/modules/navigation/sentence-value'
import type { Payload } from './collector'
import { eventCode } from './events'
import type { UsageAnalytics } from './usage-analytics'

/** The object shorthand: the tap's name, its record and a key of `talvenoEvents`. */
export interface ClickMetricValue {
  name: string
  data?: Payload
  metric?: string
}

/**
 * Reports each tap of its element with `trackClick`, written with the attributes of the templates'
 * contract:
 *
 *     <ion-item v-click-metric="'item menu'" talveno-metric="CLICK_BURGER"
 *       :metric-data="{ CodigoSeccion: s.CodigoSeccion, NombreSeccion: s.NombreSeccion }">
 *
 * - the value of `click-metric` is the tap's name (a text);
 * - `metric-data` is the record, evaluated in the element's own scope when bound (its loop variables
 *   included); written as plain text it is a field path read in the template's state, never run; without
 *   it the record is empty;
 * - `talveno-metric` is the text of a key of `talvenoEvents`; a missing or unknown key gives no code.
 *
 * `v-click-metric="{ name, data, metric }"` is a shorthand for the three.
 */
export function clickMetric(analytics: () => Pick<UsageAnalytics, 'trackClick'> | undefined): Directive {
  return tapDirective<string | ClickMetricValue>(() => ({ value, instance, attrs }) => {
    const shorthand = typeof value === 'object' && value !== null ? value : undefined
    const name = shorthand ? shorthand.name : value
    const data = shorthand?.data ?? metricData(attr(attrs, 'metric-data', 'metricData'), instance ?? {})
    const metric = shorthand?.metric ?? attr(attrs, 'talveno-metric', 'talvenoMetric')
    analytics()?.trackClick(String(name), data, eventCode(typeof metric === 'string' ? metric : undefined))
  }) as Directive
}

function attr(attrs: Readonly<Record<string, unknown>>, kebab: string, camel: string): unknown {
  return attrs[kebab] ?? attrs[camel]
}

function metricData(written: unknown, state: object): Payload {
  const value = typeof written === 'string' ? sentenceValue(written, state) : written
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : {}
}
