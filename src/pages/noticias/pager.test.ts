/*
 * Tests the pager in two layers: first the pure functions on plain objects, then `pagerState` on a
 * hand-made screen context. `pagerScreen` records what the pager sends out, the views and the
 * `display` edits, and keeps the entry and leave hooks so that a test drives the screen itself.
 * The screen tests enter, wait for the load status to settle, then check the state or the recorded
 * arrays. Opening a screen reports a view without writing `display`; a slide change does both.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '@/framework/module'
import { EventBus } from '@/framework/event-bus'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { LANG_CHANGE } from '@/modules/language/language-picker'
import { itemOfDisplay, pagerItems, pagerState, viewName, type PagerSection } from './pager'

/**
 * `Accesible` has to be a function: `pagerItems` calls it and drops an entry that lacks it.
 */
const item = (code: string, name: string, open = true) => ({
  CodigoContenido: code,
  NombreContenido: name,
  Accesible: () => open,
})

/**
 * Content '2' is closed, so the pager sees '1', '3', '4' at indexes 0, 1, 2. A slide index
 * therefore differs from the position in `Contenidos`.
 */
const section = (): PagerSection => ({
  CodigoSeccion: '20120628161057',
  NombreSeccion: 'Noticias',
  Contenidos: [item('1', 'Uno'), item('2', 'Privada', false), item('3', 'Tres'), item('4', 'Cuatro')],
})

describe('the pager rules', () => {
  it('pages only the accessible contents, in list order', () => {
    expect(pagerItems(section()).map((i) => i.CodigoContenido)).toEqual(['1', '3', '4'])
    expect(pagerItems(undefined)).toEqual([])
    expect(pagerItems({ Contenidos: null })).toEqual([])
  })

  it('opens at the content `display` names, else at the first one', () => {
    const items = pagerItems(section())
    expect(itemOfDisplay(items, '3')?.NombreContenido).toBe('Tres')
    // '2' is in the section but was filtered out before the lookup, so it falls back to the first
    // item just as the unknown '99' does.
    expect(itemOfDisplay(items, '2')?.NombreContenido).toBe('Uno')
    expect(itemOfDisplay(items, '99')?.NombreContenido).toBe('Uno')
    expect(itemOfDisplay(items, undefined)?.NombreContenido).toBe('Uno')
    expect(itemOfDisplay([], '1')).toBeUndefined()
  })

  it('names the view with the prefix and the content name', () => {
    expect(viewName('Noticias_', item('1', 'Uno'))).toBe('Noticias_Uno')
    expect(viewName('Videos_', undefined)).toBe('Videos_')
  })
})

/**
 * Runs outside a component, so `getCurrentInstance` gives null and the language listener is not
 * removed on unmount; a new bus for each screen keeps the tests apart.
 */
function pagerScreen(load: () => Promise<unknown>, params: Record<string, string | undefined> = {}) {
  const bus = new EventBus(() => undefined)
  const views: string[] = []
  const edits: unknown[] = []
  const services: Record<string, unknown> = {
    $bus: bus,
    $analytics: { trackView: (name: string) => void views.push(name) },
    $navigator: { editLastAtribute: (p: unknown) => void edits.push(p) },
  }
  const hooks: Record<string, (() => void)[]> = { enter: [], leave: [] }
  const ctx = {
    inject: (name: string) => services[name],
    state: 'app.noticias',
    params,
    onWillEnter: (fn: () => void) => void hooks.enter.push(fn),
    onDidEnter: () => undefined,
    onWillLeave: (fn: () => void) => void hooks.leave.push(fn),
    onDidLeave: () => undefined,
  } as unknown as ScreenContext
  // Built once so that a second entry gets the same item objects: `active` and `isSelected`
  // compare by reference, not by code.
  const shown = section()
  const pager = pagerState(ctx, {
    section: () => shown,
    load,
    view: (_s, i) => viewName('Noticias_', i),
  })
  return {
    pager,
    views,
    edits,
    bus,
    enter: () => hooks.enter.forEach((f) => f()),
    leave: () => hooks.leave.forEach((f) => f()),
  }
}

