/*
 * Declares the survey screen, opened with a survey code and a section, and its view-name prefix.
 */
import type { ScreenDef } from '@/framework/module'

export const SURVEY_VIEW = 'Encuesta_'

export const encuestaScreen: ScreenDef = {
  name: 'app.encuesta',
  url: '/encuesta',
  view: 'menuContent',
  template: 'pages/encuesta/encuesta',
  controller: 'encuestaController',
  params: { id_enc: null, seccion: null },
}
