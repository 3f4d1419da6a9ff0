/*
 * Tests the survey screen, the results screen and the description of a results chart. `setUp`
 * gives the survey controller fake services but the real `answeredMarks` over an in-memory store,
 * so the check for an answered survey runs as it does in the app. The results screen gets a
 * smaller context of its own, and the chart is checked as plain data, without a canvas.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { answeredMarks } from '@/modules/encuesta/answered-marks'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { encuestaController } from './encuesta.controller'
import { resultadoEncuestaController1 } from './resultado_enc.controller'
import { barLabel, chartDescription } from './results-chart'

/**
 * `fecha_creacion` is part of the key of the answered mark, so a change here must also be made in
 * `setUp`.
 */
const SURVEY = { nombre: 'Clima laboral 2025', fecha_creacion: '02-06-2025 09:00:00', pregunta: [] }
const RESULTS = [
  { id: 11, nombre: '¿Cómo es la comunicación?', alternativa: [{ nombre: 'Buena', cantidad: 3 }] },
]

function setUp(
  options: { answered?: boolean; survey?: () => Promise<unknown>; results?: () => Promise<unknown> } = {},
) {
  const kv = new MemoryKeyValueStore()
  // The key joins code '1' and the survey's creation date. If either differed, the survey would
  // count as unanswered and no results would be asked for.
  if (options.answered) kv.setItem('encuesta1-02-06-2025 09:00:00', 'contestada')
  const views: string[] = []
  const sections: unknown[][] = []
  // Collects the arguments of `put_respuesta_enc`, which is the request for results as well.
  const puts: unknown[][] = []
  const survey = petition(options.survey ?? (() => Promise.resolve(SURVEY)))
  const go_to_item = vi.fn()
  const kit = screenContext(
    {
      $seccion: { Get: () => ({ CodigoSeccion: '20120628161041', NombreSeccion: 'Encuesta de clima' }) },
      $ops: { Seccion: (...args: unknown[]) => (sections.push(args), petition(() => Promise.resolve({}))) },
      $encuesta: {
        Get: () => survey,
        // The call is recorded before the answer is made, so requests that fail are counted too.
        put_respuesta_enc: (...args: unknown[]) => (
          puts.push(args),
          options.results?.() ?? Promise.resolve({ is_ok: true, pregunta: RESULTS })
        ),
      },
      $DBEncuesta: answeredMarks(() => kv),
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn(), go_to_item },
      $language: { language: {} },
    },
    { id_enc: '1', seccion: '20120628161041' },
  )
  const screen = encuestaController(kit.ctx) as { codigo: { value?: string } }
  return { ...kit, screen, views, sections, puts, survey, go_to_item }
}

describe('survey screen', () => {
  it('loads its section for the title and the survey network first, and reports it', async () => {
    const s = setUp()
    s.enter()
    expect(s.screen.codigo.value).toBe('1')
    expect(s.sections).toEqual([['20120628161041', { DatosContenidos: false, ConHijos: false }]])
    await flush()
    // `true` is the argument given to `load`, the network-first policy.
    expect(s.survey.policies).toEqual([true])
    expect(s.views).toEqual(['Encuesta_Clima laboral 2025'])
    // No mark is stored here, so neither a results request nor a navigation may follow.
    expect(s.puts).toEqual([])
    expect(s.go_to_item).not.toHaveBeenCalled()
  })

  it('an answered survey asks for the results only and opens them, without history', async () => {
    const s = setUp({ answered: true })
    s.enter()
    await flush()
    // The empty list means that no answers are sent along with the survey's code.
    expect(s.puts).toEqual([['1', []]])
    // The second argument is the reply's `pregunta` list, not the whole reply.
    expect(s.go_to_item).toHaveBeenCalledWith('app.resultado_encuesta1?inet_only=true&canBack=false', RESULTS)
  })

  it.each([
    [
      'the survey does not load',
      { survey: () => Promise.reject(new Error('Error al sincronizar')) },
      [],
      'idle',
    ],
    [
      'the results do not come',
      { results: () => Promise.reject(new Error('sin red')) },
      ['Encuesta_Clima laboral 2025'],
      'error',
    ],
  ])('when %s it stays on the survey', async (_case, options, views, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = setUp({ answered: true, ...options })
    s.enter()
    await flush()
    expect(s.go_to_item).not.toHaveBeenCalled()
    // The view is reported once the survey has loaded. A failing survey therefore reports nothing
    // and leaves `resultados` idle, while failing results come after the report and end in
    // 'error'.
    expect(s.views).toEqual(views)
    expect((s.screen as unknown as { resultados: { status: string } }).resultados.status).toBe(status)
    warn.mockRestore()
  })
})

describe('survey results screen', () => {
  it.each([
    ['a list of questions', JSON.stringify(RESULTS), RESULTS],
    ['nothing', undefined, undefined],
    ['a broken text', '[{"id"', undefined],
  ])('from %s draws its charts or shows its message', (_case, last_contenido, shown) => {
    const views: string[] = []
    const kit = screenContext(
      { $analytics: { trackView: (name: string) => void views.push(name) }, $navigator: {} },
      { last_contenido },
    )
    const screen = resultadoEncuestaController1(kit.ctx) as { resultados: { value: unknown } }
    kit.enter()
    // Broken JSON has to give undefined like a missing parameter, not throw.
    expect(screen.resultados.value).toEqual(shown)
    // The view is reported on entry, whether or not there are results to draw.
    expect(views).toEqual(['Resultado Encuesta'])
  })

  it("a question's chart: horizontal bars titled with the question, one labelled bar per alternative", () => {
    const pregunta = {
      id: 12,
      nombre: '¿Recomendarías la empresa?',
      alternativa: [{ nombre: 'Sí', cantidad: 5 }, { nombre: 'No', cantidad: 0 }, { nombre: 'No sé' }],
    }
    const chart = chartDescription(pregunta)
    expect(chart.type).toBe('bar')
    expect(chart.options?.indexAxis).toBe('y')
    expect(chart.options?.plugins?.title).toMatchObject({ display: true, text: '¿Recomendarías la empresa?' })
    expect(chart.options?.plugins?.legend).toMatchObject({ display: false })
    expect(chart.data.labels).toEqual(['Sí', 'No', 'No sé'])
    // 'No sé' has no `cantidad` and is drawn as 0, so it keeps its place: [5, 0, 0].
    expect(chart.data.datasets).toMatchObject([{ label: 'Votos', data: [5, 0, 0], borderWidth: 0 }])
    const colours = chart.data.datasets[0].backgroundColor as string[]
    // A set drops duplicates, so size 1 means that the bars share one colour.
    expect(new Set(colours).size).toBe(1)
    expect(barLabel({ name: 'Sí', value: 5 })).toBe('Sí: 5 votos')
  })
})
