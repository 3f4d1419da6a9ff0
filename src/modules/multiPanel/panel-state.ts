import { reactive, watch } from 'vue'
import type { Seccion } from '@/modules/seccion/seccion'
import { panelLayoutValues } from '@/modules/seccion/panel-layout'
import { slidesOf, type PanelSlide } from './panel-layout'

export interface PanelProps {
  seccion?: Seccion
  location?: string
  input?: PanelSlide[]
}

/**
 * The slides of a panel and the one shown. With a panel section configured they are read from the bound
 * section's layout content, again on every change of the section; otherwise they are `input`.
 */
export function panelState(props: PanelProps, configured: () => boolean) {
  const state = reactive({
    slides: [] as PanelSlide[],
    active: 0,
    nextSlide() {
      state.active = state.active >= state.slides.length - 1 ? 0 : state.active + 1
    },
    prevSlide() {
      if (state.active > 0) state.active--
    },
    /** The slide box moved by a swipe. */
    onChange(index: number) {
      state.active = index
    },
  })
  const rebuild = () => {
    state.slides = []
    state.active = 0
    const values = panelLayoutValues(props.seccion, props.location ?? '')
    if (values) state.slides = slidesOf(values)
  }
  if (configured()) watch(() => props.seccion, rebuild, { deep: true, immediate: true })
  else
    watch(
      () => JSON.stringify(props.input ?? []),
      () => {
        state.slides = props.input ?? []
      },
      { immediate: true },
    )
  return state
}
