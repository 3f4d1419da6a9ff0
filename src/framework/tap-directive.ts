import type { Directive, DirectiveBinding, VNode } from 'vue'

/** What a tap sees, as the template last rendered the element. */
export interface Tap<V> {
  /** The directive's value. */
  value: V
  /** The state of the component whose template holds the element (not the `v-for` variables around it). */
  instance: object | null
  /** The element's attributes, each evaluated in the element's own scope when bound (`:metric-data`). */
  attrs: Readonly<Record<string, unknown>>
}

/**
 * A directive that acts on each tap of its element with what the template last rendered. `setup` runs
 * once per element and returns the tap handler.
 */
export function tapDirective<V>(
  setup: (el: HTMLElement) => (tap: Tap<V>) => void,
): Directive<HTMLElement, V> {
  const bound = new WeakMap<HTMLElement, { tap: Tap<V>; onClick: () => void }>()
  const read = (binding: DirectiveBinding<V>, vnode: VNode): Tap<V> => ({
    value: binding.value,
    instance: binding.instance,
    attrs: vnode.props ?? {},
  })
  return {
    mounted(el, binding, vnode) {
      const handle = setup(el)
      const state = { tap: read(binding, vnode), onClick: () => handle(state.tap) }
      bound.set(el, state)
      el.addEventListener('click', state.onClick)
    },
    updated(el, binding, vnode) {
      const state = bound.get(el)
      if (state) state.tap = read(binding, vnode)
    },
    unmounted(el) {
      const state = bound.get(el)
      if (state) el.removeEventListener('click', state.onClick)
      bound.delete(el)
    },
  }
}
