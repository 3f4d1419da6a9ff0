import { defineComponent, h, resolveComponent, type Component, type PropType, type Ref } from 'vue'
import type { LoadState } from '@/framework/load-state'

/** What the pager component reads of a pager screen's state. */
export interface PagerView<I = unknown> {
  /** The screen's read: the slides wait for it, and its failure is told with a retry. */
  lectura: LoadState<unknown>
  items: Readonly<Ref<readonly I[]>>
  active: Readonly<Ref<number>>
  cambio_slide(index: number): void
  isSelected(item: I): boolean
}

/**
 * `<content-pager :pager="pager" tipo="articulo" skeleton="slide"><pop-over …></pop-over></content-pager>`:
 * the slot (the screen's menu of items), then the read's skeleton or failure with its retry, then one slide
 * per item, each with pull-to-refresh and the selected item drawn as a content of `tipo`.
 */
export const contentPager = defineComponent({
  name: 'ContentPager',
  props: {
    pager: { type: Object as PropType<PagerView>, required: true },
    tipo: { type: String, default: 'articulo' },
    skeleton: { type: String, default: '' },
    /** Whether the slides wait for the read; without the gate they show what the registry holds at once. */
    gated: { type: Boolean, default: true },
  },
  setup(props, { slots }) {
    return () => {
      const { pager } = props
      const slides =
        (!props.gated || pager.lectura.status === 'done') && pager.items.value.length > 0
          ? h(
              resolveComponent('slide-box') as Component,
              {
                class: 'pager__slides',
                items: pager.items.value,
                active: pager.active.value,
                pager: false,
                onChange: (index: number) => pager.cambio_slide(index),
              },
              {
                default: ({ item }: { item: unknown }) =>
                  h(
                    resolveComponent('IonContent') as Component,
                    { class: 'pager__slide', forceOverscroll: false },
                    () => [
                      h(resolveComponent('sync-refresher') as Component),
                      pager.isSelected(item)
                        ? h(resolveComponent('contenido') as Component, { contenido: item, tipo: props.tipo })
                        : null,
                    ],
                  ),
              },
            )
          : null
      return h('div', { class: 'pager' }, [
        slots.default?.(),
        h(resolveComponent('LoadState') as Component, { state: pager.lectura, skeleton: props.skeleton }),
        slides,
      ])
    }
  },
})
