/*
 * Drives the people-search controller without its template, on fake services whose search replies
 * each test settles by hand. `setUp` records the searches and the tracked views; a test then
 * enters the screen, flushes the waiting promises, and types, clears or changes tab through the
 * returned screen. The cases follow the choice of the first tab, which replies may fill the list,
 * and what stays after a failure. Cases about the time limit use fake timers and give the real
 * ones back in `finally`, so that a failed expectation cannot leave them on for the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { deferred, type Deferred } from '@/lib/deferred'
import { SEARCH_REPLACED } from '@/modules/ops/ops-social'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { PersonasBuscadorController } from './buscaPersona.controller'

type Person = { CodUsuario: string; Siguiendo?: boolean }

/**
 * `seguir` is the follow count in the own profile and `badge` the one the notification bubble
 * shows on entry; either one above zero opens "siguiendo". `profile` answers each load of the own
 * profile, so a retry can get another answer than the first try.
 */
function setUp(
  params: Record<string, string | undefined>,
  { seguir = 0, badge = 0, profile = () => Promise.resolve({}) as Promise<unknown> } = {},
) {
  // The registry and the section load give this same object, so the title the controller reads
  // after the load is its `NombreSeccion`.
  const seccion = { NombreSeccion: 'Busca persona' }
  const me = { CodUsuario: '1001', CantidadSeguir: seguir }
  const views: string[] = []
  // One entry per search sent, oldest first, each with its own reply: a test can answer an old
  // search after a newer one.
  const searches: { kind: string; text: string; reply: Deferred<Person[]> }[] = []
  const search = (kind: string) => (text: string) => {
    // The earlier reply is rejected before the new one is pushed, while `at(-1)` still names it.
    // For the first search there is none, and the optional chain skips the step.
    const reply = deferred<Person[]>()
    // a newer search replaces the one in flight, as the operations do
    searches.at(-1)?.reply.reject(SEARCH_REPLACED)
    searches.push({ kind, text, reply })
    return reply.promise
  }
  const sectionLoad = petition(() => Promise.resolve(seccion))
  const own = petition(profile)
  const kit = screenContext(
    {
      $seccion: { Get: () => seccion },
      $ops: { Seccion: vi.fn(() => sectionLoad) },
      $opsSocial: {
        MiPerfil: () => own,
        Buscar: search('Buscar'),
        BuscarCumpleanos: search('BuscarCumpleanos'),
        BuscarSiguiendo: search('BuscarSiguiendo'),
      },
      $persona: { getMe: () => me },
      $notifications: { Bubbles: { CantidadSeguir: { val: badge } } },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn(), editLastAtribute: vi.fn() },
      $platform: { network: { isOnline: () => true } },
    },
    params,
  )
  const screen = PersonasBuscadorController(kit.ctx) as unknown as Screen
  // The controller reads nothing but `target.value` of the event, so a plain object stands for the
  // input's event.
  const type = (value: string) => screen.escribir({ target: { value } })
  return { ...kit, screen, searches, views, sectionLoad, own, type }
}

/**
 * The parts of the controller's result that the tests touch. `state` is reactive and read
 * directly, while `visibles` and `sinResultados` are computed refs and need `.value`.
 */
interface Screen {
  state: { tab?: string; list: Person[]; text: string; searching: boolean; title: string }
  busqueda: { status: string }
  perfil: { status: string; run(): Promise<void> }
  visibles: { value: Person[] }
  sinResultados: { value: boolean }
  escribir(event: { target: { value: string } }): void
  buscar(): void
  limpiar(): void
  elegir(tab: string): void
}

