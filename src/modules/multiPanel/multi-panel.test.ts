/*
 * Checks multi-panel from the layout text of a section to the slides drawn. The first suite runs
 * the layout functions on real `Seccion` objects without drawing anything. The second mounts the
 * component with both HTML templates, a fake injector and fake cards that print their props as
 * text, so the expected slides are read back from the DOM. Both suites build their sections
 * through `layout` and `panelSection`.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { Seccion, type SeccionEnvironment } from '@/modules/seccion/seccion'
import { langEs } from '@/modules/language/lang-es'
import { PANEL_TEMPLATES, multiPanelComponent } from './multi-panel-module'
import { panelLayoutValues } from '@/modules/seccion/panel-layout'
import { itemOf, slidesOf } from './panel-layout'
import panel from './panel.html?raw'
import panelClima from './panelClima.html?raw'
import { drawAsElements, templateView } from '@/framework/test-templates'

/**
 * The tests store this text in a content's `ResumenContenido` and pass it as `location`; the two
 * have to agree for a layout to be found.
 */
const MARKER = 'app.tePuedeServir-clima'
const ENVIRONMENT: SeccionEnvironment = {
  GetDestacados: () => new Map(),
  GetContenidosCarrusel: () => new Map(),
}
/**
 * Reactive, so that a later write deep inside, as to `Contenidos[0].DetalleContenido`, reaches the
 * deep watcher of `panelState`.
 */
const section = (CodigoSeccion: string) => reactive(new Seccion({ CodigoSeccion }, ENVIRONMENT)) as Seccion
const layout = (values: Record<string, unknown>) => JSON.stringify(values)
/** The slides a panel section's layout content of this text gives. */
const slidesOfText = (detalle: string) => {
  // A missing layout stays `undefined` here, which is not the same as an empty one: `slidesOf([])`
  // still gives one empty slide.
  const values = panelLayoutValues(panelSection(detalle), MARKER)
  return values && slidesOf(values)
}
const weather = (nombre: string) => ({ tipo: 'clima', nombre })
const indicator = (nombre: string) => ({ tipo: 'indicador', nombre })

describe('panel layout', () => {
  // The whole-number case rests on JavaScript's own key order: `{ b, a, 1 }` is listed as 1, b, a,
  // so the pairs are uno with B, then A alone. In the last case 7 and null are skipped before the
  // counter moves, so UF is still the first card of the first slide.
  it.each([
    [
      'four weather values make two slides',
      { 0: 'Clima now', 1: 'Clima 0', 2: 'Clima 1', 3: 'Clima 2' },
      [
        [weather('now'), weather('0')],
        [weather('1'), weather('2')],
      ],
    ],
    [
      'five values make three slides, the last with one card',
      { a: 'UF', b: 'USD', c: 'EUR', d: 'IPC', e: 'Clima 1' },
      [[indicator('UF'), indicator('USD')], [indicator('EUR'), indicator('IPC')], [weather('1')]],
    ],
    [
      'whole-number keys first, rising, then the others as written',
      { b: 'B', a: 'A', 1: 'uno' },
      [[indicator('uno'), indicator('B')], [indicator('A')]],
    ],
    ['an object without values makes one empty slide', {}, [[]]],
    ['values that are not texts make no card', { 0: 7, 1: 'UF', 2: null }, [[indicator('UF')]]],
  ])('%s', (_case, values, slides) => {
    expect(slidesOfText(layout(values))).toEqual(slides)
  })

  // The last three are valid JSON, so parsing alone does not rule them out: the parsed value also
  // has to be an object with keys, not a list, a text or null.
  it.each([
    ['no JSON', 'Clima now'],
    ['a list', '["Clima now"]'],
    ['a text', '"x"'],
    ['null', 'null'],
  ])('a layout that is %s gives no slides', (_case, detalle) => {
    expect(slidesOfText(detalle)).toBeUndefined()
  })

  // The match is case-sensitive, looks for `Clima ` with its space anywhere in the text, and cuts
  // out just that piece: `Hoy Clima 1` becomes `Hoy 1`, while `clima now` stays an indicator.
  it.each([
    ['Clima now', weather('now')],
    ['Clima 2', weather('2')],
    ['clima now', indicator('clima now')],
    ['Hoy Clima 1', weather('Hoy 1')],
    ['UF', indicator('UF')],
  ])('%s is %j', (value, item) => {
    expect(itemOf(value)).toEqual(item)
  })

  // Each content's layout holds its own code as the single value, so the result names the content
  // it was read from.
  it('finds the first content with the marker, the section’s own before its children’s', () => {
    const content = (code: string, ResumenContenido: string) =>
      ({
        CodigoContenido: code,
        ResumenContenido,
        DetalleContenido: layout({ 0: code }),
      }) as unknown as Contenido
    const child = section('2')
    child.Contenidos = [content('hijo', MARKER)]
    const parent = section('1')
    parent.Hijos = [child]
    parent.Contenidos = [content('otro', 'app.tePuedeServir-indicadores')]
    // The parent's one content carries a different marker, so the search goes on to the child.
    expect(panelLayoutValues(parent, MARKER)).toEqual(['hijo'])
    // Two matches now stand behind the one that does not match: the earlier wins, and the child's
    // is no longer taken.
    parent.Contenidos.push(content('propio', MARKER), content('segundo', MARKER))
    expect(panelLayoutValues(parent, MARKER)).toEqual(['propio'])
  })
})

