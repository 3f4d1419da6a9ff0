import { reactive, watch } from 'vue'
import { loadState } from '@/framework/load-state'
import { answeredTexts, buildAnswers } from './answers'
import { ANSWERED, type AnsweredMarks } from './answered-marks'
import type { EncuestaService } from './encuesta-service'
import { preguntasOf, surveyOf, type EncuestaRecord, type Pregunta } from './survey-record'

/** The stored survey serves for six hours; older, it is refreshed in the background. */
export const SURVEY_MAX_AGE = 21600
export const DEFAULT_BUTTON = 'Votar'
export const RESULTS_LINK = 'app.resultado_encuesta1?inet_only=true&canBack=false'

export interface SurveyWidgetServices {
  encuesta: EncuestaService
  marks: AnsweredMarks
  alert: { Ups(body: unknown): void; Alerta(body: unknown): void }
  analytics: { trackVotacionEncuesta(pregunta: unknown, respuesta: unknown): void }
  navigator: { go_to_item(text: string, item: unknown): void }
  text(path: 'states.app_encuesta.view.contesta_todas' | 'alertas.no_internet'): string
}

const isOk = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { is_ok?: unknown }).is_ok === true

/**
 * The survey widget's state for the code it is given: the questions (none while the survey loads or once it
 * is answered on this device), the choices and the vote.
 */
export function surveyWidget(services: () => SurveyWidgetServices, codigo: () => string | undefined) {
  const state = reactive({
    pregunta: [] as Pregunta[],
    preguntas: [] as Pregunta[],
    // by question id, in the order the questions were first answered
    choices: new Map<string, string | number>(),
    btn_enviar: DEFAULT_BUTTON,
    date_enc: undefined as string | undefined,
    enviando: false,
  })

  // a survey that could not be loaded, or a reply that is no survey, is told with a retry
  const lectura = loadState(
    () => {
      const code = codigo() ?? ''
      return Promise.resolve(services().encuesta.Get(code).load(SURVEY_MAX_AGE)).then(
        (reply): { code: string; record: EncuestaRecord } => ({ code, record: surveyOf(reply) }),
      )
    },
    {
      clear: true,
      onDone: ({ code, record }) => {
        state.pregunta = preguntasOf(record)
        state.btn_enviar =
          typeof record.texto_boton === 'string' && record.texto_boton !== ''
            ? record.texto_boton
            : DEFAULT_BUTTON
        state.date_enc = record.fecha_creacion
        state.preguntas = services().marks.get_enc(code, state.date_enc) === ANSWERED ? [] : state.pregunta
      },
      onError: (reason) => console.warn('No se pudo cargar la encuesta', reason),
    },
  )

  const start = (code: string | undefined) => {
    state.pregunta = []
    state.preguntas = []
    state.choices.clear()
    state.date_enc = undefined
    if (code === undefined || code === '') return lectura.reset()
    void lectura.run()
  }
  watch(codigo, start, { immediate: true })

  const changeSelect = (preguntaId: string | number, alternativaId: string | number) =>
    void state.choices.set(String(preguntaId), alternativaId)

  const enviar_respuestas = (): Promise<void> => {
    const code = codigo()
    // nothing to answer: no empty vote may mark a survey as answered
    if (code === undefined || state.preguntas.length === 0 || state.enviando) return Promise.resolve()
    const s = services()
    const respuestas = buildAnswers(state.pregunta, state.choices)
    if (respuestas.length !== state.pregunta.length) {
      s.alert.Ups(s.text('states.app_encuesta.view.contesta_todas'))
      return Promise.resolve()
    }
    state.enviando = true
    const fecha = state.date_enc
    return s.encuesta.put_respuesta_enc(code, respuestas).then(
      (reply) => {
        state.enviando = false
        // a refusal leaves the survey as it is: no mark, and it may be sent again
        if (!isOk(reply)) return
        const resultados = (reply as { pregunta?: unknown }).pregunta
        for (const { pregunta, respuesta } of answeredTexts(resultados, respuestas))
          s.analytics.trackVotacionEncuesta(pregunta, respuesta)
        s.marks.set_enc(code, fecha)
        s.navigator.go_to_item(RESULTS_LINK, resultados)
      },
      () => {
        state.enviando = false
        s.alert.Alerta(s.text('alertas.no_internet'))
      },
    )
  }

  const elegida = (pregunta: Pregunta, alternativaId: string | number) =>
    state.choices.get(String(pregunta.id)) === alternativaId

  const reintentar = () => start(codigo())

  return { state, lectura, changeSelect, enviar_respuestas, elegida, reintentar }
}
