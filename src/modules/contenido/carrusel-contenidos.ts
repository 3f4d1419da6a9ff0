/*
 * Supplies two components that the view registration imports on first use. The carousel comes from
 * a function, since its view must be loaded before the component can be defined; the rich text
 * renders itself and leaves its HTML to the app's `compile-template` directive.
 */
import {
  defineComponent,
  h,
  ref,
  resolveDirective,
  watch,
  withDirectives,
  type Component,
  type Directive,
  type PropType,
} from 'vue'
import { EMPTY_VIEW, type TemplateCache } from '@/framework/template-cache'
import { autoAdvance } from '@/modules/multimedia/auto-advance'
import type { Contenido } from './contenido'

export const CARRUSEL_CONTENIDOS_TEMPLATE = 'modules/contenido/carruselContenidos'
/** The content carousel moves one slide every 3.6 s. */
export const CARRUSEL_CONTENIDOS_MS = 3600

/** `<carrusel-contenidos :contenidos="list">`: the list's carousel contents, advancing. */
export function carruselContenidos(templates: () => TemplateCache): Promise<Component> {
  return templates()
    .load(CARRUSEL_CONTENIDOS_TEMPLATE)
    .then(() =>
      defineComponent({
        name: 'CarruselContenidos',
        props: { contenidos: { type: Array as PropType<Contenido[]>, default: () => [] } },
        setup(props) {
          // Null entries and objects without `isCarrousel` drop out instead of throwing; of three
          // contents with one marked, the length is 1.
          const carrusel = () => props.contenidos.filter((c) => c?.isCarrousel?.() === true)
          // The length goes in as a function, so each call counts the current list.
          const avance = autoAdvance(() => carrusel().length, CARRUSEL_CONTENIDOS_MS)
          return { carrusel, avance }
        },
        ...(templates().get(CARRUSEL_CONTENIDOS_TEMPLATE) ?? EMPTY_VIEW),
      }),
    )
}

/** `<rich-text :text="html">`: server HTML, sanitised and inert; an empty text keeps what is shown. */
export const richText = defineComponent({
  name: 'RichText',
  props: { text: { type: String, default: '' } },
  setup(props) {
    const shown = ref('')
    // Without `immediate`, the text present at creation would never reach `shown`.
    watch(
      () => props.text,
      (text) => void (text ? (shown.value = text) : undefined),
      { immediate: true },
    )
    // Reading `shown.value` during render makes each new text redraw.
    return () =>
      withDirectives(h('div', { class: 'rich-text' }), [
        [resolveDirective('compile-template') as Directive, shown.value],
      ])
  },
})
