// Loaded with the results screen: the chart library is not part of the start-up code.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title, Tooltip } from 'chart.js'
import ChartDataLabels from 'chartjs-plugin-datalabels'
import type { PreguntaResultado } from '@/modules/encuesta/survey-record'
import { chartDescription } from './results-chart'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Tooltip)

export interface DrawnChart {
  destroy(): void
}

/** Draws a question's bar chart on the canvas. */
export function drawChart(canvas: HTMLCanvasElement, pregunta: PreguntaResultado): DrawnChart {
  return new Chart(canvas, { ...chartDescription(pregunta), plugins: [ChartDataLabels] })
}
