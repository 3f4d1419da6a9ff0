import { defineComponent, h, inject } from 'vue'
import { lazyElement } from './lazy-element'

interface NavManager {
  handleNavigateBack(defaultHref?: unknown, routerAnimation?: unknown): void
}

const BackElement = lazyElement('ion-back-button')

/**
 * `ion-back-button`: goes back through the screen framework's router (its navigation manager), as the
 * framework's own wrapper does, while the element's code comes with the first one drawn.
 */
export const backButton = defineComponent({
  name: 'IonBackButton',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const navigation = inject<NavManager | undefined>('navManager', undefined)
    const onClick = (event: Event) => {
      // outside the router, or inside a stack of its own, the element goes back by itself
      if (!navigation || (event.target as Element | null)?.closest('ion-nav')) return
      navigation.handleNavigateBack(
        attrs['default-href'] ?? attrs.defaultHref,
        attrs['router-animation'] ?? attrs.routerAnimation,
      )
    }
    return () => h(BackElement, { onClick, ...attrs }, slots)
  },
})
