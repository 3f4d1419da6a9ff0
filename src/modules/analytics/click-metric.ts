import type { Directive } from 'vue'
import type { Payload } from './collector'
import { eventCode } from './events'
import type { UsageAnalytics } from './usage-analytics'

/** `v-click-metric="{ name, data, metric }"`: the tap's name, its record and a key of `talvenoEvents`. */
export interface ClickMetricValue {
  name: string
  data?: Payload
  metric?: string
}

interface Bound {
  value: ClickMetricValue
  onClick: () => void
}

const bound = new WeakMap<HTMLElement, Bound>()

/** Reports each tap of its element with `trackClick`; an unknown or missing key gives no code. */
export function clickMetric(analytics: () => Pick<UsageAnalytics, 'trackClick'> | undefined): Directive {
  return {
    mounted(el: HTMLElement, binding) {
      const state: Bound = {
        value: binding.value,
        onClick: () => {
          const { name, data, metric } = state.value
          analytics()?.trackClick(name, data ?? {}, eventCode(metric))
        },
      }
      bound.set(el, state)
      el.addEventListener('click', state.onClick)
    },
    updated(el: HTMLElement, binding) {
      const state = bound.get(el)
      if (state) state.value = binding.value
    },
    unmounted(el: HTMLElement) {
      const state = bound.get(el)
      if (state) el.removeEventListener('click', state.onClick)
      bound.delete(el)
    },
  }
}
