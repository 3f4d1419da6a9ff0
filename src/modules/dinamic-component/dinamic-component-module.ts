import { defineComponent, h, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import { sanitizeMarkup } from '@/framework/overlays'
import { SERVER_HTML_CLASS } from '@/framework/sanitizer'
import { isValid } from '@/lib/functions/validity'

export const DINAMIC_COMPONENT_MODULE = 'qk-dinamic-component'

export interface Atributo {
  Titulo?: unknown
  Valor?: unknown
}

interface ContenidoWithView {
  Atributos?: Atributo[] | null
}

/** The `Valor` of the first attribute with that title whose value is valid; null when none is. */
export function valueWithTitle(attributes: Atributo[] | null | undefined, title: string): unknown {
  const match = (attributes ?? []).find(({ Titulo, Valor }) => Titulo === title && isValid(Valor))
  return match ? match.Valor : null
}

/** Draws the markup of the content's "Vista" attribute, sanitised and inert: nothing in it runs or binds. */
export const dinamicComponent = defineComponent({
  name: 'dinamicComponent',
  props: {
    contenido: { type: Object as PropType<ContenidoWithView | null>, default: null },
    // accepted for the templates that pass it; the view does not use it
    controlador: { type: Object as PropType<object | null>, default: null },
  },
  setup(props) {
    return () => {
      const view = valueWithTitle(props.contenido?.Atributos, 'Vista')
      return h('div', {
        class: ['dinamic-component', SERVER_HTML_CLASS],
        innerHTML: typeof view === 'string' ? sanitizeMarkup(view) : '',
      })
    }
  },
})

defineModule(DINAMIC_COMPONENT_MODULE, [], (m) => {
  m.component('dinamicComponent', dinamicComponent)
  m.formatter('valueWithTitle', valueWithTitle)
})
