import type { ScreenDef } from '@/framework/module'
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
