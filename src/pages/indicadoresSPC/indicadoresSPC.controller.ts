import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { loadSectionNode } from '@/modules/ops/load-with-contents'
import { LANG_CHANGE } from '@/modules/language/language-picker'
import type { OptionSelect } from '@/modules/popOver/pop-over'
import type { Seccion } from '@/modules/seccion/seccion'
import { INDICADORES_SPC_VIEW } from './indicadoresSPC'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const accessible = (section: Seccion | undefined) =>
  (section?.Hijos ?? []).filter((child) => typeof child?.Accesible === 'function' && child.Accesible())

/**
 * `app.indicadoresSPC`: a pager over the accessible child sections of `seccion`, each drawn as a table of
 * its contents. Entry loads the section with its contents and children, network first; a failed load is
 * told with a retry. Each slide change writes the child's code into `display` and reports a view.
 */
export const indicadoresSPCController: Controller = (ctx) => {
  const { inject, params } = ctx
  const seccion = shallowRef<Seccion>()
  const select = shallowRef<Seccion>()
  const show = ref(false)
  const hijos = computed(() => [...(seccion.value?.Hijos ?? [])])
  const items = computed(() => accessible(seccion.value))
  const active = computed(() => Math.max(0, items.value.indexOf(select.value as Seccion)))

  const report = (child: Seccion | undefined) => {
    if (child) inject('$analytics').trackView(INDICADORES_SPC_VIEW + text(child.NombreSeccion))
  }
  function choose(child: Seccion | undefined): void {
    if (!child || child === select.value) return
    select.value = child
    inject('$navigator').editLastAtribute({ display: text(child.CodigoSeccion) })
    report(child)
  }

  const loaded = () => {
    const named = params.display
      ? items.value.find((c) => text(c.CodigoSeccion) === params.display)
      : undefined
    select.value = named ?? items.value[0]
    report(select.value)
  }
  const lectura = loadState(
    () =>
      loadSectionNode(inject, seccion.value?.CodigoSeccion, { DatosContenidos: true, ConHijos: true }, true),
    {
      clear: true,
      onDone: loaded,
      onError: (error) => {
        // the children the registry holds stay selectable beside the message
        console.warn('No se pudo cargar la sección de indicadores', error)
        loaded()
      },
    },
  )
  ctx.onWillEnter(() => {
    seccion.value = inject('$seccion').Get(params.seccion)
    select.value = items.value[0]
    show.value = true
    void lectura.run()
  })
  ctx.onWillLeave(() => {
    show.value = false
  })
  const off = inject('$bus').on(LANG_CHANGE, () => choose(items.value[0]))
  if (getCurrentInstance()) onUnmounted(off)

  return {
    pager: {
      seccion,
      select,
      lectura,
      hijos,
      items,
      active,
      cambio_slide: (index: number) => choose(items.value[index]),
      /**
       * An entry of the list opens the screen anew on that child, on the same section: the router does not
       * carry the screen's other parameters into a reload, so `seccion` is given again.
       */
      elegir: (selection: OptionSelect) => {
        const child = hijos.value[selection.$indexSelect]
        if (!child) return
        const seccion = text(params.seccion)
        inject('$navigator').go(
          `app.indicadoresSPC?seccion=${seccion}&display=${text(child.CodigoSeccion)}&reload=true`,
        )
      },
      isSelected: (child: Seccion) => show.value && child === select.value,
    },
  }
}
