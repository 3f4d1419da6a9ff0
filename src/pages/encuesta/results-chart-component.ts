import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import type { PreguntaResultado } from '@/modules/encuesta/survey-record'
import type { DrawnChart } from './draw-chart'

/**
 * `<grafico-encuesta :pregunta="p">`: a question's bar chart on a canvas of its own, drawn once the canvas is
 * in the page and drawn anew whenever another reply gives the question new counts.
 */
export const graficoEncuesta = defineComponent({
  name: 'grafico-encuesta',
  props: { pregunta: { type: Object as PropType<PreguntaResultado>, required: true } },
  setup(props) {
    const canvas = ref<HTMLCanvasElement>()
    let chart: DrawnChart | undefined
    let drawing = 0
    let alive = true
    const draw = () => {
      const mine = ++drawing
      void import('./draw-chart')
        .then(({ drawChart }) => {
          if (!alive || mine !== drawing || !canvas.value) return
          chart?.destroy()
          chart = drawChart(canvas.value, props.pregunta)
        })
        .catch((error: unknown) => console.error('No se pudo dibujar el gráfico', error))
    }
    onMounted(draw)
    watch(() => props.pregunta, draw, { deep: true })
    onBeforeUnmount(() => {
      alive = false
      chart?.destroy()
      chart = undefined
    })
    return () =>
      h('div', { class: 'resultado__grafico' }, [
        h('canvas', { ref: canvas, role: 'img', 'aria-label': props.pregunta.nombre }),
      ])
  },
})
