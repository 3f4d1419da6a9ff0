import type { Directive } from 'vue'
import type { Navigator } from './navigator'

interface Bound {
  text: string
  data: object
  onClick: () => void
}

const bound = new WeakMap<HTMLElement, Bound>()

/**
 * `v-nav-link="'app.home?canBack=false'"`: a tap follows the navigation string. A sentence's left side
 * is read in the data of the template that holds the element. A string that cannot be followed is
 * written to the console: it reaches no error handler of the app and shows the user nothing.
 */
export function navLink(navigator: () => Navigator | undefined): Directive<HTMLElement, string> {
  return {
    mounted(el, binding) {
      const state: Bound = {
        text: binding.value,
        data: binding.instance ?? {},
        onClick: () => {
          try {
            navigator()?.follow(String(state.text), state.data)
          } catch (error) {
            console.error(error instanceof Error ? error.message : error)
          }
        },
      }
      bound.set(el, state)
      el.addEventListener('click', state.onClick)
    },
    updated(el, binding) {
      const state = bound.get(el)
      if (state) state.text = binding.value
    },
    unmounted(el) {
      const state = bound.get(el)
      if (state) el.removeEventListener('click', state.onClick)
      bound.delete(el)
    },
  }
}
