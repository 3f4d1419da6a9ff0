import type { ComponentInternalInstance } from 'vue'

/**
 * The content a template gives a component (the children of the component's element) is compiled in the
 * scope of that template: Vue binds slot content to the page that wrote it. A component that links its
 * content in a scope of its own (`transcope`) needs the content's template text instead. The app's templates
 * keep it (`keepContentSource`): each component element with content also gets a slot of this name whose
 * only child is that text. The slot is never rendered unless asked for; the content's ordinary default slot
 * is unchanged.
 */
export const CONTENT_SOURCE_SLOT = '@content'

/** The template text of the content given to a component, when the template that gave it kept it. */
export function contentSource(instance: ComponentInternalInstance): string | undefined {
  const slot = instance.slots[CONTENT_SOURCE_SLOT]
  if (!slot) return undefined
  return slot()
    .map((vnode) => (typeof vnode.children === 'string' ? vnode.children : ''))
    .join('')
}
