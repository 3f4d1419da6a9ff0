/*
 * Mounts the chart component in a real Vue app and follows a chart from its first drawing to its
 * destruction. The drawing code is replaced by one that records the canvas, the question and a
 * `destroy` spy, so no chart library has to paint. Each step waits with `settle`, because the
 * component imports its drawing code before it uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import type { PreguntaResultado } from '@/modules/encuesta/survey-record'
import { graficoEncuesta } from './results-chart-component'

/**
 * Vitest lifts `vi.mock` above the imports, so the list it writes to must be hoisted as well to
 * exist by then.
 */
const drawn = vi.hoisted(() => ({
  charts: [] as { pregunta: unknown; canvas: unknown; destroy: () => void }[],
}))
vi.mock('./draw-chart', () => ({
  drawChart: (canvas: unknown, pregunta: unknown) => {
    const chart = { canvas, pregunta, destroy: vi.fn() }
    drawn.charts.push(chart)
    return chart
  },
}))

let mounted: App | undefined
// Unmounts what a failed test may have left mounted and starts the next with an empty list of
// charts.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  drawn.charts = []
})

/**
 * The dynamic import resolves over several turns of the event loop, so one tick is not enough.
 * Five zero-delay timers let it finish, then `nextTick` waits for Vue's own updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const question = (cantidad: number): PreguntaResultado => ({
  id: 11,
  nombre: '¿Cómo es la comunicación?',
  alternativa: [{ nombre: 'Buena', cantidad }],
})

describe('a question chart', () => {
  it('draws on its own canvas once mounted, anew on new counts, and is destroyed with the view', async () => {
    const pregunta = ref(question(3))
    const host = document.createElement('div')
    mounted = createApp({ render: () => h(graficoEncuesta, { pregunta: pregunta.value }) })
    mounted.mount(host)
    await settle()
    expect(drawn.charts).toHaveLength(1)
    expect(drawn.charts[0].canvas).toBe(host.querySelector('canvas'))
    expect(drawn.charts[0].pregunta).toEqual(question(3))

    // The render function reads the ref, so a new value passes a new prop to the mounted
    // component. That must destroy the first chart and draw a second.
    pregunta.value = question(4)
    await settle()
    expect(drawn.charts).toHaveLength(2)
    expect(drawn.charts[0].destroy).toHaveBeenCalled()
    expect(drawn.charts[1].pregunta).toEqual(question(4))

    mounted.unmount()
    // Cleared so that `afterEach` does not unmount the same app twice.
    mounted = undefined
    expect(drawn.charts[1].destroy).toHaveBeenCalled()
  })
})
