/*
 * Runs the survey widget outside a component, with stub services, a key-value store in memory and
 * a ref for the survey code. Creating the widget starts the first load at once, so a test flushes
 * before it looks at the questions. From there the tests choose alternatives, send the vote and
 * look at what was sent, marked, told and opened. The failure cases check that the choices outlive
 * a failed vote and that a failed load can be tried again.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { answeredMarks } from './answered-marks'
import type { EncuestaService } from './encuesta-service'
import { surveyWidget, type SurveyWidgetServices } from './survey-widget'

/**
 * A zero timeout fires after the pending promise callbacks, so a load or vote on settled promises
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Question 12 comes before 11, and one alternative id is a text, so that the order of the answers
 * and the type of the ids both show in what is sent.
 */
const SURVEY = {
  nombre: 'Clima laboral 2025',
  fecha_creacion: '02-06-2025 09:00:00',
  texto_boton: 'Enviar respuestas',
  pregunta: [
    {
      id: 12,
      nombre: '¿Recomendarías la empresa?',
      alternativa: [
        { id: 121, nombre: 'Sí' },
        { id: 122, nombre: 'No' },
      ],
    },
    {
      id: 11,
      nombre: '¿Cómo es la comunicación?',
      alternativa: [
        { id: 111, nombre: 'Buena' },
        { id: '112', nombre: 'Mala' },
      ],
    },
  ],
}
/**
 * The same ids as in SURVEY but with some types swapped, such as '11' for 11 and 112 for '112':
 * matching them needs a comparison as texts.
 */
const RESULTS = {
  is_ok: true,
  pregunta: [
    {
      id: '11',
      nombre: '¿Cómo es la comunicación?',
      alternativa: [
        { id: 111, nombre: 'Buena', cantidad: 3 },
        { id: 112, nombre: 'Mala', cantidad: 1 },
      ],
    },
    {
      id: 12,
      nombre: '¿Recomendarías la empresa?',
      alternativa: [
        { id: '121', nombre: 'Sí', cantidad: 5 },
        { id: 122, nombre: 'No', cantidad: 0 },
      ],
    },
  ],
}

/**
 * Each call has its own store and records. A survey of null or undefined gives SURVEY because of
 * the ??, so a test that needs a null reply passes load instead.
 */
function setUp(
  options: { survey?: unknown; load?: () => Promise<unknown>; put?: () => Promise<unknown> } = {},
) {
  const kv = new MemoryKeyValueStore()
  const policies: unknown[] = []
  const puts: unknown[][] = []
  const encuesta: EncuestaService = {
    Get: () =>
      ({
        // The policy is noted before the reply is made, so loads that fail are counted too.
        load: (policy: unknown) => (
          policies.push(policy),
          options.load?.() ?? Promise.resolve(options.survey ?? SURVEY)
        ),
      }) as unknown as ReturnType<EncuestaService['Get']>,
    put_respuesta_enc: (...args) => (puts.push(args), options.put?.() ?? Promise.resolve(RESULTS)),
  }
  const services: SurveyWidgetServices = {
    encuesta,
    marks: answeredMarks(() => kv),
    alert: { Ups: vi.fn(), Alerta: vi.fn() },
    analytics: { trackVotacionEncuesta: vi.fn() },
    navigator: { go_to_item: vi.fn() },
    text: (path) =>
      ({
        'states.app_encuesta.view.contesta_todas': 'Contesta todas las preguntas',
        'alertas.no_internet': 'No hay conexión a internet',
      })[path],
  }
  // Changing this ref is how a test gives the widget another survey.
  const code = ref<string | undefined>('1')
  const widget = surveyWidget(
    () => services,
    () => code.value,
  )
  return { ...widget, services, kv, policies, puts, code }
}

