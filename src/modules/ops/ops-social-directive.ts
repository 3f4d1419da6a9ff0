import type { Directive } from 'vue'
import type { OpsSocial } from './ops-social'

/**
 * `v-ops-social` on any element: every operation of `$opsSocial` becomes callable by name from the
 * expressions of the template that holds the element (`SeguirPersona(persona)`). It makes no scope of its
 * own; names the template already has keep their meaning.
 */
export function opsSocialDirective(ops: () => OpsSocial): Directive<HTMLElement> {
  return {
    created(_el, binding) {
      // the component's own records; Vue's public types leave them out
      const internal = (binding.instance as { $?: { ctx: object; setupState: object } } | null)?.$
      if (!internal) return
      // the render context is the last place a template's names are looked up
      const context = internal.ctx as Record<string, unknown>
      const names = internal.setupState as Record<string, unknown>
      for (const [name, operation] of Object.entries(ops()))
        if (!(name in context) && !(name in names)) context[name] = operation
    },
  }
}
