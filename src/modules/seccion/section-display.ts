import {
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  reactive,
  resolveComponent,
  shallowRef,
  toRefs,
  watch,
  type Component,
} from 'vue'
import type { Contenido } from '@/modules/contenido/contenido'
import { autoAdvance } from '@/modules/multimedia/auto-advance'
import type { Seccion } from './seccion'
import { EMPTY_VIEW, type TemplateView } from '@/framework/template-cache'

export const BASIC_CARRUSEL_TEMPLATE = 'modules/seccion/basicCarrusel'

/** What the section display components use of the running app, looked up when one is created. */
export interface SectionDisplayServices {
  /** Loads the section with its contents, network first. */
  load(code: string): Promise<unknown>
  /** `Get` of `$seccion`. */
  seccion(code: string): Seccion
  /** The section carousel's period (`carrusel_time` of `$qkSeccion`). */
  carruselTime(): number | undefined
  /** Hears the refresh-complete signal; gives the function that stops hearing it. */
  onRefreshComplete(listener: () => void): () => void
  template(path: string): TemplateView | undefined
  /** The exception hook: an error the user does not see. */
  report(error: Error): void
}

/**
 * Loads the section now, whenever its code changes and on every refresh-complete signal, and hands the
 * registry section to `loaded`. A failed load changes nothing.
 */
function refreshedSection(
  services: SectionDisplayServices,
  code: () => string | undefined,
  loaded: (seccion: Seccion) => void,
) {
  const refresh = () => {
    const current = code()
    if (!current) return
    services.load(current).then(
      () => current === code() && loaded(services.seccion(current)),
      (reason: unknown) => console.error('No se pudo cargar la sección', reason),
    )
  }
  watch(code, refresh, { immediate: true })
  onBeforeUnmount(services.onRefreshComplete(refresh))
}

/** `<carrusel-seccion codigo-seccion="..." tipo="basic">`: the section's carousel contents, advancing. */
export function carruselSeccion(services: () => SectionDisplayServices): Component {
  return defineComponent({
    name: 'CarruselSeccion',
    props: {
      codigoSeccion: { type: String, default: undefined },
      tipo: { type: String, default: undefined },
    },
    setup(props) {
      const s = services()
      if (props.tipo !== 'basic') {
        s.report(new Error(`tipo carrusel de seccion (${String(props.tipo)})desconocido`))
        return () => null
      }
      const state = reactive({ contenidos: [] as Contenido[], contenidos_length: 0 })
      const avance = autoAdvance(() => state.contenidos_length, s.carruselTime())
      refreshedSection(
        s,
        () => props.codigoSeccion,
        (seccion) => {
          state.contenidos = seccion.FindContent((c) => c.isCarrousel())
          state.contenidos_length = state.contenidos.length
        },
      )
      const View = defineComponent({
        name: 'basic-carrusel',
        setup: () => ({ ...toRefs(state), avance }),
        ...(s.template(BASIC_CARRUSEL_TEMPLATE) ?? EMPTY_VIEW),
      })
      return () => h(View)
    },
  })
}

const publicada = (c: Contenido) => {
  const date = c.FechaPublicacion
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.getTime() : -Infinity
}

/** The featured content a block shows: the newest featured ones of the tree, at `numContenido` or first. */
export function destacadoElegido(seccion: Seccion | undefined, numContenido: string | undefined) {
  if (!seccion) return undefined
  const destacados = seccion.FindContent((c) => c.IsDestacado()).sort((a, b) => publicada(b) - publicada(a))
  const at = numContenido === undefined || numContenido === '' ? 0 : Number.parseInt(numContenido, 10)
  return Number.isInteger(at) && at >= 0 ? destacados[at] : undefined
}

/** `<destacado-seccion codigo-seccion side plantilla num-contenido>`: the section's chosen featured content. */
export function destacadoSeccion(services: () => SectionDisplayServices): Component {
  return defineComponent({
    name: 'DestacadoSeccion',
    props: {
      codigoSeccion: { type: String, default: undefined },
      side: { type: String, default: undefined },
      plantilla: { type: String, default: '' },
      numContenido: { type: String, default: undefined },
    },
    setup(props) {
      const seccionDestacada = shallowRef<Seccion>()
      refreshedSection(
        services(),
        () => props.codigoSeccion,
        (seccion) => (seccionDestacada.value = seccion),
      )
      const contenido = computed(() => destacadoElegido(seccionDestacada.value, props.numContenido))
      // values go in as props: they never become markup
      return () =>
        contenido.value && props.side
          ? h(resolveComponent('contenido') as Component, {
              contenido: contenido.value,
              tipo: `destacado-${props.side}`,
              url: props.plantilla,
            })
          : null
    },
  })
}

/** `<seccion codigo-seccion tipo side>`: a featured block ("destacado") or a section carousel ("carrusel"). */
export function seccionDisplay(services: () => SectionDisplayServices): Component {
  return defineComponent({
    name: 'SeccionDisplay',
    props: {
      codigoSeccion: { type: String, default: undefined },
      tipo: { type: String, default: undefined },
      side: { type: String, default: undefined },
    },
    setup(props) {
      const { tipo } = props
      if (tipo !== 'destacado' && tipo !== 'carrusel') {
        services().report(new Error('tipo de contenido no soportado'))
        return () => null
      }
      return () =>
        tipo === 'destacado'
          ? h(resolveComponent('destacado-seccion') as Component, {
              codigoSeccion: props.codigoSeccion,
              side: props.side,
            })
          : h(resolveComponent('carrusel-seccion') as Component, {
              codigoSeccion: props.codigoSeccion,
              tipo: 'basic',
            })
    },
  })
}
