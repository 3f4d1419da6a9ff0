import { defineComponent, getCurrentInstance, type ComponentInternalInstance, type VNode } from 'vue'

/** The component whose template wrote the element: the one whose content it shows. */
function owner(instance: ComponentInternalInstance): ComponentInternalInstance | null {
  // a vnode records the instance that rendered it; the parent may be a wrapper in that template
  return (instance.vnode as VNode & { ctx?: ComponentInternalInstance | null }).ctx ?? instance.parent
}

/**
 * Shows, in place of its own children, the content given to the component whose template holds it. The
 * content is a scoped slot and receives that component's data, not the data of the page that wrote it.
 */
export const transcope = defineComponent({
  name: 'transcope',
  setup() {
    const instance = getCurrentInstance()
    const host = instance && owner(instance)
    const content = host?.slots.default
    if (!host || !content)
      throw new Error(
        'Illegal use of transcope: no enclosing component supplies content. Element: <transcope>',
      )
    return () => content(host.proxy ?? {})
  },
})
