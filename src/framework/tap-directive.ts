import type { Directive, DirectiveBinding } from 'vue'

/**
 * A directive that acts on each tap of its element with the binding's latest value. `setup` runs once
 * per element and returns the tap handler.
 */
export function tapDirective<V>(
  setup: (el: HTMLElement, binding: DirectiveBinding<V>) => (value: V) => void,
): Directive<HTMLElement, V> {
  const bound = new WeakMap<HTMLElement, { value: V; onClick: () => void }>()
  return {
    mounted(el, binding) {
      const tap = setup(el, binding)
      const state = { value: binding.value, onClick: () => tap(state.value) }
      bound.set(el, state)
      el.addEventListener('click', state.onClick)
    },
    updated(el, binding) {
      const state = bound.get(el)
      if (state) state.value = binding.value
    },
    unmounted(el) {
      const state = bound.get(el)
      if (state) el.removeEventListener('click', state.onClick)
      bound.delete(el)
    },
  }
}
