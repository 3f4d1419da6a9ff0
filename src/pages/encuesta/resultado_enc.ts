import { computed } from 'vue'
import type { Controller, ScreenDef } from '@/framework/module'
import { resultadosOf } from '@/modules/encuesta/survey-record'
import './resultado_enc.css'

export const RESULTS_VIEW = 'Resultado Encuesta'

export const resultadoEncuestaScreen: ScreenDef = {
  name: 'app.resultado_encuesta1',
  url: '/resultado_encuesta',
  view: 'menuContent',
  template: 'pages/encuesta/resultado_enc',
  controller: 'resultadoEncuestaController1',
  params: { last_contenido: null },
  // the chart library comes with the screen, not with the start-up code
  load: () => import('./draw-chart'),
}

/**
 * The results the screen was given as JSON text in `last_contenido`, one chart a question. Anything else
 * (nothing, a text that is not JSON, a list without questions) shows a message instead of an empty page.
 */
export const resultadoEncuestaController1: Controller = ({ inject, params, onWillEnter }) => {
  const resultados = computed(() => resultadosOf(params.last_contenido))
  onWillEnter(() => inject('$analytics').trackView(RESULTS_VIEW))
  return { resultados }
}
