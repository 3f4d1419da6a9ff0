/*
 * Draws transcope inside a small Card component and checks whose data the content reads and
 * writes. The content comes as template text, as a slot that names its scope, or from a render
 * function; the first is compiled at run time, the other two receive the scope as slot props. The
 * tests share one reactive card object, so a test that changes it has to put it back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref } from 'vue'
import { runtimeCompiler } from '@/framework/runtime-compiler-loader'
import { templateView } from '@/framework/test-templates'
import { transcope } from './transcope'

/**
 * Makes transcope's parent a different component from the one whose template wrote it, so finding
 * the content through the parent alone would fail.
 */
const Wrapper = defineComponent({ template: '<div class="wrapper"><slot /></div>' })

const card = reactive({ nombre: 'Tarjeta', items: ['a', 'b'] })

/** A component that takes content and shows it, with its own data, where its template places transcope. */
const Card = defineComponent({
  components: { transcope, Wrapper },
  // Returns the shared object itself, so a change made to card in a test redraws the mounted Card.
  setup: () => card,
  template: '<section class="card"><Wrapper><transcope /></Wrapper></section>',
})

function mount(template: string, setup: () => object = () => ({})) {
  const host = document.createElement('div')
  // compiled as the app's templates are
  const app = createApp(
    defineComponent({ components: { Card, transcope }, setup, ...templateView(template) }),
  )
  const failures: unknown[] = []
  const warnings: string[] = []
  // Both handlers are set before mounting, because the first draw already runs setup; an error
  // thrown there lands in failures instead of escaping from mount.
  app.config.errorHandler = (error) => void failures.push(error)
  app.config.warnHandler = (message) => void warnings.push(message)
  app.mount(host)
  return { host, app, failures, warnings }
}

describe('transcope', () => {
  // fetched by the first transcope drawn; here, before
  beforeAll(async () => void (await runtimeCompiler()))

  it('shows the content given to the component, bound to the component data, not the page data', async () => {
    const shown = ref(true)
    // The page and the card both have nombre, which shows which one wins; soloPagina exists on the
    // page alone.
    const { host, app, failures, warnings } = mount(
      `<Card v-if="shown">
        <b>{{ nombre }}</b><i>{{ soloPagina }}</i>
        <u v-for="item in items">{{ item }}</u>
        <button @click="nombre = 'Cambiado'">Cambiar</button>
      </Card>`,
      () => ({ nombre: 'Página', soloPagina: 'Página', shown }),
    )
    const shownText = (selector: string) =>
      [...host.querySelectorAll(`.card .wrapper ${selector}`)].map((el) => el.textContent)
    expect(shownText('b')).toEqual(['Tarjeta'])
    // a name that only the page has reads as nothing
    expect(shownText('i')).toEqual([''])
    expect(shownText('u')).toEqual(['a', 'b'])
    // it follows the component's data
    card.nombre = 'Tarjeta nueva'
    card.items.push('c')
    // Vue redraws in a batch after the change, so the DOM is read after the next tick.
    await nextTick()
    expect(shownText('b')).toEqual(['Tarjeta nueva'])
    expect(shownText('u')).toEqual(['a', 'b', 'c'])
    // what the content writes stays in its own scope, under the component's
    host.querySelector<HTMLButtonElement>('.card button')!.click()
    await nextTick()
    // The click stored nombre in the child scope, which is read before the component: the content
    // shows Cambiado while card keeps Tarjeta nueva.
    expect(shownText('b')).toEqual(['Cambiado'])
    expect(card.nombre).toBe('Tarjeta nueva')
    // Removes the Card through its v-if, so the checks below also cover errors and warnings raised
    // while it is taken down.
    shown.value = false
    await nextTick()
    expect(host.querySelector('.card')).toBeNull()
    expect(failures).toEqual([])
    expect(warnings).toEqual([])
    app.unmount()
    card.nombre = 'Tarjeta'
    // Drops the added c, leaving a and b as at the start; the tests below expect the first nombre
    // too.
    card.items.splice(2)
  })

  it('hands content that names its own slot scope the same scope, as its slot props', () => {
    const { host, app } = mount(
      '<Card v-slot="tarjeta"><b>{{ tarjeta.nombre }}</b><i>{{ nombre }}</i></Card>',
      () => ({
        nombre: 'Página',
      }),
    )
    expect(host.querySelector('.card .wrapper b')?.textContent).toBe('Tarjeta')
    // Vue's slot content: its own names are the page's
    expect(host.querySelector('.card .wrapper i')?.textContent).toBe('Página')
    app.unmount()
  })

  it('hands content from a render function the same scope, as its slot props', () => {
    const host = document.createElement('div')
    const app = createApp({
      // A render function leaves no template text to compile, so transcope calls the slot directly
      // with its scope.
      render: () => h(Card, null, { default: (scope: { nombre: string }) => h('b', scope.nombre) }),
    })
    app.mount(host)
    expect(host.querySelector('.card .wrapper b')?.textContent).toBe('Tarjeta')
    app.unmount()
  })

  it('fails outside a component that was given content, naming the element', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Here the owner is the page component itself, which was given no content, so setup throws.
    const { failures, app } = mount('<div><transcope /></div>')
    expect(failures).toEqual([expect.objectContaining({ message: expect.stringContaining('<transcope>') })])
    app.unmount()
  })
})
