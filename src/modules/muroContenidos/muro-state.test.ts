/*
 * Checks the wall's state over the real loaders and request engine under a fake clock: paging,
 * failures and retries, replies of replaced lists, adding and removing contents, and the cards a
 * returning reader sees. A test usually hands a code list to its wall and calls `settle`, because
 * `setCodes` leaves the first page to the next turn. Replies are answered straight away from
 * `published`, or held so that the test chooses their order. Walls made by `another` share one
 * registry, one store and one `pageLoaded` counter, which is how an earlier visit is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply } from '@/modules/core/petition-fakes'
import { AVISOS, NOTICIAS, item, loaderSetUp, sectionNode, sectionReply } from '@/modules/ops/ops-fakes'
import { loadPage } from './muro-page'
import { MURO_TEXTS, PAGE_TIME_LIMIT_MS, muroState } from './muro-state'

/**
 * Codes are consecutive 14-digit strings: `codes(2)` gives '20240600000001' and '20240600000002',
 * and `codes(5, 21)` ends in 21 to 25. The sums stay below 2^53, so no digit is lost.
 */
const codes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(20240600000000 + from + i))

/** A wall over the real loaders and request engine, whose `$http` answers asynchronously. */
function wall(pageSize = 20) {
  const setUp = loaderSetUp()
  const pageLoaded = vi.fn()
  /** A wall of the same app; `stored` draws the stored contents of a page before its reply. */
  const another = (stored = false) =>
    muroState(
      {
        contenido: (code) => setUp.contenido.Get(code as string),
        page: (section, list, current, drawStored) =>
          loadPage(setUp.loaders, section, list, current, stored ? drawStored : undefined),
        pageSize: () => pageSize,
        // Under the fake clock this callback waits for `settle`, so two `setCodes` calls in a row
        // both happen before either first page is taken.
        later: (run) => void setTimeout(run, 0),
        after: (ms, run) => {
          const timer = setTimeout(run, ms)
          return () => clearTimeout(timer)
        },
        pageLoaded,
      },
      () => NOTICIAS,
    )
  const state = another()
  // the back end: the asked contents that are published in the section, named by `name`
  const published = new Set<string>()
  let name = (code: string) => `Contenido ${code}`
  // An empty `published` lets each asked code through; once it holds one code, any code outside it
  // is left out of the reply.
  const answer = () =>
    setUp.answerSections((body) =>
      sectionReply(
        sectionNode(NOTICIAS, {
          Contenidos: ((body.Contenidos as string[]) ?? [])
            .filter((code) => published.size === 0 || published.has(String(code)))
            .map((code) => item(String(code), { NombreContenido: name(String(code)) })),
        }),
      ),
    )
  answer()
  const pages = () => setUp.bodies().map((body) => body.Contenidos)
  const rename = (fn: (code: string) => string) => void (name = fn)
  return { ...setUp, state, another, pageLoaded, pages, published, rename }
}