describe('survey widget', () => {
  it('shows the questions of a survey not answered here, loaded from a reply up to six hours old', async () => {
    const w = setUp()
    expect(w.state.preguntas).toEqual([])
    await flush()
    // One load, with the six hours in seconds: 6 × 3600 = 21600.
    expect(w.policies).toEqual([21600])
    expect(w.state.preguntas.map((p) => p.id)).toEqual([12, 11])
    expect(w.state.btn_enviar).toBe('Enviar respuestas')
  })

  it.each([
    ['an empty button text', { ...SURVEY, texto_boton: '' }, 'Votar'],
    ['no button text', { ...SURVEY, texto_boton: undefined }, 'Votar'],
  ])('%s shows "Votar"', async (_case, survey, text) => {
    const w = setUp({ survey })
    await flush()
    expect(w.state.btn_enviar).toBe(text)
  })

  it.each([
    ['a reply without questions', { is_ok: false, msg: 'Sesión no válida' }],
    ['no reply record', 'Error'],
  ])('%s shows no question and sends nothing', async (_case, survey) => {
    const w = setUp({ survey })
    await flush()
    expect(w.state.preguntas).toEqual([])
    // With no questions, zero answers would match zero questions and pass for a complete vote; the
    // widget has to stop before that comparison.
    await w.enviar_respuestas()
    expect(w.puts).toEqual([])
  })

  it('with an unanswered question tells so and sends nothing; a changed answer counts once', async () => {
    const w = setUp()
    await flush()
    w.changeSelect(12, 121)
    // Replaces the choice of 121, as choices are kept by question id. That leaves one answer for
    // two questions, so the vote is held back.
    w.changeSelect(12, 122)
    await w.enviar_respuestas()
    expect(w.services.alert.Ups).toHaveBeenCalledWith('Contesta todas las preguntas')
    expect(w.puts).toEqual([])
  })

  it('sends one answer a question by id, reports each, marks the survey and opens the results', async () => {
    const w = setUp()
    await flush()
    w.changeSelect(12, 121)
    w.changeSelect(11, '112')
    // The chosen id is compared strictly, so the number 121 matches here and the text '121' would
    // not.
    expect(w.elegida(w.state.preguntas[0], 121)).toBe(true)
    await w.enviar_respuestas()
    // Question 12 was answered first, but ids that are all whole numbers are sorted by value, so
    // 11 leads. Question ids go out as texts and alternative ids with the type they were chosen
    // with.
    expect(w.puts).toEqual([
      [
        '1',
        [
          { cod_pre_encuesta: '11', cod_alt_encuesta: '112' },
          { cod_pre_encuesta: '12', cod_alt_encuesta: 121 },
        ],
      ],
    ])
    // The texts come from the reply, in the order of the answers sent. The chosen '112' finds the
    // alternative whose id is the number 112.
    expect(vi.mocked(w.services.analytics.trackVotacionEncuesta).mock.calls).toEqual([
      ['¿Cómo es la comunicación?', 'Mala'],
      ['¿Recomendarías la empresa?', 'Sí'],
    ])
    // The key joins the survey code 1 and the creation date, which is what lets a reissued survey
    // be answered again.
    expect(w.kv.getItem('encuesta1-02-06-2025 09:00:00')).toBe('contestada')
    expect(w.services.navigator.go_to_item).toHaveBeenCalledWith(
      'app.resultado_encuesta1?inet_only=true&canBack=false',
      RESULTS.pregunta,
    )
  })

  it('marks the survey even when the results leave out a question it reports', async () => {
    // The reply names question 12 alone, so the answer to 11 has no texts to report and is skipped
    // without stopping the mark or the navigation.
    const w = setUp({ put: () => Promise.resolve({ is_ok: true, pregunta: [RESULTS.pregunta[1]] }) })
    await flush()
    w.changeSelect(12, 121)
    w.changeSelect(11, 111)
    await w.enviar_respuestas()
    expect(w.services.analytics.trackVotacionEncuesta).toHaveBeenCalledTimes(1)
    expect(w.kv.getItem('encuesta1-02-06-2025 09:00:00')).toBe('contestada')
    expect(w.services.navigator.go_to_item).toHaveBeenCalled()
  })

  it.each([
    ['a refusal leaves it unmarked and silent', () => Promise.resolve({ is_ok: false, msg: 'No' }), false],
    [
      'a vote that does not arrive tells there is no connection',
      () => Promise.reject(new Error('sin red')),
      true,
    ],
  ])('%s; the choices stay', async (_case, put, told) => {
    const w = setUp({ put })
    await flush()
    w.changeSelect(12, 121)
    w.changeSelect(11, 111)
    await w.enviar_respuestas()
    expect(w.kv.getItem('encuesta1-02-06-2025 09:00:00')).toBeNull()
    expect(w.services.navigator.go_to_item).not.toHaveBeenCalled()
    expect(vi.mocked(w.services.alert.Alerta).mock.calls).toEqual(
      told ? [['No hay conexión a internet']] : [],
    )
    // Both choices are still there and the sending flag is down, so the same vote can be sent
    // again without answering anew.
    expect(w.state.choices.size).toBe(2)
    expect(w.state.enviando).toBe(false)
  })

  it('a second tap while the vote is on its way sends nothing more', async () => {
    const w = setUp()
    await flush()
    w.changeSelect(12, 121)
    w.changeSelect(11, 111)
    const first = w.enviar_respuestas()
    // The first call raises the sending flag before it returns its promise, so this one resolves
    // at once without a PUT.
    await w.enviar_respuestas()
    await first
    expect(w.puts).toHaveLength(1)
  })

  it('a survey answered here shows no question; the same code with a new creation date does', async () => {
    const w = setUp()
    // Early enough although the widget already exists: the mark is read when the load finishes,
    // during the flush.
    w.kv.setItem('encuesta1-02-06-2025 09:00:00', 'contestada')
    await flush()
    expect(w.state.preguntas).toEqual([])
    const reissued = setUp({ survey: { ...SURVEY, fecha_creacion: '01-12-2025 09:00:00' } })
    // The mark carries the June date while the survey now has the December one, so the two keys
    // differ and both questions show.
    reissued.kv.setItem('encuesta1-02-06-2025 09:00:00', 'contestada')
    await flush()
    expect(reissued.state.preguntas).toHaveLength(2)
  })

  it('starts again on a new code; a failed load is told and can be tried again', async () => {
    // Failed loads are logged with console.warn; the spy keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let fail = false
    const w = setUp({
      load: () => (fail ? Promise.reject(new Error('Error al sincronizar')) : Promise.resolve(SURVEY)),
    })
    await flush()
    w.changeSelect(12, 121)
    fail = true
    w.code.value = '2'
    // The watcher on the code runs in Vue's next flush, not at the assignment; it clears the
    // choices before the new load settles.
    await nextTick()
    expect(w.state.choices.size).toBe(0)
    await flush()
    expect(w.state.preguntas).toEqual([])
    expect(w.lectura.status).toBe('error')
    fail = false
    w.reintentar()
    expect(w.lectura.status).toBe('loading')
    await flush()
    expect(w.state.preguntas).toHaveLength(2)
    // Three loads: code 1, the failed one for code 2 and the retry, all with the same age limit.
    expect(w.policies).toEqual([21600, 21600, 21600])
    warn.mockRestore()
  })

  it.each([
    ['an HTML page', '<html><body>Mantención</body></html>'],
    ['a cut-off text', '{"nombre": "Clima", "preg'],
    ['null', null],
    ['another shape', { is_ok: true, data: [] }],
  ])('takes a 2xx reply that is %s as a failure, told with a retry', async (_name, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // These replies arrive as successful loads; it is the widget's own check of the shape that
    // turns them into errors.
    const w = setUp({ load: () => Promise.resolve(reply) })
    await flush()
    expect([w.lectura.status, w.state.preguntas]).toEqual(['error', []])
    warn.mockRestore()
  })

  it('tells a survey that gets no answer once the time limit passes', async () => {
    // Set before the widget is made, so that the timer of its first load is a fake one too.
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const w = setUp({ load: () => new Promise(() => undefined) })
      // One millisecond short of the limit is still loading; the next one turns it into an error.
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
      expect(w.lectura.status).toBe('loading')
      await vi.advanceTimersByTimeAsync(1)
      expect(w.lectura.status).toBe('error')
    } finally {
      // In finally, so that a failed expectation doesn't leave fake timers behind: flush in other
      // tests waits on a real timeout.
      warn.mockRestore()
      vi.useRealTimers()
    }
  })
})
