import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref, type App, type Component } from 'vue'
import { loadApp } from '@/framework/app-loader'
import '@/framework/screen-framework-module'
import listTemplate from './contentListPO.html?raw'
import headingTemplate from './popover.html?raw'
import { field } from './field'
import { POP_OVER_MODULE } from './pop-over-module'
import {
  CATEGORY_STATE,
  DEFAULT_LIST_TEMPLATE,
  POP_OVER_TEMPLATE,
  popOver,
  type OptionSelect,
} from './pop-over'
import type { GoParams } from '@/modules/navigation/navigator'
import { Contenido } from '@/modules/contenido/contenido'
import { fakeContenidoEnvironment } from '@/modules/contenido/contenido-fakes'
import { Seccion } from '@/modules/seccion/seccion'
import { templateView } from '@/framework/test-templates'

const apps: App[] = []
// `splice(0)` empties the shared array while handing over its apps, so the next test starts with
// none. Unmounting leaves the host boxes in the body, hence the second step.
afterEach(() => {
  apps.splice(0).forEach((app) => app.unmount())
  document.body.innerHTML = ''
})

// happy-dom cannot run the framework's own elements: plain boxes stand in for them, keeping their tag as class
const standIns = ['ion-button', 'ion-icon', 'ion-list', 'ion-item', 'ion-label'].map((tag) => ({
  tag,
  component: defineComponent({
    // No props are declared, so classes and click listeners set on the tag fall through to this
    // single root box; that is what lets a test tap `.ion-item` or look for the active class on
    // it.
    setup:
      (_props, { slots }) =>
      () =>
        h('div', { class: tag }, slots.default?.()),
  }),
}))

/**
 * Apps are recorded in mounting order: the view holding the pop-over comes first, the lists it
 * opens after it.
 */
function mountView(view: Component): HTMLElement {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(view)
  for (const { tag, component } of standIns) app.component(tag, component)
  app.mount(host)
  apps.push(app)
  return host
}

/** A popover controller stand-in: renders the list in a box of its own until it is dismissed. */
function fakePresenter() {
  const opened: { host: HTMLElement; event: Event | undefined; dismiss: ReturnType<typeof vi.fn> }[] = []
  let closeOutside: () => void = () => undefined
  const present = vi.fn((view: Component, event: Event | undefined) => {
    const host = mountView(view)
    // Each opening points `closeOutside` at its own promise, so it closes the latest list. It
    // settles `onDidDismiss` without calling `dismiss`, which keeps the two ways of closing apart.
    const dismissed = new Promise<void>((resolve) => (closeOutside = resolve))
    // Closing from code settles the same promise as a tap outside, so the component hears of it
    // through `onDidDismiss` either way.
    const dismiss = vi.fn(() => {
      closeOutside()
      host.remove()
      return Promise.resolve(true)
    })
    opened.push({ host, event, dismiss })
    return Promise.resolve({ dismiss, onDidDismiss: () => dismissed })
  })
  // Wrapped in a function so the variable is read when called; returning it directly would hand
  // out the initial one that does nothing.
  return { present, opened, closeOutside: () => closeOutside() }
}

interface Setup {
  props: Record<string, unknown>
  templates?: Record<string, string>
  current?: { name: string | undefined; params: GoParams }
}

/**
 * Given templates are spread last into the cache, so they can add a path or replace a standard
 * one. Without `current`, the screen is one that is not the category screen.
 */
function mountPopOver({ props, templates = {}, current }: Setup) {
  const presenter = fakePresenter()
  const go = vi.fn()
  const cache: Record<string, string> = {
    [POP_OVER_TEMPLATE]: headingTemplate,
    [DEFAULT_LIST_TEMPLATE]: listTemplate,
    ...templates,
  }
  const PopOver = popOver(() => ({
    template: (path) => templateView(cache[path]),
    present: presenter.present,
    current: () => current ?? { name: 'app.noticias', params: {} },
    go,
  }))
  const chosen: OptionSelect[] = []
  const updates: unknown[][] = []
  const host = mountView(
    defineComponent({
      setup: () => () =>
        h(PopOver, {
          ...props,
          // Emitted values are recorded and not written back: `items` stays as the test passed it,
          // even after the list assigns a new one.
          onOptionSelect: (selection: OptionSelect) => chosen.push(selection),
          'onUpdate:items': (items: unknown[]) => updates.push(items),
        }),
    }),
  )
  // Counts before tapping and waits for one more, so it also serves a second opening: with one
  // list already recorded it waits for two and returns the box at index 1. A tap that opens
  // nothing makes it fail.
  const open = async () => {
    const before = presenter.opened.length
    host.querySelector<HTMLElement>('.pop-over__abrir')?.click()
    await vi.waitFor(() => expect(presenter.opened.length).toBe(before + 1))
    return presenter.opened[before].host
  }
  return { host, presenter, go, chosen, updates, open }
}

