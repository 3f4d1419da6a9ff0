/*
 * Runs the ads state without a component, on stubbed services, fake timers and real `Metadata`
 * objects, and checks the bodies handed to the filter request. A typical case builds the state
 * with `setUp`, enters, settles, acts and settles again, because a changed filter is sent by a
 * watcher that runs only after the current code has finished. The remaining cases cover the
 * publishing step, the price labels, the contact text and the comment push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { Metadata } from '@/modules/metadata/metadata'
import type { Seccion } from '@/modules/seccion/seccion'
import { priceLabel, priceRange } from './ads-filters'
import { adsState, type AdsServices } from './ads-state'
import { prepareCommentPush } from './comment-push'
import { contactText } from './contact-text'

const AVISOS = '20120628161112'
const text = (path: string) => textAt(langEs, path)
/**
 * Built anew on each call, because the publishing step writes pictures into the descriptors'
 * values.
 */
const descriptors = () =>
  [
    {
      IdTipoObjeto: 0,
      Nombre: 'Categoría',
      Descripcion: 'Categoría',
      CodigoDescriptor: 701,
      Valores: [
        { Descripcion: 'Hogar', CodigoAtributo: 7012 },
        { Descripcion: 'Mascotas', CodigoAtributo: 7015 },
      ],
    },
    { IdTipoObjeto: 5, Nombre: 'Precio', Descripcion: 'ValorNum', CodigoDescriptor: 702 },
    { IdTipoObjeto: 2, Nombre: 'Contacto', Descripcion: 'Contacto', CodigoDescriptor: 703 },
  ].map((d) => new Metadata(d))
/**
 * The section's only child. "Mascotas" is a category value without a child section, which the
 * publishing case needs.
 */
const hogar = {
  CodigoSeccion: '20120628161115',
  NombreSeccion: 'Hogar',
  URLImgLocal: '/hogar.svg',
} as Seccion
/**
 * The promise runs its executor at once, so `release` is already the real resolver when it is
 * returned.
 */
const deferredLoad = () => {
  let release: (list: Metadata[]) => void = () => undefined
  const promise = new Promise<Metadata[]>((resolve) => (release = resolve))
  return { promise, release }
}

function setUp(params: Record<string, string | undefined> = { seccion: AVISOS }) {
  const section = {
    CodigoSeccion: AVISOS,
    NombreSeccion: 'Avisos clasificados',
    Hijos: [hogar],
    findChild: (predicate: (s: Seccion) => unknown) => [hogar].filter(predicate),
  } as unknown as Seccion
  // Read each time `loadDescriptors` is called, so `holdDescriptors` has to come before `enter` to
  // take effect.
  let descriptorLoad = Promise.resolve(descriptors())
  const services = {
    session: () => ({ token: 'tok', uuid: 'dev' }),
    contentType: () => 7,
    seccion: vi.fn(() => section),
    loadSection: vi.fn(async () => section),
    loadDescriptors: vi.fn(() => descriptorLoad),
    filter: vi.fn(
      async (_petition: Record<string, unknown>) => ({ is_ok: true, data: ['1', '2'] }) as unknown,
    ),
    text,
    contact: () => 'Celular: +569 ',
    trackView: vi.fn(),
    back: vi.fn(),
    closeKeyboard: vi.fn(),
    openModal: vi.fn(async () => ({ close: vi.fn() })),
    after: (ms: number, run: () => void) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
  } satisfies AdsServices
  const state = adsState(services, params)
  // Looks at the calls anew each time, so it also shows requests sent after `setUp`.
  const sent = () => services.filter.mock.calls.map(([petition]) => petition)
  // Lets waiting promises and the watcher run without moving the clock, so a search pause in
  // progress does not end.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  return {
    services,
    state,
    sent,
    settle,
    holdDescriptors: () => {
      const held = deferredLoad()
      descriptorLoad = held.promise
      return held
    },
  }
}

