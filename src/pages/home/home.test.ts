/*
 * Runs the home controller against stubbed services and checks what it asks, reports and leaves on
 * the wall. The screen's life is driven by hand: `enter`, `leave` and the bus stand in for the
 * router and the pull-to-refresh. The loading cases start a load, let the pending promises settle
 * or move a fake clock, and then compare the wall with what the stubs recorded. A case that needs
 * another reply passes its own `answer` to `setUp`.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { HOME_CAMPOS, HOME_SECTIONS } from './home'
import { HomeController } from './home.controller'

/**
 * `CodigosContenidos` hands back the same `load` object at every call, so `load.policies` gains
 * one entry per load, where `true` means network first. `answer` is a function and not a promise,
 * so that a retry can get a different reply from the first load.
 */
function setUp(answer: () => Promise<unknown> = () => Promise.resolve(['3', '2', '1'])) {
  const views: string[] = []
  const asked: string[] = []
  const load = petition(answer)
  const services = {
    $ops: {
      CodigosContenidos: (code: string) => (asked.push(code), load),
    },
    $analytics: { trackView: (name: string) => void views.push(name) },
    $navigator: { go: vi.fn(), back: vi.fn(), openBrowser: vi.fn(), openExternal: vi.fn() },
  }
  const kit = screenContext(services)
  const screen = HomeController(kit.ctx) as ReturnType<typeof HomeController> & {
    muro: { data: unknown[] | undefined; status: string; run(): Promise<void> }
    campos: typeof HOME_CAMPOS
  }
  return { ...kit, screen, views, asked, load }
}

describe('home screen', () => {
  it('reports "Home" and loads the news codes network first on every entry', async () => {
    const { screen, enter, leave, views, asked, load } = setUp()
    enter()
    expect(screen.muro.data).toBeUndefined()
    await flush()
    expect(screen.muro.data).toEqual(['3', '2', '1'])
    expect(asked).toEqual([HOME_SECTIONS.noticias])
    expect(load.policies).toEqual([true])
    leave()
    enter()
    // coming back empties the wall before it loads again from the first page
    expect([screen.muro.data, screen.muro.status]).toEqual([undefined, 'loading'])
    await flush()
    expect(views).toEqual(['Home', 'Home'])
    expect(load.policies).toEqual([true, true])
  })

  it('an empty reply leaves an empty list; a failed load leaves the wall empty', async () => {
    // A null reply still counts as an answer and gives `[]`; `undefined` is kept for a wall that
    // has nothing loaded.
    const empty = setUp(() => Promise.resolve(null))
    empty.enter()
    await flush()
    expect(empty.screen.muro.data).toEqual([])
    const failed = setUp(() => Promise.reject(new Error('sin red')))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failed.enter()
    await flush()
    expect(failed.screen.muro.data).toBeUndefined()
    expect(failed.screen.muro.status).toBe('error')
    error.mockRestore()
  })

  it('a load that gets no answer is a failure after the time limit, and a retry loads again', async () => {
    // The fake clock must be in place before `enter()`, or the load's time limit would run on the
    // real one.
    vi.useFakeTimers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let answered = false
    const { screen, enter, load } = setUp(() =>
      answered ? Promise.resolve(['1']) : new Promise(() => undefined),
    )
    enter()
    // One millisecond before the limit the load still waits, and the next one ends it, which pins
    // the limit to the exact value.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
    expect(screen.muro.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.muro.status).toBe('error')
    // The reply function reads this flag at each load: the first promise stays pending for good,
    // the retry resolves with `['1']`.
    answered = true
    await screen.muro.run()
    expect([screen.muro.status, screen.muro.data, load.policies]).toEqual(['done', ['1'], [true, true]])
    error.mockRestore()
    vi.useRealTimers()
  })

  it('a pull-to-refresh loads the codes again without a view report, only while the screen is shown', async () => {
    const { bus, enter, leave, views, load } = setUp()
    enter()
    await flush()
    // The refresh adds a second load but no view, since only the entry handler calls `trackView`.
    bus.broadcast(REFRESH_COMPLETE)
    await flush()
    expect(load.policies).toEqual([true, true])
    expect(views).toEqual(['Home'])
    leave()
    // Once the screen is left the same broadcast must load nothing, so the count stays at two.
    bus.broadcast(REFRESH_COMPLETE)
    await flush()
    expect(load.policies).toEqual([true, true])
  })

  it('offers the publish fields of the news wall', () => {
    const { screen } = setUp()
    expect(screen.campos).toEqual({
      NombreTitulo: true,
      ResumenContenido: true,
      Adjuntos: false,
      Audiencia: ['Keru', 'Corvana', 'Tolmen', 'Veracho', 'Sulpira', 'Todos (Zazid Uvevad)'],
    })
  })
})