const labels = (list: HTMLElement) => [...list.querySelectorAll('.ion-label')].map((l) => l.textContent)

/**
 * The given fields are spread last, so a row can also overwrite a default with `undefined`.
 */
const contenido = (fields: Record<string, unknown>) =>
  new Contenido({ CodigoContenido: 'c', Privado: false, ...fields }, fakeContenidoEnvironment())
// the middle one is private and not shown
const contenidos = () =>
  reactive([
    contenido({ NombreContenido: 'Primero', CodigoSeccion: '10' }),
    contenido({ NombreContenido: 'Oculto', CodigoSeccion: '20', Privado: true, PrivadoVisible: false }),
    contenido({ NombreContenido: 'Tercero', CodigoSeccion: '30' }),
  ])
const NO_HIGHLIGHTS = { GetDestacados: () => new Map(), GetContenidosCarrusel: () => new Map() }
const categoria = (fields: Record<string, unknown>) =>
  new Seccion({ Oculto: false, Privado: false, ...fields }, NO_HIGHLIGHTS)

describe('pop-over heading', () => {
  it('shows the heading and opens one list at a time, anchored at the tap', async () => {
    const { host, presenter, open } = mountPopOver({ props: { text: 'Ver más', items: contenidos() } })
    expect(host.querySelector('.pop-over__texto')?.textContent).toBe('Ver más')
    await open()
    // Tapped directly, because `open()` would wait for a second list that must not come.
    host.querySelector<HTMLElement>('.pop-over__abrir')?.click()
    await nextTick()
    expect(presenter.present).toHaveBeenCalledTimes(1)
    expect(presenter.opened[0].event).toBeInstanceOf(MouseEvent)
  })

  it('opens again once a tap outside has closed the list', async () => {
    const { presenter, open } = mountPopOver({ props: { items: contenidos() } })
    await open()
    presenter.closeOutside()
    // The component forgets its open list in a promise callback. The timer lets that run first; a
    // tap made before it would be ignored as if the list were still open.
    await new Promise((resolve) => setTimeout(resolve))
    await open()
    expect(presenter.present).toHaveBeenCalledTimes(2)
  })

  it('closes its open list when it goes away', async () => {
    const { presenter, open } = mountPopOver({ props: { items: contenidos() } })
    await open()
    // The first app is the one holding the pop-over, as the list's app was added on opening. Its
    // unmount has to close the list, through a promise, hence the wait.
    apps.shift()?.unmount()
    await vi.waitFor(() => expect(presenter.opened[0].dismiss).toHaveBeenCalledTimes(1))
  })
})

