import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'
import type { Navigator } from './navigator'

/**
 * `v-nav-link="'app.home?canBack=false'"`: a tap follows the navigation string. A sentence's left side
 * is read in the data of the template that holds the element. A string that cannot be followed is
 * written to the console: it reaches no error handler of the app and shows the user nothing.
 */
export function navLink(navigator: () => Navigator | undefined): Directive<HTMLElement, string> {
  return tapDirective<string>((_el, binding) => {
    const data: object = binding.instance ?? {}
    return (text) => {
      try {
        navigator()?.follow(String(text), data)
      } catch (error) {
        console.error(error instanceof Error ? error.message : error)
      }
    }
  })
}