// The fake clock must be in place before the state starts any timer; the search pause, the picker
// delay and the load limit all depend on it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('ads screen: the filter request', () => {
  // The filters made from the descriptors have no value yet, so the request leaves them out. Its
  // JSON stays equal to the last one sent, and the watcher sends nothing.
  it('the first entry sends one request without filters or order; the descriptors arriving send nothing more', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    expect(s.sent()).toEqual([
      {
        Metadata: [],
        CodigoSeccion: AVISOS,
        IdTipoContenido: 7,
        Busqueda: '',
        TokenUsuario: 'tok',
        TokenDispositivo: 'dev',
      },
    ])
    // The three filters do exist in the set: category equal-to (1), price less-than (3), price
    // greater-than (4).
    expect(s.state.filters.Metadata.map((f) => f.IdTipoFiltro)).toEqual([1, 3, 4])
    expect(s.state.codigosList).toEqual(['1', '2'])
    expect(s.services.trackView).toHaveBeenCalledWith('Avisos clasificados')
    expect(s.state.titulo()).toBe('Avisos clasificados')
  })

  // A refusal is still an answer, so it replaces the list with an empty one. A rejected request
  // never reaches `onDone`, so the codes of the entry's request stay.
  it.each([
    ['a refusal empties the list', async () => ({ is_ok: false, data: null }), []],
    ['a failed request keeps the list', () => Promise.reject(new Error('offline')), ['1', '2']],
  ])('%s', async (_case, reply, list) => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    // Set after the entry has settled, so that the search gets this reply and not the first
    // request.
    s.services.filter.mockImplementationOnce(reply as never)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    s.state.buscar('x')
    await s.settle()
    expect(s.state.codigosList).toEqual(list)
  })

  // Letters come 500 ms apart, less than the pause of 800, so each one cancels the timer before
  // it. The loop ends 500 ms after the last letter, and 300 more complete the pause.
  it('typing a word letter by letter sends one request 800 ms after the last letter', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    for (const word of ['s', 'si', 'sil', 'sill']) {
      s.state.modificaBusqueda(word)
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(s.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.sent()).toHaveLength(2)
    expect(s.sent()[1].Busqueda).toBe('sill')
  })

  it('a submit closes the keyboard and applies the text at once; the × clears box and search together', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    s.state.modificaBusqueda('notebook')
    // Without an argument the text of the box is used, which `modificaBusqueda` stores at once,
    // ahead of its pause.
    s.state.buscar()
    await s.settle()
    expect(s.services.closeKeyboard).toHaveBeenCalled()
    expect(s.sent().at(-1)!.Busqueda).toBe('notebook')
    // Well past the pause of the typed word: a count still at 2 shows that the submit cancelled
    // the timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent()).toHaveLength(2)
    s.state.limpiarBusqueda()
    await s.settle()
    expect(s.state.busqueda.text).toBe('')
    expect(s.sent().at(-1)!.Busqueda).toBe('')
  })

  it('a category sends its equality filter; the header first removes it, then goes back', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    s.state.setCategoriaFilter(hogar)
    await s.settle()
    // Reading through the reactive state gives a proxy, so identity is compared on the raw object.
    expect(toRaw(s.state.selectedCategoria)).toBe(hogar)
    // The state passes only the name "Hogar"; the attribute code 7012 is the one of the descriptor
    // value with that name.
    expect(s.sent().at(-1)!.Metadata).toEqual([
      {
        Valor: 'Hogar',
        IdTipoCampo: 0,
        CodigoDescriptor: 701,
        CodigoAtributo: 7012,
        Nombre: 'Categoría',
        IdTipoFiltro: 1,
      },
    ])
    // The first back finds a value in the category filter and only clears it. The second finds
    // none and leaves the screen.
    s.state.customBack()
    await s.settle()
    expect(s.state.selectedCategoria).toBeUndefined()
    expect(s.sent().at(-1)!.Metadata).toEqual([])
    expect(s.services.back).not.toHaveBeenCalled()
    s.state.customBack()
    expect(s.services.back).toHaveBeenCalledOnce()
  })

  // "Barcos" is not among the descriptor's values, so the method returns before touching the
  // filter or the chip, and the count stays at the entry's single request.
  it('a category story that names no category value changes nothing', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    s.state.setCategoriaFilter({ NombreSeccion: 'Barcos' } as Seccion)
    await s.settle()
    expect(s.state.selectedCategoria).toBeUndefined()
    expect(s.sent()).toHaveLength(1)
  })

  // An upper end of 1000000 becomes undefined and is dropped, while a lower bound of 0 is kept,
  // since only undefined and null count as no value. With 5000 to 20000 both are sent, the upper
  // bound first, as the filters were added in that order.
  it.each([
    [
      '0 to the top: only the lower bound, 0 included',
      { lower: 0, upper: 1000000 },
      [{ IdTipoFiltro: 4, Valor: 0 }],
      '$0-$1mm+',
    ],
    [
      '5000 to 20000: both bounds',
      { lower: 5000, upper: 20000 },
      [
        { IdTipoFiltro: 3, Valor: 20000 },
        { IdTipoFiltro: 4, Valor: 5000 },
      ],
      '$5.000-$20.000',
    ],
  ])('a price range %s', async (_case, range, filters, label) => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    s.state.ranges = range
    s.state.addPriceFilter()
    await s.settle()
    expect(s.state.filtroPrecio).toBe(label)
    // Only the type and the value of each filter are compared, but the array still fixes their
    // number and order.
    expect(s.sent().at(-1)!.Metadata).toEqual(filters.map((f) => expect.objectContaining(f)))
    s.state.rmPriceFilter()
    await s.settle()
    expect(s.state.filtroPrecio).toBeUndefined()
    expect(s.sent().at(-1)!.Metadata).toEqual([])
  })

  // The chosen order is the same object as the option in the list. When the descriptors write the
  // price code 702 into the option, the chosen order changes with it, and the deep watcher sends
  // the request again.
  it('"Menor precio" chosen before the descriptors come is sent without a code, then again with it', async () => {
    const s = setUp()
    const held = s.holdDescriptors()
    // Not awaited here: `enter` ends only when the held descriptors have been released.
    const entered = s.state.enter()
    await s.settle()
    s.state.filters.Orden = s.state.orderList[1]
    await s.settle()
    expect(s.sent().at(-1)!.Orden).toEqual({ CodigoDescriptor: null, IdTipoOrdenFiltro: 1 })
    held.release(descriptors())
    await entered
    await s.settle()
    expect(s.sent().at(-1)!.Orden).toEqual({ CodigoDescriptor: 702, IdTipoOrdenFiltro: 1 })
  })

  it('a reply to an older request is dropped once a newer one is out', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    let first: (value: unknown) => void = () => undefined
    // Keeps the resolver of the request for "a", so its reply can be given after the one for "ab".
    s.services.filter.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    s.state.buscar('a')
    await s.settle()
    s.services.filter.mockImplementationOnce(async () => ({ is_ok: true, data: ['9'] }))
    s.state.buscar('ab')
    await s.settle()
    first({ is_ok: true, data: ['old'] })
    await s.settle()
    expect(s.state.codigosList).toEqual(['9'])
  })

  it('pull-to-refresh empties the wall and sends the same request again', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    // A reply that never comes keeps the wall empty long enough to be checked.
    s.services.filter.mockImplementationOnce(() => new Promise(() => undefined))
    s.state.refresh()
    expect(s.state.codigosList).toEqual([])
    // No settling is needed: a refresh sends directly, not through the watcher, which would skip
    // an unchanged body.
    expect(s.sent()).toHaveLength(2)
    expect(s.sent()[1]).toEqual(s.sent()[0])
  })

  it('a filter request without an answer is told after the time limit; the retry sends it again', async () => {
    const s = setUp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    s.services.filter.mockImplementationOnce(() => new Promise(() => undefined))
    await s.state.enter()
    // The clock has not moved since the request went out, so one millisecond before the limit it
    // is still loading.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
    expect(s.state.lista.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.lista.status).toBe('error')
    s.services.filter.mockImplementationOnce(async () => ({ is_ok: true, data: ['7'] }))
    // Running the list again reuses the body of the last request, so the user's filters survive
    // the failure.
    await s.state.lista.run()
    expect(s.state.lista.status).toBe('done')
    expect(s.state.codigosList).toEqual(['7'])
    expect(s.sent()[1]).toEqual(s.sent()[0])
  })

  it('an entry resets the chip, the price label, the slider and the search box with the filters', async () => {
    const s = setUp()
    await s.state.enter()
    await s.settle()
    s.state.setCategoriaFilter(hogar)
    s.state.ranges = { lower: 5000, upper: 20000 }
    s.state.addPriceFilter()
    s.state.modificaBusqueda('sofá')
    s.state.buscar()
    await s.settle()
    // This entry receives the same descriptor objects as the first, so the empty request also
    // shows that new filters are made from them without the old values.
    await s.state.enter()
    await s.settle()
    expect(s.state.selectedCategoria).toBeUndefined()
    expect(s.state.filtroPrecio).toBeUndefined()
    expect(s.state.ranges).toEqual({ lower: 0, upper: 1000000 })
    expect(s.state.busqueda.text).toBe('')
    expect(s.sent().at(-1)).toMatchObject({ Metadata: [], Busqueda: '' })
  })

  // The child section is looked up by name once the descriptors are in, because the chip needs the
  // category filter. The title parameter wins over the section's name.
  it('opened with selectCategoria naming a child section: the chip and its filter', async () => {
    const s = setUp({ seccion: AVISOS, selectCategoria: 'Hogar', title: 'Clasificados' })
    await s.state.enter()
    await s.settle()
    expect(toRaw(s.state.selectedCategoria)).toBe(hogar)
    expect(s.sent().at(-1)!.Metadata).toEqual([expect.objectContaining({ Valor: 'Hogar' })])
    expect(s.state.titulo()).toBe('Clasificados')
  })

  it('without the descriptors the screen still sends its request, without metadata filters', async () => {
    const s = setUp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    s.services.loadDescriptors.mockRejectedValueOnce('offline')
    await s.state.enter()
    await s.settle()
    expect(s.state.descriptores.status).toBe('error')
    expect(s.sent()).toHaveLength(1)
    // Without descriptors there is no category filter to set, so the call must change nothing and
    // must not throw.
    s.state.setCategoriaFilter(hogar)
    expect(s.state.selectedCategoria).toBeUndefined()
  })
})