describe('pop-over labels', () => {
  it('lists accessible items by their label field, or the item itself when the label is empty', async () => {
    const items = contenidos()
    items[2].NombreContenido = ''
    const { open } = mountPopOver({ props: { items, show: 'NombreContenido' } })
    const shown = labels(await open())
    expect(shown).toHaveLength(2)
    expect(shown[0]).toBe('Primero')
    // The second label belongs to `items[2]`, the middle one being left out. Its label field is
    // empty, so the item itself is shown, and Vue prints an object as JSON.
    expect(JSON.parse(shown[1] ?? '')).toMatchObject({ NombreContenido: '', CodigoSeccion: '30' })
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a public one', {}, true],
    ['a private one shown', { Privado: true, PrivadoVisible: true }, true],
    ['a private one', { Privado: true, PrivadoVisible: false }, false],
    ['one without its flags', { Privado: undefined }, false],
  ])('lists of the contents %s: %s', async (_case, fields, listed) => {
    // The row without flags passes `Privado: undefined` to undo the helper's `false`; such an item
    // must stay out of the list.
    const items = reactive([contenido({ NombreContenido: 'Nota', ...fields })])
    const { open } = mountPopOver({ props: { items, show: 'NombreContenido' } })
    expect(labels(await open())).toEqual(listed ? ['Nota'] : [])
  })

  it('lists of the categories neither hidden nor private ones, positions counting them all', async () => {
    const items = reactive([
      categoria({ NombreSeccion: 'Oculta', CodigoSeccion: '10', Oculto: true }),
      categoria({ NombreSeccion: 'Privada', CodigoSeccion: '20', Privado: true }),
      categoria({
        NombreSeccion: 'Privada visible',
        CodigoSeccion: '30',
        Privado: true,
        PrivadoVisible: true,
      }),
      categoria({ NombreSeccion: 'Pública', CodigoSeccion: '40' }),
    ])
    const { go, open } = mountPopOver({
      props: { items, show: 'NombreSeccion', cat: '40' },
      current: { name: CATEGORY_STATE, params: { seccion: '1', categoria: '40' } },
    })
    const list = await open()
    expect(labels(list)).toEqual(['Privada visible', 'Pública'])
    // The first option shown is `items[2]`, code 30. Were positions counted among the shown ones,
    // index 0 would lead to the hidden category 10. `seccion` is kept from the current screen and
    // `categoria` goes from 40 to 30.
    list.querySelectorAll<HTMLElement>('.ion-item')[0].click()
    expect(go).toHaveBeenCalledWith(CATEGORY_STATE, { seccion: '1', categoria: '30' })
  })

  it('rebuilds the labels when an item changes or the list grows', async () => {
    const items = contenidos()
    const { open } = mountPopOver({ props: { items, show: 'NombreContenido' } })
    const list = await open()
    items[0].NombreContenido = 'Renombrado'
    items[1].PrivadoVisible = true
    items.push(contenido({ NombreContenido: 'Cuarto', CodigoSeccion: '40' }))
    // All three changes are made to the reactive list while it is open. The labels are replaced
    // inside the same array the list draws from, so one tick updates it without opening it again.
    await nextTick()
    expect(labels(list)).toEqual(['Renombrado', 'Oculto', 'Tercero', 'Cuarto'])
  })
})