describe('a pager screen', () => {
  it('opens at `display` once loaded, reports its view, and writes each slide change into `display`', async () => {
    const screen = pagerScreen(() => Promise.resolve(), { display: '3' })
    screen.enter()
    expect(screen.pager.lectura.status).toBe('loading')
    await vi.waitFor(() => expect(screen.pager.lectura.status).toBe('done'))
    expect(screen.pager.select.value?.NombreContenido).toBe('Tres')
    expect(screen.pager.active.value).toBe(1)
    expect(screen.views).toEqual(['Noticias_Tres'])
    // the slide box tells the slide it opened at: nothing changes
    screen.pager.cambio_slide(1)
    expect(screen.edits).toEqual([])
    // Index 2 of the accessible items is the content with code '4', hence the edit and the view
    // below.
    screen.pager.cambio_slide(2)
    expect(screen.edits).toEqual([{ display: '4' }])
    expect(screen.views).toEqual(['Noticias_Tres', 'Noticias_Cuatro'])
    // The language change goes through the same path as a slide change, so moving from index 2 to
    // 0 also writes code '1' into `display`.
    screen.bus.broadcast(LANG_CHANGE, 'ES')
    expect(screen.pager.active.value).toBe(0)
    expect(screen.edits.at(-1)).toEqual({ display: '1' })
  })

  it('draws only the selected slide, and only while shown', async () => {
    const screen = pagerScreen(() => Promise.resolve())
    screen.enter()
    await vi.waitFor(() => expect(screen.pager.lectura.status).toBe('done'))
    const [first, second] = screen.pager.items.value
    expect(screen.pager.isSelected(first)).toBe(true)
    expect(screen.pager.isSelected(second)).toBe(false)
    // Leaving only turns `show` off; `select` still holds the first item, yet `isSelected` turns
    // false because it needs both.
    screen.leave()
    expect(screen.pager.isSelected(first)).toBe(false)
  })

  it('tells a failed load and reports nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const screen = pagerScreen(() => Promise.reject(new Error('sin red')))
    screen.enter()
    // The warning comes from the pager's `onError`, so waiting for it shows that the failure was
    // handled. Views are reported from `onDone` or a slide change, and neither has happened here.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(screen.pager.lectura.status).toBe('error')
    expect(screen.views).toEqual([])
    warn.mockRestore()
  })

  it('tells a load without an answer after the time limit, and loads again on a retry', async () => {
    // The fake clock has to be in place before `enter`, which starts the load and its time limit.
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      let answer = false
      // Until `answer` is set the promise never settles, so only the time limit can end the first
      // load.
      const screen = pagerScreen(() => (answer ? Promise.resolve() : new Promise(() => undefined)))
      screen.enter()
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)
      expect(screen.pager.lectura.status).toBe('error')
      answer = true
      // The retry runs the load without a new entry, so it uses the section that `enter` stored.
      await screen.pager.lectura.run()
      expect(screen.pager.lectura.status).toBe('done')
      expect(screen.views).toEqual(['Noticias_Uno'])
    } finally {
      warn.mockRestore()
      vi.useRealTimers()
    }
  })

  it('drops a reply that comes after a newer entry', async () => {
    let first: () => void = () => undefined
    // The first entry takes the pending promise and the second takes the resolved one. `first` is
    // assigned at once, since a promise runs its executor synchronously.
    const replies = [new Promise<void>((resolve) => (first = resolve)), Promise.resolve()]
    const screen = pagerScreen(() => replies.shift() as Promise<unknown>, { display: '4' })
    screen.enter()
    screen.enter()
    await vi.waitFor(() => expect(screen.pager.lectura.status).toBe('done'))
    first()
    await Promise.resolve()
    // Had the late reply been accepted, `onDone` would have reported the view a second time.
    expect(screen.views).toEqual(['Noticias_Cuatro'])
  })
})
