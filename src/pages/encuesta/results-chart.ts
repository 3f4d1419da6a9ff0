/*
 * Turns a survey question into the configuration of a horizontal bar chart, without drawing
 * anything. The alternatives first become points, and the axis labels, the bar lengths and the
 * text on each bar are all taken from that one list. Missing names and counts are settled at that
 * step, so the rest can rely on a string and a number.
 */
import type { ChartConfiguration } from 'chart.js'
import type { PreguntaResultado } from '@/modules/encuesta/survey-record'

export const SERIES_NAME = 'Votos'
const BAR_COLOUR = '#4f81bd'
// the app's light typeface
const FONT = { family: "'Helvetica Neue', Helvetica, Arial, sans-serif", weight: 300 } as const

/**
 * One bar: `name` is '' when the alternative has none, and `value` is 0 when its count is not a
 * number.
 */
export interface Punto {
  name: string
  value: number
}

/** The points of a question's chart: one per alternative, in the reply's order. */
export function puntos(pregunta: PreguntaResultado): Punto[] {
  // No alternative is dropped, so positions match the reply. One named "No sé" without a count
  // becomes { name: 'No sé', value: 0 }, and a count sent as the text "3" gives 0 too, because
  // only real numbers are taken.
  return pregunta.alternativa.map((a) => ({
    name: String(a.nombre ?? ''),
    value: typeof a.cantidad === 'number' ? a.cantidad : 0,
  }))
}

/** A bar's label: the alternative's name, ": ", the count and " votos". */
export const barLabel = (punto: Punto) => `${punto.name}: ${punto.value} votos`

/** The horizontal bar chart of one question's votes, titled with the question. */
export function chartDescription(pregunta: PreguntaResultado): ChartConfiguration<'bar', number[], string> {
  // Computed once and kept for the label formatter further down, which finds its point by
  // position; labels and data must therefore keep this order.
  const points = puntos(pregunta)
  return {
    type: 'bar',
    data: {
      labels: points.map((p) => p.name),
      datasets: [
        {
          label: SERIES_NAME,
          data: points.map((p) => p.value),
          // one colour per point, all alike
          backgroundColor: [BAR_COLOUR, BAR_COLOUR, BAR_COLOUR, BAR_COLOUR],
          borderWidth: 0,
          hoverBackgroundColor: '#2f5f93',
        },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      font: FONT,
      // `active` holds the bars under the pointer: with one or more the cursor is a hand, with
      // none it goes back to the default. The native event can be absent, hence the check on its
      // target.
      onHover: (event, active) => {
        const target = event.native?.target as HTMLElement | undefined
        if (target) target.style.cursor = active.length ? 'pointer' : 'default'
      },
      scales: {
        x: {
          beginAtZero: true,
          title: { display: false },
          grid: { display: false },
          border: { display: false },
        },
        y: { ticks: { display: false }, grid: { display: false }, border: { display: false } },
      },
      plugins: {
        title: { display: true, text: String(pregunta.nombre ?? ''), font: FONT },
        legend: { display: false },
        tooltip: {
          bodyFont: { ...FONT, weight: 'bold' },
          callbacks: { label: (item) => `${SERIES_NAME}: ${String(item.raw)}` },
        },
        datalabels: {
          anchor: 'start',
          align: 'end',
          clamp: true,
          color: '#000',
          font: { ...FONT, weight: 'bold' },
          // The plugin passes only the bar's value, so the name is looked up by index. For points
          // "Sí" with 5 and "No" with 0, index 0 gives "Sí: 5 votos". With the ticks of the y axis
          // hidden, this label is where the alternative's name is shown.
          formatter: (_value: unknown, context: { dataIndex: number }) => barLabel(points[context.dataIndex]),
        },
      },
    },
  }
}