/**
 * Moves no time: it runs the timers already due and the promise callbacks behind them, and leaves
 * the page time limit running.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('wall pages', () => {
  // The counts sit on both sides of the page size of 20. With 45 codes the pending list goes 45,
  // 25, 5, 0, which gives pages of 20, 20 and 5; with none, no request is made and `pageLoaded`
  // stays uncalled.
  it.each([
    [0, []],
    [5, [5]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('%i codes are asked for in pages of %j', async (count, sizes) => {
    const w = wall()
    w.state.setCodes(codes(count))
    await settle()
    while (w.state.loadedPending.length > 0) {
      w.state.loadMoreData()
      await settle()
    }
    expect(w.pages().map((page) => (page as unknown[]).length)).toEqual(sizes)
    expect(w.state.Contenidos.map((c) => c.CodigoContenido)).toEqual(codes(count))
    expect(w.state.loading).toBe(false)
    // each page names its codes, with the section, the data and no children
    for (const body of w.bodies())
      expect(body).toMatchObject({ CodigoSeccion: NOTICIAS, DatosContenidos: true, ConHijos: false })
    expect(w.pageLoaded).toHaveBeenCalledTimes(sizes.length)
  })

  it('shows the cards at once and fills them when the page answers', async () => {
    const w = wall()
    w.http.hold = true
    w.state.setCodes(codes(3))
    await settle()
    expect(w.state.Contenidos).toHaveLength(3)
    expect(w.state.Contenidos[0].Loaded).toBeFalsy()
    expect(w.state.loading).toBe(true)
    w.http.held[0].reply.resolve(
      sectionReply(sectionNode(NOTICIAS, { Contenidos: codes(3).map((c) => item(c)) })),
    )
    await settle()
    // The state puts no new card here: the loader filled the shared content that was pushed as a
    // placeholder.
    expect(w.state.Contenidos[0].Loaded).toBe(true)
    expect(w.state.Contenidos[0].NombreContenido).toBe(`Contenido ${codes(1)[0]}`)
    expect(w.state.loading).toBe(false)
    expect(w.state.firstLoad).toBe(false)
  })

  it('merges each page into the one stored node of the section', async () => {
    const w = wall()
    w.state.setCodes(codes(45))
    await settle()
    w.state.loadMoreData()
    await settle()
    // The node is looked up by section alone, so both pages have to be merged under one key. A
    // second page that overwrote the first would leave 20 codes instead of 40; the last five of
    // the 45 are still pending.
    const identifier = w.loaders.Seccion(NOTICIAS).identifier
    const stored = (await w.replies.get(identifier))?.cache as { Contenidos: { CodigoContenido: string }[] }
    expect(stored.Contenidos.map((c) => c.CodigoContenido)).toEqual(codes(40))
  })

  it('drops the card of a code the back end does not publish in the section', async () => {
    const w = wall()
    for (const code of codes(3)) w.published.add(code)
    // The fourth code is outside `published`, so a fresh reply comes without it and its card is
    // filtered out. That counts as a finished page, not a failure: `firstLoad` turns false.
    w.state.setCodes([...codes(3), '20249999999999'])
    await settle()
    expect(w.state.Contenidos.map((c) => c.CodigoContenido)).toEqual(codes(3))
    expect(w.state.firstLoad).toBe(false)
  })
})

describe('a failed page', () => {
  it('ends the gesture, tells the failure and loads on retry', async () => {
    const w = wall()
    w.http.answer = () => noReply()
    w.state.setCodes(codes(3))
    await settle()
    // A failure must call `pageLoaded` too, or the infinite-scroll gesture would stay open.
    expect(w.pageLoaded).toHaveBeenCalledTimes(1)
    expect(w.state.error).toBe(MURO_TEXTS.error_pagina)
    expect(w.state.loading).toBe(false)
    expect(w.state.failed).toEqual([codes(3)])
    w.rename((code) => `Otra vez ${code}`)
    // the back end answers again
    w.answerSections((body) =>
      sectionReply(
        sectionNode(NOTICIAS, {
          Contenidos: (body.Contenidos as string[]).map((c) => item(c, { NombreContenido: `Otra vez ${c}` })),
        }),
      ),
    )
    // `reintentar` empties `failed` and sends the same codes again without pushing cards, so the
    // wall still has three cards and not six.
    w.state.reintentar()
    await settle()
    expect(w.state.error).toBe('')
    expect(w.state.failed).toEqual([])
    expect(w.pages()).toEqual([codes(3), codes(3)])
    expect(w.state.Contenidos.map((c) => c.NombreContenido)).toEqual(codes(3).map((c) => `Otra vez ${c}`))
    expect(w.pageLoaded).toHaveBeenCalledTimes(2)
  })

  it('counts as failed when the stored node it falls back on lacks its contents', async () => {
    const w = wall()
    w.state.setCodes(codes(25))
    await settle()
    // the first page is stored; the second fails and the stored node has none of its contents
    w.http.answer = () => noReply()
    w.state.loadMoreData()
    await settle()
    // None of codes 21 to 25 is in the stored node, so the whole page goes to `failed`; had the
    // node held some, the others alone would be listed.
    expect(w.state.failed).toEqual([codes(5, 21)])
    expect(w.state.error).toBe(MURO_TEXTS.error_pagina)
    expect(w.pageLoaded).toHaveBeenCalledTimes(2)
  })

  it('is a page whose contents the stored node holds: shown offline, not failed', async () => {
    const w = wall()
    w.state.setCodes(codes(5))
    await settle()
    w.http.answer = () => noReply()
    // The order is new but the five contents are stored, so no code is lacking and the page ends
    // as done.
    w.state.setCodes([...codes(5)].reverse())
    await settle()
    expect(w.state.error).toBe('')
    // `setCodes` set this back to true and `pageDone` alone clears it, so false proves the page
    // was not counted as failed.
    expect(w.state.firstLoad).toBe(false)
  })

  it('fails after the time limit and its late reply is dropped', async () => {
    const w = wall()
    w.http.hold = true
    w.state.setCodes(codes(2))
    await settle()
    await vi.advanceTimersByTimeAsync(PAGE_TIME_LIMIT_MS)
    expect(w.state.error).toBe(MURO_TEXTS.error_pagina)
    expect(w.pageLoaded).toHaveBeenCalledTimes(1)
    // After the time limit `current()` is false for this request, so its reply must neither fill
    // the cards nor reach the store, and `pageLoaded` must not be called a second time.
    w.http.held[0].reply.resolve(
      sectionReply(sectionNode(NOTICIAS, { Contenidos: codes(2).map((c) => item(c)) })),
    )
    await settle()
    expect(w.state.Contenidos[0].Loaded).toBeFalsy()
    expect(await w.replies.get(w.loaders.Seccion(NOTICIAS).identifier)).toBeUndefined()
    expect(w.pageLoaded).toHaveBeenCalledTimes(1)
  })
})

describe('replies of an earlier code list', () => {
  it('are dropped: neither stored, nor drawn, nor ending the new list loading', async () => {
    const w = wall()
    w.http.hold = true
    w.state.setCodes(codes(2))
    await settle()
    // This list is replaced in the same turn, so its callback finds a newer generation and sends
    // nothing. That is why two requests are held below and not three.
    w.state.setCodes(codes(2))
    // the same codes again: a second request, newer
    w.state.setCodes([...codes(2), codes(1, 3)[0]])
    await settle()
    expect(w.http.held).toHaveLength(2)
    const [older, newer] = w.http.held
    // The newer request is answered first, so the older reply arrives last and would overwrite
    // 'nuevo' if it were accepted.
    newer.reply.resolve(
      sectionReply(
        sectionNode(NOTICIAS, { Contenidos: codes(3).map((c) => item(c, { NombreContenido: 'nuevo' })) }),
      ),
    )
    await settle()
    older.reply.resolve(
      sectionReply(
        sectionNode(NOTICIAS, { Contenidos: codes(2).map((c) => item(c, { NombreContenido: 'viejo' })) }),
      ),
    )
    await settle()
    expect(w.state.Contenidos.map((c) => c.NombreContenido)).toEqual(['nuevo', 'nuevo', 'nuevo'])
    const stored = (await w.replies.get(w.loaders.Seccion(NOTICIAS).identifier))?.cache as {
      Contenidos: { NombreContenido: string }[]
    }
    expect(stored.Contenidos.map((c) => c.NombreContenido)).toEqual(['nuevo', 'nuevo', 'nuevo'])
    expect(w.pageLoaded).toHaveBeenCalledTimes(1)
  })

  it('do not end the loading state of the new list', async () => {
    const w = wall()
    w.http.hold = true
    w.state.setCodes(codes(2))
    await settle()
    w.state.setCodes(codes(3))
    await settle()
    // An accepted empty reply would drop the first two cards and end the loading, so any use of
    // this old reply shows in the checks below.
    w.http.held[0].reply.resolve(sectionReply(sectionNode(NOTICIAS, { Contenidos: [] })))
    await settle()
    expect(w.state.loading).toBe(true)
    expect(w.state.firstLoad).toBe(true)
    expect(w.pageLoaded).not.toHaveBeenCalled()
  })

  it('leave a wall that is gone untouched', async () => {
    const w = wall()
    w.http.hold = true
    w.state.setCodes(codes(2))
    await settle()
    // `dispose` raises the generation and leaves the cards in place, which is why the first card
    // can still be read afterwards.
    w.state.dispose()
    w.http.held[0].reply.resolve(sectionReply(sectionNode(NOTICIAS, { Contenidos: [item(codes(1)[0])] })))
    await settle()
    expect(w.pageLoaded).not.toHaveBeenCalled()
    expect(w.state.Contenidos[0].Loaded).toBeFalsy()
  })
})

describe('addContent', () => {
  const inserted = () => {
    const list: unknown[] = []
    return { list, insert: (code: unknown) => void list.push(code) }
  }

  it.each([
    ['a record of the same section', { CodigoContenido: '20240700000001', CodigoSeccion: NOTICIAS }, true],
    [
      'a record of the same section, the code a number',
      { CodigoContenido: 20240700000001, CodigoSeccion: Number(NOTICIAS) },
      true,
    ],
    ['a record of another section', { CodigoContenido: '20240700000001', CodigoSeccion: AVISOS }, false],
    ['nothing', undefined, false],
    ['a record without code', { CodigoSeccion: NOTICIAS }, false],
  ])('%s', async (_, value, added) => {
    const w = wall()
    const into = inserted()
    // No `settle` is needed: the record tells its section, or there is no code to take, so `add`
    // resolves without a request. The section matches whether it comes as number or text.
    expect(await w.state.add(value, into.insert)).toBe(added)
    expect(into.list).toHaveLength(added ? 1 : 0)
    // the event said where the content belongs: nothing was asked
    expect(w.http.sent).toHaveLength(0)
  })

  it('leaves out a code whose content the registry knows in another section', async () => {
    const w = wall()
    w.contenido.AddContenido(item('20240700000002', { CodigoSeccion: AVISOS }))
    const into = inserted()
    expect(await w.state.add('20240700000002', into.insert)).toBe(false)
    expect(into.list).toEqual([])
  })

  it.each([
    ['published in the section', true],
    ['not published there', false],
  ])('asks the back end about a bare code: %s', async (_, published) => {
    const w = wall()
    // 'otro' keeps the set from being empty, which would publish every code and turn the negative
    // case into a positive one.
    w.published.add(published ? '20240700000003' : 'otro')
    const into = inserted()
    const result = w.state.add('20240700000003', into.insert)
    await settle()
    expect(await result).toBe(published)
    expect(into.list).toEqual(published ? ['20240700000003'] : [])
    expect(w.pages()).toEqual([['20240700000003']])
  })

  it('is not taken when the back end cannot be asked', async () => {
    const w = wall()
    w.http.answer = () => noReply()
    const into = inserted()
    const result = w.state.add('20240700000004', into.insert)
    await settle()
    expect(await result).toBe(false)
  })

  it('with the new code first, the wall reloads one page of 4', async () => {
    const w = wall()
    const list = codes(3)
    w.state.setCodes(list)
    await settle()
    // `insert` plays the screen's part and starts a new list. Three cards are drawn and the page
    // size is 20, so one page takes all four codes, the three known ones included.
    await w.state.add({ CodigoContenido: '20240700000005', CodigoSeccion: NOTICIAS }, (code) =>
      w.state.setCodes([code, ...list]),
    )
    await settle()
    expect(w.pages()).toEqual([codes(3), ['20240700000005', ...codes(3)]])
    expect(w.state.Contenidos[0].CodigoContenido).toBe('20240700000005')
  })
})

describe('removeContent', () => {
  const pending = codes(1, 30)[0]
  it.each([
    ['a pending code held as a number, removed as text', [Number(pending)], pending, 0, 2],
    ['a pending code held as text', [pending], pending, 0, 2],
    ['a card', [pending], codes(1, 2)[0], 1, 1],
    ['a code the wall does not hold', [pending], '20249999999999', 1, 2],
  ])('%s', async (_, extra, code, pendingLeft, cardsLeft) => {
    // With pages of 2, the first two codes become cards and the extra one stays pending; each row
    // says how many of both are left after the removal.
    const w = wall(2)
    w.state.setCodes([...codes(2), ...extra])
    await settle()
    w.state.remove({ CodigoContenido: code, CodigoSeccion: NOTICIAS })
    expect(w.state.loadedPending).toHaveLength(pendingLeft)
    expect(w.state.Contenidos).toHaveLength(cardsLeft)
  })

  it('of another section changes nothing', async () => {
    const w = wall()
    w.state.setCodes(codes(3))
    await settle()
    w.state.remove({ CodigoContenido: codes(1)[0], CodigoSeccion: AVISOS })
    expect(w.state.Contenidos).toHaveLength(3)
  })
})

describe('the code list', () => {
  it('absent: not loading, nothing asked', async () => {
    const w = wall()
    // Loading starts as true, so a missing list has to clear it; no first page is scheduled.
    w.state.setCodes(undefined)
    await settle()
    expect(w.state.loading).toBe(false)
    expect(w.http.sent).toHaveLength(0)
  })

  it('changed twice in one turn asks for one first page', async () => {
    const w = wall()
    w.state.setCodes(codes(3))
    w.state.setCodes(codes(4))
    await settle()
    expect(w.pages()).toEqual([codes(4)])
  })
})

describe("a returning reader's wall", () => {
  /** A wall whose section's first three contents were stored by an earlier visit, the back end now held. */
  async function returning() {
    const w = wall()
    w.state.setCodes(codes(3))
    await settle()
    w.rename((code) => `Nuevo ${code}`)
    w.http.hold = true
    const sent = w.http.sent.length
    // `state` replaces the first wall's, while the store, the registry and `pageLoaded` stay
    // shared. The number of requests sent so far lets a test count its own.
    return { ...w, state: w.another(true), sentBefore: sent }
  }
  const titles = (state: ReturnType<typeof muroState>) => state.Contenidos.map((c) => c.NombreContenido)

  it('draws the stored cards before the back end answers, then its reply in their place, with one request', async () => {
    const w = await returning()
    w.state.setCodes(codes(3))
    await settle()
    // Stored cards end the loading but not the first load, which waits for the page itself to be
    // done.
    expect([w.state.loading, w.state.firstLoad]).toEqual([false, true])
    expect(titles(w.state)).toEqual(codes(3).map((code) => `Contenido ${code}`))
    expect(w.http.held).toHaveLength(1)
    w.http.held[0].reply.resolve(
      sectionReply(
        sectionNode(NOTICIAS, {
          Contenidos: codes(3).map((code) => item(code, { NombreContenido: `Nuevo ${code}` })),
        }),
      ),
    )
    await settle()
    expect(titles(w.state)).toEqual(codes(3).map((code) => `Nuevo ${code}`))
    expect([w.state.loading, w.state.firstLoad, w.state.error]).toEqual([false, false, ''])
    expect(w.http.sent.length - w.sentBefore).toBe(1)
  })

  // Both endings reach `pageDone`: the failed request falls back on a stored node that lacks
  // nothing, and the time limit finds the stored cards drawn.
  it.each([
    ['fails', (w: Awaited<ReturnType<typeof returning>>) => w.http.held[0].reply.resolve(noReply())],
    ['has no answer in time', () => vi.advanceTimersByTimeAsync(PAGE_TIME_LIMIT_MS)],
  ])('keeps the stored cards without a message when the request %s', async (_, fail) => {
    const w = await returning()
    w.state.setCodes(codes(3))
    await settle()
    await fail(w)
    await settle()
    expect(titles(w.state)).toEqual(codes(3).map((code) => `Contenido ${code}`))
    expect([w.state.loading, w.state.error]).toEqual([false, ''])
  })

  it('a page the stored contents do not hold whole waits for the back end, as a first visit does', async () => {
    const w = await returning()
    // one content no load has filled: the page waits
    const other = w.another(true)
    // Three of the four contents are filled, but a page is drawn early whole or not at all, so the
    // fourth code keeps the loading on.
    other.setCodes(codes(4))
    await settle()
    expect(other.loading).toBe(true)
  })

  it('a new list in place of drawn cards keeps them drawn until its own take their place, as many', async () => {
    // A page size of 2 makes the refill loop run twice: three cards were drawn, the first page
    // gives two, fewer than three, so a second page brings the wall to four.
    const w = wall(2)
    w.state.setCodes(codes(3))
    await settle()
    w.state.loadMoreData()
    await settle()
    expect(w.state.Contenidos).toHaveLength(3)
    w.state.setCodes(['nuevo', ...codes(3)])
    // the cards stay and no placeholder replaces them while the new list's are taken
    expect([w.state.Contenidos.length, w.state.loading]).toEqual([3, false])
    await settle()
    expect(w.state.Contenidos.map((c) => c.CodigoContenido)).toEqual(['nuevo', ...codes(3)])
    expect(w.state.loading).toBe(false)
  })

  it('draws at once the cards another load has filled, before any stored read or reply', async () => {
    const w = await returning()
    w.state.setCodes(codes(3))
    await settle()
    const again = w.another(true)
    // With stored reads failing and the reply held, the drawn titles can come from the shared
    // registry alone.
    w.replies.readError = new Error('almacén ocupado')
    again.setCodes(codes(3))
    await settle()
    expect([again.loading, titles(again)]).toEqual([false, codes(3).map((code) => `Contenido ${code}`)])
    // one content no load has filled: the page waits
    const other = w.another(true)
    other.setCodes(codes(4))
    await settle()
    expect(other.loading).toBe(true)
  })
})