describe('pop-over selection', () => {
  it('hands over the position in the whole list and its item, then closes the list', async () => {
    const items = contenidos()
    const { chosen, go, presenter, open } = mountPopOver({ props: { items, show: 'NombreContenido' } })
    const list = await open()
    list.querySelectorAll<HTMLElement>('.ion-item')[1].click()
    // The second option shown is the third item, because the private one at position 1 still
    // counts: index 2, not 1.
    expect(chosen).toEqual([{ $indexSelect: 2, $itemSelect: items[2] }])
    // The event goes out during the tap, but the list is dismissed in a promise callback, so this
    // has to be waited for.
    await vi.waitFor(() => expect(presenter.opened[0].dismiss).toHaveBeenCalledTimes(1))
    expect(go).not.toHaveBeenCalled()
  })

  it.each<[string, { name: string | undefined; params: GoParams }, GoParams]>([
    [
      'keeps the category screen’s other parameters',
      { name: CATEGORY_STATE, params: { categoria: '10', titulo: 'Beneficios' } },
      { categoria: '30', titulo: 'Beneficios' },
    ],
    [
      'carries nothing from another screen',
      { name: 'app.noticias', params: { titulo: 'Noticias' } },
      { categoria: '30' },
    ],
  ])('with a category switches to the chosen one and %s', async (_case, current, expected) => {
    const { chosen, go, presenter, open } = mountPopOver({
      props: { items: contenidos(), show: 'NombreContenido', cat: '10' },
      current,
    })
    const list = await open()
    const options = list.querySelectorAll<HTMLElement>('.ion-item')
    // The options shown have codes 10 and 30, and `cat` is 10, so the first is marked.
    expect([...options].map((o) => o.classList.contains('pop-over__opcion--activa'))).toEqual([true, false])
    options[1].click()
    expect(go).toHaveBeenCalledWith(CATEGORY_STATE, expected)
    // Choosing a category navigates instead of emitting `option-select`.
    expect(chosen).toEqual([])
    await vi.waitFor(() => expect(presenter.opened[0].dismiss).toHaveBeenCalled())
  })

  it('reads the active category once, when it is set up', async () => {
    const cat = ref('10')
    const presenter = fakePresenter()
    const PopOver = popOver(() => ({
      template: (path) =>
        templateView({ [POP_OVER_TEMPLATE]: headingTemplate, [DEFAULT_LIST_TEMPLATE]: listTemplate }[path]),
      present: presenter.present,
      current: () => ({ name: undefined, params: {} }),
      go: vi.fn(),
    }))
    // Mounted by hand because `cat` has to change afterwards: the render function reads the ref,
    // so the pop-over does receive 30 as its new prop.
    const host = mountView({ setup: () => () => h(PopOver, { items: contenidos(), cat: cat.value }) })
    cat.value = '30'
    await nextTick()
    host.querySelector<HTMLElement>('.pop-over__abrir')?.click()
    await vi.waitFor(() => expect(presenter.opened).toHaveLength(1))
    const active = presenter.opened[0].host.querySelector('.pop-over__opcion--activa .ion-label')
    // Without `show` the label is the whole item printed as JSON, so its code can be read from the
    // text. The mark stays on 10, the value copied at setup.
    expect(active?.textContent).toContain('"CodigoSeccion": "10"')
  })

  it('gives a list template of the screen’s own the same scope, the list bound both ways', async () => {
    const own =
      '<div><button class="todo" @click="items = items.filter((i) => i.Accesible())">{{ filterfields.join() }}</button>' +
      '<button class="cerrar" @click="popover.hide()">x</button></div>'
    const { updates, presenter, open } = mountPopOver({
      props: { items: contenidos(), show: 'NombreContenido', template: 'pages/indicadores/lista' },
      templates: { 'pages/indicadores/lista': own },
    })
    const list = await open()
    // `filterfields` has a label for each item, private ones included; leaving those out is up to
    // the list template.
    expect(list.querySelector('.todo')?.textContent).toBe('Primero,Oculto,Tercero')
    list.querySelector<HTMLElement>('.todo')?.click()
    // Assigning `items` in the template emits one `update:items` with the filtered list: codes 10
    // and 30, without the private 20.
    expect(updates).toEqual([
      [expect.objectContaining({ CodigoSeccion: '10' }), expect.objectContaining({ CodigoSeccion: '30' })],
    ])
    list.querySelector<HTMLElement>('.cerrar')?.click()
    await vi.waitFor(() => expect(presenter.opened[0].dismiss).toHaveBeenCalled())
  })

  it('refuses a list template that is not in the cache', () => {
    const PopOver = popOver(() => ({
      template: (path) => (path === POP_OVER_TEMPLATE ? templateView(headingTemplate) : undefined),
      present: fakePresenter().present,
      current: () => ({ name: undefined, params: {} }),
      go: vi.fn(),
    }))
    const errors: unknown[] = []
    const host = document.createElement('div')
    const app = createApp({ render: () => h(PopOver, { items: [] }) })
    // The template is looked up during setup, so the error comes on mounting, before any tap. Vue
    // passes it to this handler, which keeps it for the check below.
    app.config.errorHandler = (error) => void errors.push(error)
    app.config.warnHandler = () => undefined
    app.mount(host)
    expect(String(errors[0])).toContain(`${DEFAULT_LIST_TEMPLATE} is not in the template cache`)
  })
})

describe('qk-popOver module', () => {
  it.each<[string, Record<string, unknown> | null | undefined, unknown]>([
    ['the named field', { NombreSeccion: 'Noticias' }, 'Noticias'],
    ['nothing for a missing field', { NombreSeccion: 'Noticias' }, undefined],
    ['nothing without an object', null, undefined],
  ])('formats with field: %s', (_case, object, expected) => {
    // The row's title decides which field is asked for, so renaming the first row means changing
    // it here too.
    expect(field(object, _case === 'the named field' ? 'NombreSeccion' : 'Codigo')).toBe(expected)
  })

  it('registers the pop-over and the field formatter', () => {
    // Registering needs no services: the pop-over asks for them when it is set up, and nothing is
    // mounted here.
    const app = loadApp(POP_OVER_MODULE)
    expect(app.components.get('pop-over')).toBeDefined()
    expect(app.formatters.get('field')).toBe(field)
  })
})
