import type { Directive, DirectiveBinding } from 'vue'
import { defineModule, moduleDefinition } from '@/framework/module'

export const CONDITIONAL_MODULE = 'qk-conditional'
const COUPONS_MODULE = 'cuponesModule'

/** Each condition, by name, with what it does to the enclosing screen's state. */
const CONDITIONS: Record<string, (state: Record<string, unknown>) => void> = {
  // the coupons screens are offered only where their module is registered in the app
  existModule: (state) => {
    if (moduleDefinition(COUPONS_MODULE)) state.hadCupons = true
  },
}

function apply(element: Element, binding: DirectiveBinding): void {
  const condition = binding.value ?? element.getAttribute('condition')
  const screen = binding.instance as Record<string, unknown> | null
  if (typeof condition === 'string' && screen && Object.hasOwn(CONDITIONS, condition))
    CONDITIONS[condition](screen)
}

/**
 * `v-conditional` with a `condition` attribute (or the condition as its value), read when the element is
 * mounted and on every update.
 */
export const conditional: Directive<Element, string | undefined> = {
  mounted: apply,
  updated: apply,
}

defineModule(CONDITIONAL_MODULE, [], (m) => {
  m.directive('conditional', conditional)
})