describe('entering the people search', () => {
  it('loads its section with a stored reply of up to an hour, titles and reports the view by its name', async () => {
    const { screen, enter, ctx, sectionLoad, views } = setUp({})
    enter()
    await flush()
    expect(ctx.inject('$ops').Seccion).toHaveBeenCalledWith('buscaPersona', {
      DatosContenidos: false,
      ConHijos: false,
    })
    expect(sectionLoad.policies).toEqual([3600])
    expect(screen.state.title).toBe('Busca persona')
    expect(views).toEqual(['Busca persona'])
  })

  it.each([
    ['no `filter`, no follow alerts: "todos", and no search', {}, {}, 'todos', undefined],
    ['`filter` "cumpleanos"', { filter: 'cumpleanos' }, {}, 'cumpleanos', 'BuscarCumpleanos'],
    [
      '`filter` "cumpleanos" with follow alerts',
      { filter: 'cumpleanos' },
      { seguir: 2 },
      'siguiendo',
      'BuscarSiguiendo',
    ],
    [
      'follow alerts the badge shows while the profile read says none',
      {},
      { badge: 1 },
      'siguiendo',
      'BuscarSiguiendo',
    ],
    ['an unknown `filter`', { filter: 'otro' }, {}, 'todos', undefined],
  ])('%s', async (_, params, counters, tab, kind) => {
    const { screen, enter, searches, own } = setUp(params, counters)
    enter()
    // The tab is chosen when the profile load is done, so right after entry there is none, even
    // with a `filter`.
    expect(screen.state.tab).toBeUndefined()
    await flush()
    expect(own.policies).toEqual([true])
    expect(screen.state.tab).toBe(tab)
    expect(searches.map((s) => s.kind)).toEqual(kind ? [kind] : [])
    // Birthdays and followed persons are asked for with an empty text, which means the whole tab
    // and not a name.
    if (kind) expect(searches[0].text).toBe('')
  })

  // The `filter` names a valid tab here to show that it is not used on its own: the choice is made
  // in the profile's `onDone`, which a rejected load does not reach.
  it('without the own profile, no tab is chosen and nothing is searched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { screen, enter, searches } = setUp(
      { filter: 'cumpleanos' },
      { profile: () => Promise.reject('Error al sincronizar') },
    )
    enter()
    await flush()
    expect(screen.state.tab).toBeUndefined()
    expect(searches).toEqual([])
  })
})

