import {
  computed,
  defineComponent,
  getCurrentInstance,
  h,
  onBeforeUnmount,
  reactive,
  watch,
  type AppContext,
  type Component,
  type PropType,
} from 'vue'
import { ellipsisVertical } from 'ionicons/icons'
import type { GoParams } from '@/modules/navigation/navigator'
import type { TemplateView } from '@/framework/template-cache'

export const POP_OVER_TEMPLATE = 'modules/popOver/popover'
export const DEFAULT_LIST_TEMPLATE = 'modules/popOver/contentListPO'
export const CATEGORY_STATE = 'app.contenidosCategoria'
export const OPEN_LABEL = 'Ver más'

/** An open list; it also closes by itself on a tap outside it. */
export interface OpenList {
  dismiss(): Promise<unknown>
  onDidDismiss(): Promise<unknown>
}

/** Shows the list view anchored at the tapped element, in the context of the app that holds the pop-over. */
export type ListPresenter = (
  view: Component,
  event: Event | undefined,
  appContext: AppContext | undefined,
) => Promise<OpenList>

export interface PopOverServices {
  template(path: string): TemplateView | undefined
  present: ListPresenter
  /** The current screen's state name and parameters. */
  current(): { name: string | undefined; params: GoParams }
  go(name: string, params: GoParams): void
}

/** What `option-select` carries: the chosen position in the whole list and its item. */
export interface OptionSelect {
  $indexSelect: number
  $itemSelect: unknown
}

type Item = Record<string, unknown>

function templateOf(services: PopOverServices, path: string): TemplateView {
  const template = services.template(path)
  if (template === undefined) throw new Error(`Template ${path} is not in the template cache`)
  return template
}

function labelOf(item: unknown, field: string | undefined): unknown {
  if (!field) return item
  return item !== null && typeof item === 'object' ? (item as Item)[field] : undefined
}

/**
 * `<pop-over text="Ver más" v-model:items="contenidos" show="NombreContenido" @option-select="...">`:
 * a heading with a button that opens the option list. With `cat`, the list switches categories.
 */
export function popOver(services: () => PopOverServices): Component {
  return defineComponent({
    name: 'PopOver',
    props: {
      text: { type: String, default: '' },
      items: { type: Array as PropType<unknown[]>, default: undefined },
      show: { type: String, default: undefined },
      template: { type: String, default: DEFAULT_LIST_TEMPLATE },
      cat: { type: String, default: undefined },
    },
    emits: {
      'update:items': (items: unknown[]) => Array.isArray(items),
      'option-select': (selection: OptionSelect) => typeof selection.$indexSelect === 'number',
    },
    setup(props, { emit }) {
      const running = services()
      const appContext = getCurrentInstance()?.appContext
      const filterfields = reactive<unknown[]>([])
      watch(
        () => props.items,
        (items) => {
          if (items) filterfields.splice(0, filterfields.length, ...items.map((i) => labelOf(i, props.show)))
        },
        { deep: true, immediate: true },
      )

      let open: Promise<OpenList | undefined> | undefined
      const popover = {
        show(event?: Event) {
          if (open) return
          const opening: Promise<OpenList | undefined> = running.present(List, event, appContext).then(
            (list) => {
              void list.onDidDismiss().then(() => {
                if (open === opening) open = undefined
              })
              return list
            },
            (error: unknown) => {
              console.error('No se pudo abrir la lista', error)
              open = undefined
              return undefined
            },
          )
          open = opening
        },
        // a close that comes while the list is still opening waits for it
        hide() {
          const pending = open
          open = undefined
          void pending?.then((list) => list?.dismiss())
        },
      }
      // a list left open by a screen that goes away goes with it
      onBeforeUnmount(() => popover.hide())
      const scope = {
        text: computed(() => props.text),
        // the opening button's name for screen readers, also where the heading has no text
        etiqueta: computed(() => props.text || OPEN_LABEL),
        items: computed({
          get: () => props.items,
          set: (items: unknown[]) => emit('update:items', items),
        }),
        filterfields,
        // read once: the category screen opens itself anew for another category
        cat: props.cat,
        popover,
        ellipsisVertical,
        selected(index: number) {
          emit('option-select', { $indexSelect: index, $itemSelect: props.items?.[index] })
          popover.hide()
        },
        selected_cat(index: number) {
          const categoria = labelOf(props.items?.[index], 'CodigoSeccion') as GoParams[string]
          popover.hide()
          const current = running.current()
          const kept = current.name === CATEGORY_STATE ? current.params : {}
          running.go(CATEGORY_STATE, { ...kept, categoria })
        },
      }
      const List = defineComponent({
        name: props.template.replace(/\W+/g, '-'),
        setup: () => scope,
        ...templateOf(running, props.template),
      })
      const Heading = defineComponent({
        name: POP_OVER_TEMPLATE.replace(/\W+/g, '-'),
        setup: () => scope,
        ...templateOf(running, POP_OVER_TEMPLATE),
      })
      return () => h(Heading)
    },
  })
}
