import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'
import type { Navigator } from './navigator'

/**
 * A navigation string with the values of the element's own scope that a sentence's left side may name
 * beyond its template's state: the `v-for` variables around the element (or slot props), which a
 * directive cannot see on its own.
 */
export interface NavLinkScoped {
  to: string
  scope: Record<string, unknown>
}

export type NavLinkValue = string | NavLinkScoped

/**
 * `v-nav-link="'app.home?canBack=false'"`: a tap follows the navigation string. A sentence's left side
 * is read in the data of the template that holds the element; inside a `v-for`, name the loop variables
 * it reads: `v-nav-link="{ to: 'c.CodigoContenido on app.contenidoDetalle', scope: { c } }"` (they come
 * before the template's state). A string that cannot be followed is written to the console: it reaches
 * no error handler of the app and shows the user nothing.
 */
export function navLink(navigator: () => Navigator | undefined): Directive<HTMLElement, NavLinkValue> {
  return tapDirective<NavLinkValue>(() => ({ value, instance }) => {
    const { to, scope } = typeof value === 'object' && value !== null ? value : { to: value, scope: {} }
    try {
      navigator()?.follow(String(to), scope ?? {}, instance ?? {})
    } catch (error) {
      console.error(error instanceof Error ? error.message : error)
    }
  })
}