// The view name comes from the section object at hand, not from the load's reply. The failure
// skips the descriptors, yet the request still goes out, because the watcher follows the filters
// alone.
it('a section that cannot be loaded still reports the view and sends the request', async () => {
  const s = setUp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  s.services.loadSection.mockRejectedValueOnce('offline')
  await s.state.enter()
  await s.settle()
  expect(s.services.trackView).toHaveBeenCalledWith('Avisos clasificados')
  expect(s.services.loadDescriptors).not.toHaveBeenCalled()
  expect(s.sent()).toHaveLength(1)
})

describe('ads screen: publishing an ad', () => {
  it('the category step gives the values their pictures, and a choice opens the form 350 ms later with category and contact', async () => {
    const s = setUp()
    await s.state.enter()
    // The value without a child section is told through `console.log`, which is silenced and
    // checked here.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const list = descriptors()
    let opened = false
    // Not awaited, since the promise stays open until a category is chosen.
    void s.state.selectCategoria({ $metadata: list }).then(() => (opened = true))
    await s.settle()
    expect(s.services.openModal).toHaveBeenCalledWith('modules/avisosClasificados/categorias', s.state)
    expect(lines).toHaveBeenCalledWith('Mascotas no existe')
    const categoria = s.state.categorias!
    const value = categoria.Valores[0] as { Imagen?: string }
    expect(value.Imagen).toBe('/hogar.svg')
    s.state.choiceCategoria(categoria, categoria.Valores[0] as never)
    // One millisecond short of the delay, then the last one, which fixes it at exactly 350.
    await vi.advanceTimersByTimeAsync(349)
    expect(opened).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toBe(true)
    expect(
      s.state.initData.send_data.Metadatos.map((r) => [r.Nombre, r.Valor, r.CodigoAtributo, r.Imagen]),
    ).toEqual([
      ['Categoría', 'Hogar', 7012, '/hogar.svg'],
      ['Contacto', 'Celular: +569 ', undefined, undefined],
    ])
  })
})

