import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { LANG_CHANGE } from '@/modules/language/language-picker'
import type { OptionSelect } from '@/modules/popOver/pop-over'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadSectionNode, loadWithContents } from '@/modules/ops/load-with-contents'
import { itemOfDisplay, pagerItems, pagerState, viewName, type PagerItem } from '@/pages/noticias/pager'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The view of a section pager: the section's name, "_" and the item's name. */
const sectionView = (name: unknown, item: PagerItem | undefined) => viewName(`${text(name)}_`, item)

/** `app.seccionDetalle`: the news pager over the section of `cod_seccion`. */
export const SeccionDetalleController: Controller = (ctx) => ({
  pager: pagerState<Seccion>(ctx, {
    section: (params) => ctx.inject('$seccion').Get(params.cod_seccion),
    load: (section) => loadWithContents(ctx.inject, section.CodigoSeccion),
    view: (section, item) => sectionView(section.NombreSeccion, item),
  }),
})

/** `app.contenidosCategoria`: pages one category of a parent section at a time. */
export const SeccionDetalleCatController: Controller = (ctx) => {
  const { inject, params } = ctx
  const titulo = ref('')
  const categorias = shallowRef<Seccion[]>([])
  const nombreCategoria = ref('')
  const categoriaActive = ref('')
  const seccion = shallowRef<Seccion>()
  const select = shallowRef<PagerItem>()
  const show = ref(false)
  const items = computed(() => pagerItems(seccion.value))
  const active = computed(() => Math.max(0, items.value.indexOf(select.value as never)))
  const ignore = () => undefined
  const load = (code: unknown, ConHijos: boolean) =>
    inject('$ops').Seccion(code, { DatosContenidos: true, ConHijos }).load(true).catch(ignore)

  const report = (item: PagerItem | undefined) => {
    if (item) inject('$analytics').trackView(sectionView(titulo.value, item))
  }
  function choose(item: PagerItem | undefined): void {
    if (!item || item === select.value) return
    select.value = item
    inject('$navigator').editLastAtribute({ display: text(item.CodigoContenido) })
    report(item)
  }

  // the parent's load is told when it fails; the slides never wait for it
  let parentCode: string | undefined
  const lectura = loadState(
    () => loadSectionNode(inject, parentCode, { DatosContenidos: true, ConHijos: true }, true),
    { onError: (reason) => console.warn('No se pudo cargar la sección de categorías', reason) },
  )

  ctx.onWillEnter(() => {
    const parent = inject('$seccion').Get(params.seccion)
    titulo.value = text(parent.NombreSeccion)
    show.value = true
    parentCode = parent.CodigoSeccion
    void lectura.run()
    categorias.value = [...(parent.Hijos ?? [])]
    let paged: Seccion | undefined
    if (params.categoria) {
      const child = categorias.value.find((c) => text(c.CodigoSeccion) === params.categoria)
      if (child) {
        nombreCategoria.value = text(child.NombreSeccion)
        categoriaActive.value = text(child.CodigoSeccion)
        paged = child
      } else paged = parent
    } else if (params.display) {
      const content = inject('$contenido').Get(params.display)
      categoriaActive.value = text(content.CodigoSeccion)
      nombreCategoria.value = text(content.NavBar)
      if (content.CodigoSeccion) {
        void load(content.CodigoSeccion, false)
        paged = inject('$seccion').Get(text(content.CodigoSeccion))
      }
    } else {
      const first = categorias.value[0]
      if (first) {
        nombreCategoria.value = text(first.NombreSeccion)
        categoriaActive.value = text(first.CodigoSeccion)
        paged = first
      }
    }
    seccion.value = paged
    select.value = itemOfDisplay(items.value, params.display)
    report(select.value)
  })
  ctx.onWillLeave(() => {
    show.value = false
  })
  const off = inject('$bus').on(LANG_CHANGE, () => choose(items.value[0]))
  if (getCurrentInstance()) onUnmounted(off)

  return {
    titulo,
    categorias,
    nombreCategoria,
    categoriaActive,
    pager: {
      lectura,
      seccion,
      select,
      show,
      items,
      active,
      cambio_slide: (index: number) => choose(items.value[index]),
      elegir: (selection: OptionSelect) => choose(items.value[selection.$indexSelect]),
      isSelected: (item: PagerItem) => show.value && item === select.value,
    },
  }
}