describe('an own profile that does not answer', () => {
  it('is told once the time limit passes; the retry chooses the tab and searches', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Read anew at each profile load: the first promise stays open for good, and after the switch
    // to true the retry resolves.
    let answer = false
    const { screen, enter, searches } = setUp(
      { filter: 'cumpleanos' },
      { profile: () => (answer ? Promise.resolve({}) : new Promise(() => undefined)) },
    )
    // The fake clock must be in place before `enter`, which starts the profile load and with it
    // the time limit.
    vi.useFakeTimers()
    try {
      enter()
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)
      expect([screen.perfil.status, screen.state.tab, searches]).toEqual(['error', undefined, []])
      answer = true
      // Only the profile load is repeated, not the entry; its `onDone` picks the tab from `filter`
      // and sends the one search.
      await screen.perfil.run()
      expect(screen.state.tab).toBe('cumpleanos')
      expect(searches.map((s) => s.kind)).toEqual(['BuscarCumpleanos'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('searching by name', () => {
  async function entered() {
    const set = setUp({})
    set.enter()
    await flush()
    return set
  }

  it('every letter searches; only the last reply is listed', async () => {
    const { screen, searches, type } = await entered()
    type('a')
    type('an')
    type('ana')
    expect(searches.map((s) => s.text)).toEqual(['a', 'an', 'ana'])
    // Only the third reply is resolved; the fake already rejected the first two with
    // `SEARCH_REPLACED` when the next letter came, and those rejections must not show as an error.
    searches[2].reply.resolve([{ CodUsuario: '1001' }])
    await flush()
    expect(screen.state.list).toEqual([{ CodUsuario: '1001' }])
    expect(screen.busqueda.status).toBe('done')
  })

  it('deleting the text keeps the last list and brings the tabs back; the clear button empties the list', async () => {
    const { screen, searches, type } = await entered()
    type('jo')
    searches[0].reply.resolve([{ CodUsuario: '1002' }])
    await flush()
    // An empty text ends `escribir` before `run`, so no second search is sent and the list of the
    // first stays.
    type('')
    expect(screen.state.searching).toBe(false)
    expect(screen.state.list).toHaveLength(1)
    expect(searches).toHaveLength(1)
    // This search is still open when the clear button is tapped, so text, list and search mode are
    // all reset with a reply on its way.
    type('jo')
    screen.limpiar()
    expect([screen.state.text, screen.state.list, screen.state.searching]).toEqual(['', [], false])
  })

  it.each([
    [
      'the tab "Buscar" is chosen',
      (screen: Screen) => screen.elegir('cumpleanos'),
      (screen: Screen) => screen.elegir('todos'),
    ],
    [
      'the clear button is tapped',
      (screen: Screen) => screen.escribir({ target: { value: 'jo' } }),
      (screen: Screen) => screen.limpiar(),
    ],
  ])('a reply that arrives after %s is dropped', async (_name, search, empty) => {
    const { screen, searches } = await entered()
    search(screen)
    empty(screen)
    // The replies come only after the list was emptied. The status must stay "idle": a late "done"
    // with an empty list could show the text for no results.
    searches.forEach((s) => s.reply.resolve([{ CodUsuario: '1002' }]))
    await flush()
    expect([screen.state.list, screen.busqueda.status, screen.sinResultados.value]).toEqual([
      [],
      'idle',
      false,
    ])
  })

  it('a search that gets no answer is told after the time limit, the list kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { screen, searches, type } = await entered()
    vi.useFakeTimers()
    try {
      type('jo')
      searches[0].reply.resolve([{ CodUsuario: '1002' }])
      // Advancing by 0 lets the waiting promise callbacks run without using up time, so the first
      // list is in before the next search starts.
      await vi.advanceTimersByTimeAsync(0)
      type('jor')
      // The limit counts from the second search: one millisecond short of it the status is still
      // "loading", and the next one turns it into "error".
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
      expect(screen.busqueda.status).toBe('loading')
      await vi.advanceTimersByTimeAsync(1)
      expect([screen.busqueda.status, screen.state.list]).toEqual(['error', [{ CodUsuario: '1002' }]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('submitting searches the typed text', async () => {
    const { screen, searches, type } = await entered()
    type('Valdés')
    screen.buscar()
    // Typing has already searched the text once, so submitting it sends the same text a second
    // time.
    expect(searches.map((s) => s.text)).toEqual(['Valdés', 'Valdés'])
  })

  it('no result: "No se encontraron resultados" once the search answered; a failure keeps the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { screen, searches, type } = await entered()
    type('zz')
    // The list is empty here too, but the search is still open; "no results" needs the status
    // "done".
    expect(screen.sinResultados.value).toBe(false)
    searches[0].reply.resolve([])
    await flush()
    expect(screen.sinResultados.value).toBe(true)
    type('jo')
    searches[1].reply.resolve([{ CodUsuario: '1002' }])
    await flush()
    type('jor')
    // A failure is only logged and leaves `state.list` alone, so the person found for "jo" stays
    // although the text is now "jor".
    searches[2].reply.reject('Error al sincronizar')
    await flush()
    expect(screen.busqueda.status).toBe('error')
    expect(screen.state.list).toEqual([{ CodUsuario: '1002' }])
  })
})

describe('the tabs', () => {
  it('record the tab in `filter`; "Siguiendo" lists only the persons still followed', async () => {
    const { screen, enter, searches, ctx } = setUp({})
    enter()
    await flush()
    screen.elegir('siguiendo')
    expect(ctx.inject('$navigator').editLastAtribute).toHaveBeenCalledWith({ filter: 'siguiendo' })
    const camila = { CodUsuario: '1003', Siguiendo: true }
    searches[0].reply.resolve([camila, { CodUsuario: '1004', Siguiendo: true }])
    await flush()
    expect(screen.visibles.value).toHaveLength(2)
    // an unfollow reloads the person: the row goes
    camila.Siguiendo = false
    // `camila` is the plain object behind the reactive list, so changing it directly does not
    // notify Vue. A new array makes `visibles` compute again, and its filter then leaves out the
    // person no longer followed.
    screen.state.list = [...screen.state.list]
    expect(screen.visibles.value.map((p) => p.CodUsuario)).toEqual(['1004'])
    screen.elegir('todos')
    expect(screen.state.list).toEqual([])
    expect(screen.sinResultados.value).toBe(false)
  })
})
