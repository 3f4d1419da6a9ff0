/*
 * Registers the survey feature: a debug setting, the survey service, the store of answered marks
 * and the `encuesta` component. The services get `inject` from the framework, while the
 * component's callbacks reach the container through `running`, which the run step fills. From
 * there the widget loads a survey and sends votes through `$encuesta`, and uses `$DBEncuesta` to
 * tell whether this device has already answered.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { templated } from '@/framework/templated'
import { USER_MODULE } from '@/modules/user/user-module'
import { answeredMarks, type AnsweredMarks } from './answered-marks'
import { encuestaService, type EncuestaService } from './encuesta-service'
import { surveyWidget, type SurveyWidgetServices } from './survey-widget'
import './encuesta.css'
import { screenText } from '@/modules/language/screen-text'

export const QK_ENCUESTA_MODULE = 'qk-encuesta'
export const RADIO_TEMPLATE = 'modules/encuesta/radio'

export interface EncuestaSettings {
  /**
   * Stays undefined until `setDebug` is called.
   */
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $qkEncuesta: EncuestaSettings
    $encuesta: EncuestaService
    $DBEncuesta: AnsweredMarks
  }
}

export function debugSettings({ setter }: SettingsTools): EncuestaSettings {
  const s: EncuestaSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

function widgetServices(inject: Inject): SurveyWidgetServices {
  return {
    encuesta: inject('$encuesta'),
    marks: inject('$DBEncuesta'),
    alert: inject('$alert'),
    analytics: inject('$analytics'),
    navigator: inject('$navigator'),
    text: screenText(inject),
  }
}

// the survey reaches the back end and the session, and tells its failures and results
const REQUIRES = [
  LANGUAGE_MODULE,
  QK_CORE_MODULE,
  QK_OPS_MODULE,
  USER_MODULE,
  ALERTS_MODULE,
  ANALYTICS_MODULE,
  NAVIGATION_MODULE,
]

defineModule(QK_ENCUESTA_MODULE, REQUIRES, (m) => {
  let running: Inject | undefined
  // Fails with a clear message when a template or widget state is requested before the run step,
  // instead of calling undefined.
  const app = () => {
    if (!running) throw new Error('The survey widget is only used once the app runs')
    return running
  }
  m.settings('$qkEncuesta', debugSettings)
  m.service('$encuesta', (inject) =>
    encuestaService({
      // These arrows inject when called, so the address and the session are read afresh for each
      // request rather than fixed when the service is built.
      trackService: (struct) => inject('$syncker').trackService(struct),
      put: (path, body) => inject('$opshttp').put(path, body),
      apiBase: () => inject('$qkconfig').url,
      session: () => inject('$user'),
    }),
  )
  // The marks are keyed by code and creation date; a survey `A1` without a date is kept under
  // `encuestaA1-undefined`.
  m.service('$DBEncuesta', (inject) => answeredMarks(() => inject('$platform').kv))
  m.component(
    'encuesta',
    templated<{ codEncuesta?: string }>({
      name: 'encuesta',
      props: { codEncuesta: { type: String, default: undefined } },
      path: () => RADIO_TEMPLATE,
      template: (path) => app()('$templates').get(path),
      // Both arguments are functions: the widget watches the code through the second, so a changed
      // `codEncuesta` clears the state and loads the new survey. Passing the plain value would
      // freeze the first code.
      state: (props) =>
        surveyWidget(
          () => widgetServices(app()),
          () => props.codEncuesta,
        ),
    }),
  )
  m.run((inject) => void (running = inject))
})
