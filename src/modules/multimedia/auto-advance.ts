import { onBeforeUnmount, reactive } from 'vue'

/**
 * The slide a carousel shows, moved on every `period` ms: to the next slide, or back to the first from the
 * last (a single slide stays). A swipe by hand moves it too (`onChange`). The timer ends with the component.
 */
export function autoAdvance(count: () => number, period: number | undefined) {
  const state = reactive({
    active: 0,
    onChange: (index: number) => void (state.active = index),
  })
  const tick = () => void (state.active = state.active >= count() - 1 ? 0 : state.active + 1)
  const timer = period !== undefined && period > 0 ? setInterval(tick, period) : undefined
  onBeforeUnmount(() => clearInterval(timer))
  return state
}