/** The other cards and the slide box as stand-ins that show what they were given. */
const fakes = {
  clima: defineComponent({
    props: ['momento'],
    render() {
      return h('span', { class: 'clima' }, `clima:${this.momento}`)
    },
  }),
  indicador: defineComponent({
    props: ['codigo'],
    render() {
      return h('span', { class: 'indicador' }, `indicador:${this.codigo}`)
    },
  }),
  'slide-box': defineComponent({
    props: { items: { type: Array as PropType<unknown[]>, default: () => [] }, active: Number },
    setup(props, { slots }) {
      return () =>
        h(
          'div',
          { class: 'caja', 'data-active': props.active },
          props.items.map((item, index) => h('div', { class: 'slide' }, slots.default?.({ item, index }))),
        )
    },
  }),
}

/**
 * Mounts one panel and returns ways to read it. `configured` picks the source that `panelState`
 * watches: the section when a code is set, `input` when not. The readers query the DOM at each
 * call, so after a click or a change they need a tick first.
 */
function mountPanel(props: Record<string, unknown>, configured = true) {
  const services: Record<string, unknown> = {
    $qkMultiPanel: { codigo_seccion: configured ? '20120628161124' : undefined },
    $templates: {
      // Goes through the component's own path table, so a `tipo` joined to the wrong path would
      // show the wrong template.
      get: (p: string) =>
        templateView({ [PANEL_TEMPLATES.clima]: panelClima, [PANEL_TEMPLATES.indicador]: panel }[p]),
    },
  }
  const inject = ((name: string) => services[name]) as unknown as Inject
  const MultiPanel = multiPanelComponent(() => inject)
  const warnings: string[] = []
  const el = document.createElement('div')
  const app = createApp(defineComponent({ render: () => h(MultiPanel, props) }))
  for (const [name, component] of Object.entries(fakes)) app.component(name, component)
  // Leaves the link as a data attribute, where a test can read it without a router.
  app.directive('nav-link', { mounted: (node: HTMLElement, { value }) => void (node.dataset.link = value) })
  app.config.globalProperties.$$l = langEs
  drawAsElements(app, 'ion-button', 'ion-icon')
  // Collected, so that a test can require a mount without warnings.
  app.config.warnHandler = (message) => void warnings.push(message)
  app.mount(el)
  const slides = () =>
    [...el.querySelectorAll('.slide')].map((s) => [...s.querySelectorAll('span')].map((c) => c.textContent))
  const active = () => el.querySelector('.caja')?.getAttribute('data-active')
  const arrows = () => el.querySelectorAll('ion-button') as NodeListOf<HTMLElement>
  return { el, warnings, slides, active, arrows }
}

