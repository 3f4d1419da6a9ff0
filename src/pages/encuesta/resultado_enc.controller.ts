import { computed } from 'vue'
import type { Controller } from '@/framework/module'
import { resultadosOf } from '@/modules/encuesta/survey-record'
import { RESULTS_VIEW } from './resultado_enc'

/**
 * The results the screen was given as JSON text in `last_contenido`, one chart a question. Anything else
 * (nothing, a text that is not JSON, a list without questions) shows a message instead of an empty page.
 */
export const resultadoEncuestaController1: Controller = ({ inject, params, onWillEnter }) => {
  const resultados = computed(() => resultadosOf(params.last_contenido))
  onWillEnter(() => inject('$analytics').trackView(RESULTS_VIEW))
  return { resultados }
}
