import { computed, defineComponent, h, type Component } from 'vue'
import { lazyElement } from '@/framework/lazy-element'
import type { TemplateView } from '@/framework/template-cache'

export const SKELETON_TEMPLATE_PREFIX = 'modules/skeleton/skeleton-'

const IonSkeletonText = lazyElement('ion-skeleton-text')

/** Looks a template up in the template cache by its path. */
export type TemplateLookup = (path: string) => TemplateView | undefined

/**
 * `<skeleton tipo="muro" />`: the placeholder of that type, from the template cache when it is set up
 * and whenever `tipo` changes. An unknown type shows nothing.
 */
export function skeleton(templates: () => TemplateLookup): Component {
  return defineComponent({
    name: 'Skeleton',
    props: { tipo: { type: String, required: true } },
    setup(props) {
      const lookup = templates()
      const view = computed(() => {
        const path = SKELETON_TEMPLATE_PREFIX + props.tipo
        const template = lookup(path)
        if (template === undefined) return null
        return defineComponent({
          name: path.replace(/\W+/g, '-'),
          // registered here so that templates published at run time resolve it too
          components: { IonSkeletonText },
          ...template,
        })
      })
      return () => (view.value ? h(view.value) : null)
    },
  })
}