/**
 * Takes the layout as raw text, so that text which is not JSON can be tried too.
 */
function panelSection(detalle: string) {
  const seccion = section('20120628161124')
  seccion.Contenidos = [
    { CodigoContenido: '72', ResumenContenido: MARKER, DetalleContenido: detalle } as unknown as Contenido,
  ]
  return seccion
}

describe('multi-panel', () => {
  it('arranges weather and indicator cards two a slide, as the layout lists them, and links to the panels screen', () => {
    const seccion = panelSection(layout({ 0: 'Clima now', 1: 'UF', 2: 'Clima 1' }))
    const { slides, el, warnings } = mountPanel({
      tipo: 'clima',
      handler: 'panelclima_handler',
      location: MARKER,
      seccion,
    })
    // The third value finds the counter at 2, which closes the first slide and opens a second with
    // one card.
    expect(slides()).toEqual([['clima:now', 'indicador:UF'], ['clima:1']])
    expect(el.querySelector('.caja')?.getAttribute('data-handle')).toBe('panelclima_handler')
    expect(el.querySelector('.multi-panel__caja')?.getAttribute('data-link')).toBe(
      'app.indicadores?canBack=true&inet_only=true?seccion=20120628161062',
    )
    expect(warnings).toEqual([])
  })

  it('moves with its arrows: forward wraps to the first, back stops at the first', async () => {
    const seccion = panelSection(
      layout({ 0: 'Clima now', 1: 'Clima 0', 2: 'Clima 1', 3: 'Clima 2', 4: 'UF' }),
    )
    const { arrows, active } = mountPanel({ tipo: 'indicador', location: MARKER, seccion })
    const [prev, next] = arrows()
    const steps: (string | null | undefined)[] = []
    // Five values make three slides, so the last index is 2. Back at 0 stays 0, forward gives 1
    // and 2, forward from 2 wraps to 0, and back stays there.
    for (const button of [prev, next, next, next, prev]) {
      button.click()
      await nextTick()
      steps.push(active())
    }
    expect(steps).toEqual(['0', '1', '2', '0', '0'])
  })

  it('rebuilds from the first slide when the section’s contents change', async () => {
    const seccion = panelSection(layout({ 0: 'Clima now', 1: 'Clima 0', 2: 'Clima 1' }))
    const { slides, arrows, active } = mountPanel({ tipo: 'clima', location: MARKER, seccion })
    // Leaves the first slide beforehand; without this the final check for slide 0 would pass even
    // if nothing were reset.
    arrows()[1].click()
    await nextTick()
    expect(active()).toBe('1')
    seccion.Contenidos[0].DetalleContenido = layout({ 0: 'UF', 1: 'USD' })
    await nextTick()
    await nextTick()
    expect(slides()).toEqual([['indicador:UF', 'indicador:USD']])
    expect(active()).toBe('0')
  })

  // Text that is not JSON gives no values, so `rebuild` stops once it has cleared the slides. The
  // whole panel has to go then, not just its cards.
  it.each([
    ['without a layout content', () => section('20120628161124')],
    ['with a layout that is not JSON', () => panelSection('Clima now, UF')],
  ])('stays hidden %s', (_case, seccion) => {
    const { el } = mountPanel({ tipo: 'clima', location: MARKER, seccion: seccion() })
    expect(el.querySelector('.multi-panel')).toBeNull()
  })

  // `otro` has no entry in `PANEL_TEMPLATES`, so the render function returns null, which Vue puts
  // in the DOM as an empty comment node.
  it('of another kind draws nothing', () => {
    const { el } = mountPanel({ tipo: 'otro', location: MARKER, seccion: panelSection(layout({ 0: 'UF' })) })
    expect(el.innerHTML).toBe('<!---->')
  })

  // `false` leaves the section code undefined, so no layout is read: the slides come already
  // arranged and are drawn as given.
  it('without a panel section shows the slides given as input', () => {
    const { slides } = mountPanel({ tipo: 'clima', input: [[{ tipo: 'clima', nombre: '2' }]] }, false)
    expect(slides()).toEqual([['clima:2']])
  })
})
