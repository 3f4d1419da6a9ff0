import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { ScreenContext } from '@/framework/module'
import { LANG_CHANGE } from '@/modules/language/language-picker'
import type { OptionSelect } from '@/modules/popOver/pop-over'

/** What the pager reads of a content. */
export interface PagerItem {
  CodigoContenido?: unknown
  NombreContenido?: unknown
  Accesible(): boolean
}

/** What the pager reads of a section. */
export interface PagerSection<I extends PagerItem = PagerItem> {
  CodigoSeccion?: unknown
  NombreSeccion?: unknown
  Contenidos?: I[] | null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The pager's items: the section's contents, in list order, that the user may see. */
export function pagerItems<I extends PagerItem>(section: PagerSection<I> | undefined): I[] {
  const list = section?.Contenidos
  if (!Array.isArray(list)) return []
  return list.filter((item) => Boolean(item) && typeof item.Accesible === 'function' && item.Accesible())
}

/** The item that `display` names; the first item when there is no `display` or no item has that code. */
export function itemOfDisplay<I extends PagerItem>(items: readonly I[], display: unknown): I | undefined {
  if (display !== undefined && display !== null && display !== '') {
    const wanted = text(display)
    const found = items.find((item) => text(item.CodigoContenido) === wanted)
    if (found) return found
  }
  return items[0]
}

/** The view reported for an item: the screen's prefix followed by the item's name. */
export function viewName(prefix: string, item: PagerItem | undefined): string {
  return `${prefix}${text(item?.NombreContenido)}`
}

export interface PagerOptions<S extends PagerSection> {
  /** The section shown, taken on every entry. */
  section(params: ScreenContext['params']): S
  /** Loads it, network first; the registries are filled in place. */
  load(section: S): Promise<unknown>
  /** The view reported for the selected item. */
  view(section: S, item: PagerItem): string
}

/**
 * The state of a pager screen: entry loads the section and opens it at `display`; each slide change
 * writes the item's code back into `display` and reports a view; a language change goes back to the
 * first slide; leaving removes the drawn content. A reply that comes after a newer entry is dropped.
 */
export function pagerState<S extends PagerSection>(ctx: ScreenContext, options: PagerOptions<S>) {
  const { inject, params } = ctx
  const seccion = shallowRef<S>()
  const select = shallowRef<PagerItem>()
  const show = ref(false)
  const items = computed(() => pagerItems(seccion.value))
  const active = computed(() => Math.max(0, items.value.indexOf(select.value as never)))

  const report = (item: PagerItem | undefined) => {
    if (item && seccion.value) inject('$analytics').trackView(options.view(seccion.value, item))
  }

  function choose(item: PagerItem | undefined): void {
    if (!item || item === select.value) return
    select.value = item
    inject('$navigator').editLastAtribute({ display: text(item.CodigoContenido) })
    report(item)
  }

  /** `cambio_slide`: the slide box tells the index of the slide it shows. */
  function cambio_slide(index: number): void {
    choose(items.value[index])
  }

  /** The pop-over's choice moves the pager to that item. */
  function elegir(selection: OptionSelect): void {
    choose(items.value[selection.$indexSelect])
  }

  // the slides wait for the section of the entry; a failure is told with a retry
  const lectura = loadState(() => options.load(seccion.value as S), {
    clear: true,
    onDone: () => {
      const first = itemOfDisplay(items.value, params.display)
      select.value = first
      report(first)
    },
    onError: (error) => console.warn('No se pudo cargar la sección', error),
  })

  ctx.onWillEnter(() => {
    seccion.value = options.section(params)
    show.value = true
    void lectura.run()
  })
  ctx.onWillLeave(() => {
    show.value = false
  })
  const off = inject('$bus').on(LANG_CHANGE, () => {
    if (items.value.length > 0) choose(items.value[0])
  })
  if (getCurrentInstance()) onUnmounted(off)

  const isSelected = (item: PagerItem) => show.value && item === select.value
  return { seccion, select, lectura, show, items, active, cambio_slide, elegir, isSelected }
}

export type PagerState = ReturnType<typeof pagerState>
