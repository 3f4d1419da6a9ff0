/*
 * Drives the content detail controller through a fake screen context, with fake timers so that the
 * load's time limit can be reached without waiting. `setUp` builds the services and records what
 * the section load is asked; the tests then call `enter` and `entered` by hand, in the order a
 * page would. They cover the plain load, a timeout followed by a retry, overlapping entries and a
 * second entry with other parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { petition, screenContext } from '@/pages/screen-test-kit'
import { ContenidoDetalleController } from './contenidoDetalle.controller'

/**
 * Moving the clock by 0 ms lets waiting promise callbacks run without coming nearer to the time
 * limit.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * `answer` stands for the section's reply and resolves by default. `asked` keeps the arguments of
 * the `$ops.Seccion` calls, and `load.policies` the values given to `load`.
 */
function setUp(params: Record<string, string>, answer: () => Promise<unknown> = () => Promise.resolve({})) {
  const content = { CodigoContenido: '7', NombreContenido: 'Planta', NavBar: 'Noticias' }
  const load = petition(answer)
  const asked: unknown[][] = []
  const kit = screenContext(
    {
      $contenido: { Get: () => content },
      $ops: { Seccion: (...args: unknown[]) => (asked.push(args), load) },
      $analytics: { trackView: vi.fn() },
      $navigator: { go: vi.fn(), back: vi.fn() },
    },
    params,
  )
  const screen = ContenidoDetalleController(kit.ctx) as unknown as {
    lectura: { status: string; data: unknown; run(): Promise<void> }
    title: { value: string }
  }
  return { ...kit, screen, content, asked, load }
}

describe('the content detail', () => {
  it.each([
    ['with its section: once the section has answered, network first', { codSeccion: '20' }, [true]],
    ['without a section: at once', {}, []],
  ])('shows the content %s', async (_name, params, policies) => {
    const { screen, enter, content, load } = setUp({ contenido: '7', ...params })
    enter()
    // Even without a section the load goes through a promise, so 'loading' is seen before
    // `settle`.
    expect(screen.lectura.status).toBe('loading')
    await settle()
    expect([screen.lectura.status, screen.lectura.data, screen.title.value]).toEqual([
      'done',
      content,
      'Noticias',
    ])
    expect(load.policies).toEqual(policies)
  })

  it('tells a section that does not answer in time, and shows the content when a retry is answered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Read when a load is asked for: the first promise stays pending for good, and turning the
    // flag on helps only the next run.
    let answer = false
    const { screen, enter, content, asked } = setUp({ contenido: '7', codSeccion: '20' }, () =>
      answer ? Promise.resolve({}) : new Promise(() => undefined),
    )
    enter()
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
    expect(screen.lectura.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    // The content was in hand since the entry, but `read` hands it over only after the section
    // answers, so `data` is still undefined.
    expect([screen.lectura.status, screen.lectura.data]).toEqual(['error', undefined])
    answer = true
    await screen.lectura.run()
    expect([screen.lectura.status, screen.lectura.data]).toEqual(['done', content])
    // Two equal entries: the retry sends the same section request again.
    expect(asked).toEqual([
      ['20', { Contenidos: ['7'], DatosContenidos: true, ConHijos: false }],
      ['20', { Contenidos: ['7'], DatosContenidos: true, ConHijos: false }],
    ])
  })

  it('drops the section reply of an earlier entry', async () => {
    const replies: ((value: unknown) => void)[] = []
    const { screen, enter } = setUp(
      { contenido: '7', codSeccion: '20' },
      () => new Promise((r) => replies.push(r)),
    )
    enter()
    enter()
    // The first reply belongs to the run that the second entry replaced, so it must not end the
    // loading state.
    replies[0]({})
    await settle()
    expect(screen.lectura.status).toBe('loading')
    replies[1]({})
    await settle()
    expect(screen.lectura.status).toBe('done')
  })
})

describe('the content detail entered again', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['without a content shows no title and reports no view', {}, '', 1],
    ['with a content shows that content’s title', { last_contenido: '7' }, 'Noticias', 2],
  ])('%s', async (_name, next, title, views) => {
    const params: Record<string, string> = { last_contenido: '7' }
    const { screen, enter, entered, ctx } = setUp(params)
    enter()
    entered()
    await settle()
    expect(screen.title.value).toBe('Noticias')
    // The parameters are changed in place because the context was built with this very object; a
    // new one would not reach the controller.
    for (const key of Object.keys(params)) delete params[key]
    Object.assign(params, next)
    enter()
    entered()
    await settle()
    expect(screen.title.value).toBe(title)
    // The first entry reports one view. The second adds one only if it has a content: 1 + 0 = 1,
    // or 1 + 1 = 2.
    expect(ctx.inject('$analytics').trackView).toHaveBeenCalledTimes(views)
  })
})