describe('ads screen: texts and the comment push', () => {
  it.each([
    [0, '$0'],
    [150000, '$150.000'],
    [1000000, '$1.000.000+'],
  ])('the price %i is labelled %s', (amount, label) => expect(priceLabel(amount)).toBe(label))

  // A missing upper end is treated like the slider's top: the label ends in "$1mm+" and no bound
  // is given.
  it('a range reaching the top has no upper bound', () => {
    expect(priceRange({ lower: 20000, upper: undefined })).toEqual({
      label: '$20.000-$1mm+',
      min: 20000,
      max: undefined,
    })
  })

  // Covers keys in either case, a blank number that is left out with its label, and a person
  // without data. Each part keeps its trailing space.
  it.each([
    [
      { Celular: '+569 1', EmailUsuario: 'a@b.cl', telefono: '22' },
      'Celular: +569 1 E-mail: a@b.cl Teléfono: 22 ',
    ],
    [{ celular: '  ', Telefono: '33' }, 'Teléfono: 33 '],
    [{}, ''],
  ])('the contact text of %j', (person, expected) => expect(contactText(person, text)).toBe(expected))

  it('the comment push names the commenter as they are when the comment is sent', () => {
    const ad: Record<string, unknown> = {
      CodigoContenido: '20240500000037',
      CodigoSeccion: AVISOS,
      NombreContenido: 'Sillón de tres cuerpos',
      UsuarioPublicacion: { CodUsuario: '1001' },
    }
    const me: { NomUsuario?: string; ApeUsuario?: string } = {}
    // The person is still empty at this point. The names filled in afterwards appear in the
    // message, so it is put together when `commentPush` is read.
    prepareCommentPush(ad, () => me)
    Object.assign(me, { NomUsuario: 'Jorge', ApeUsuario: 'Valdés' })
    expect(ad.pushOnComment).toBe(true)
    expect(ad.commentPush).toEqual({
      Titulo: 'Nuevo mensaje en tu aviso',
      Mensaje: 'Jorge Valdés ha comentado tu aviso "Sillón de tres cuerpos"',
      Receptores: ['1001'],
      InformacionAdcional: [
        {
          urlNavigate: `app.contenidoDetalle?codSeccion=${AVISOS}&contenido=20240500000037&isAviso=true&reload=true`,
        },
      ],
    })
    // The property is not enumerable, so listing the ad's keys or turning it into JSON leaves the
    // push out.
    expect(Object.keys(ad)).not.toContain('commentPush')
  })
})
