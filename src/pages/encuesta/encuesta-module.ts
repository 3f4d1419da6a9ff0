/*
 * Registers the survey screen, the results screen and the chart component under one module. The
 * settings factory and its type come from `QK_ENCUESTA_MODULE`, which is also a dependency; that
 * module and the `ENCUESTA_MODULE` defined here are two different ones.
 */
import { defineModule } from '@/framework/module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { debugSettings, QK_ENCUESTA_MODULE, type EncuestaSettings } from '@/modules/encuesta/encuesta-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { encuestaScreen } from './encuesta'
import { graficoEncuesta } from './results-chart-component'
import { resultadoEncuestaScreen } from './resultado_enc'

export const ENCUESTA_MODULE = 'encuestaModule'

declare module '@/framework/services' {
  interface Services {
    $encuestaModule: EncuestaSettings
  }
}

defineModule(
  ENCUESTA_MODULE,
  [
    QK_CORE_MODULE,
    USER_MODULE,
    QK_ENCUESTA_MODULE,
    LANGUAGE_MODULE,
    QK_SECCION_MODULE,
    NAVIGATION_MODULE,
    // the screens carry the menu shell's header
    QK_MENU_MODULE,
  ],
  (m) => {
    m.settings('$encuestaModule', debugSettings)
    m.screen(encuestaScreen)
    // The survey screen sends answered surveys on to this one, so both have to be registered.
    m.screen(resultadoEncuestaScreen)
    // The chart's tag name; its drawing code is imported only when a chart is drawn.
    m.component('grafico-encuesta', graficoEncuesta)
  },
)
