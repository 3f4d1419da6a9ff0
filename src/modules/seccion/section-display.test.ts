import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { rmvAfterFirstSpace } from '@/modules/contenido/first-word'
import { autoAdvance } from '@/modules/multimedia/auto-advance'
import {
  carruselSeccion,
  destacadoElegido,
  seccionDisplay,
  type SectionDisplayServices,
} from './section-display'
import type { Seccion } from './seccion'
import { templateView } from '@/framework/test-templates'

// Tests that switch to fake timers do not restore them, and hosts stay in the body after a test,
// so both are reset here.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `components` are registered on the app before mounting, because the display wrappers find their
 * children by name with `resolveComponent` while rendering.
 */
function mount(
  component: Component,
  props: Record<string, unknown> = {},
  components: Record<string, Component> = {},
) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  for (const [name, c] of Object.entries(components)) app.component(name, c)
  app.mount(host)
  return { host, unmount: () => app.unmount() }
}

describe('auto-advance', () => {
  // `autoAdvance` is called inside a component's `setup` so that unmounting can reach it. Mounting
  // runs `setup` synchronously, so `state` is set by the time it is returned.
  function carousel(count: () => number, period: number) {
    let state: ReturnType<typeof autoAdvance> | undefined
    const view = mount(
      defineComponent({
        setup() {
          state = autoAdvance(count, period)
          return () => null
        },
      }),
    )
    return { state: state!, unmount: view.unmount }
  }

  // With three slides, four periods after the start give 0, 1, 2, 0, 1.
  it('moves one slide a period, and from the last back to the first', () => {
    vi.useFakeTimers()
    const { state, unmount } = carousel(() => 3, 4600)
    const seen = [state.active]
    for (let tick = 0; tick < 4; tick++) {
      vi.advanceTimersByTime(4600)
      seen.push(state.active)
    }
    expect(seen).toEqual([0, 1, 2, 0, 1])
    // a swipe by hand to the last slide: the next tick goes to the first
    state.onChange(2)
    vi.advanceTimersByTime(4600)
    expect(state.active).toBe(0)
    unmount()
    vi.advanceTimersByTime(4600 * 3)
    expect(state.active).toBe(0)
  })

  it('a single slide stays', () => {
    vi.useFakeTimers()
    const { state } = carousel(() => 1, 3600)
    vi.advanceTimersByTime(3600 * 3)
    expect(state.active).toBe(0)
  })
})

/**
 * Months count from zero in `Date`, so 5 is June; only the order of the days matters here.
 */
const featured = (code: string, day: number) => ({
  CodigoContenido: code,
  FechaPublicacion: new Date(2025, 5, day),
  IsDestacado: () => true,
})

/** A section tree whose `FindContent` walks its contents, then its children's. */
function tree(own: object[], child: object[] = []): Seccion {
  // The cast lets the plain test objects pass through a predicate typed for real contents.
  const walk = (list: object[]) => (test: (c: never) => unknown) => list.filter((c) => test(c as never))
  return { FindContent: (test: (c: never) => unknown) => [...walk(own)(test), ...walk(child)(test)] } as never
}

describe('featured choice', () => {
  // `FindContent` yields `a`, `c`, `b`, own contents first. Sorting by publication date, newest
  // first, makes it `c`, `b`, `a`, so the child's `b` lands between the section's own two.
  const section = tree([featured('a', 1), featured('c', 3)], [featured('b', 2)])

  // The number is a zero-based position in the sorted list, and leaving it out means 0. Position 5
  // is past the three entries and gives undefined, not the nearest one.
  it.each([
    [undefined, 'c'],
    ['0', 'c'],
    ['1', 'b'],
    ['2', 'a'],
    ['5', undefined],
  ])('numContenido %j picks %j (newest first, children included)', (num, expected) => {
    expect(destacadoElegido(section, num)?.CodigoContenido).toBe(expected)
  })

  it('chooses nothing without a section', () => {
    expect(destacadoElegido(undefined, undefined)).toBeUndefined()
  })
})

describe('rmvAfterFirstSpace', () => {
  // A word counts only when a space follows it, so `Ana` alone gives undefined, and so does a text
  // that starts with the space.
  it.each([
    ['Ana María', 'Ana'],
    ['Ana', undefined],
    [' Ana María', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(rmvAfterFirstSpace(text)).toBe(expected)
  })
})

describe('section display components', () => {
  function services(overrides: Partial<SectionDisplayServices> = {}) {
    const reported: string[] = []
    const loads: string[] = []
    const s: SectionDisplayServices = {
      load: (code) => (loads.push(code), Promise.resolve()),
      seccion: () => tree([{ CodigoContenido: '1', isCarrousel: () => true }]),
      carruselTime: () => 4600,
      onRefreshComplete: () => () => undefined,
      template: () => templateView('<p class="cantidad">{{ contenidos_length }}</p>'),
      report: (error) => void reported.push(error.message),
      ...overrides,
    }
    return { s, reported, loads }
  }

  // The kind is checked before the loading is set up, hence no load at all. The message is
  // compared letter by letter, including the missing space after the bracket.
  it('a section carousel of an unknown kind reports it and draws nothing', () => {
    const { s, reported, loads } = services()
    const { host } = mount(
      carruselSeccion(() => s),
      { codigoSeccion: '20120628161057', tipo: 'grande' },
    )
    expect(reported).toEqual(['tipo carrusel de seccion (grande)desconocido'])
    expect(loads).toEqual([])
    expect(host.textContent).toBe('')
  })

  it('a basic section carousel loads its section and counts its carousel contents', async () => {
    const { s, loads } = services()
    const { host } = mount(
      carruselSeccion(() => s),
      { codigoSeccion: '20120628161057', tipo: 'basic' },
    )
    // Contents arrive in a promise callback after `load` resolves, so the first wait lets that
    // callback run and the second lets Vue redraw with the new count.
    await Promise.resolve()
    await nextTick()
    expect(loads).toEqual(['20120628161057'])
    expect(host.querySelector('.cantidad')?.textContent).toBe('1')
  })

  it('the wrapper of an unknown kind reports "tipo de contenido no soportado"', () => {
    const { s, reported } = services()
    mount(
      seccionDisplay(() => s),
      { codigoSeccion: '1', tipo: 'lista' },
    )
    expect(reported).toEqual(['tipo de contenido no soportado'])
  })

  it('the wrapper of kind "carrusel" makes a basic section carousel', () => {
    const { s } = services()
    const seen: unknown[] = []
    // Stands in for the real carousel under the name the wrapper resolves. It declares both props
    // so that they arrive as props, and stores a copy of them. The wrapper must turn its own kind
    // `carrusel` into `basic`, the one kind the section carousel accepts.
    const probe = defineComponent({
      props: ['codigoSeccion', 'tipo'],
      setup: (props) => (seen.push({ ...props }), () => null),
    })
    mount(
      seccionDisplay(() => s),
      { codigoSeccion: '1', tipo: 'carrusel' },
      { 'carrusel-seccion': probe },
    )
    expect(seen).toEqual([{ codigoSeccion: '1', tipo: 'basic' }])
  })
})
