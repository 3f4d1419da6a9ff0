import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick, ref } from 'vue'
import { transcope } from './transcope'

const Wrapper = defineComponent({ template: '<div class="wrapper"><slot /></div>' })

/** A component that takes content and shows it, with its own data, where its template places transcope. */
const Card = defineComponent({
  components: { transcope, Wrapper },
  setup: () => ({ nombre: 'Tarjeta' }),
  template: '<section class="card"><Wrapper><transcope /></Wrapper></section>',
})

function mount(template: string, setup: () => object = () => ({})) {
  const host = document.createElement('div')
  const app = createApp(defineComponent({ components: { Card, transcope }, setup, template }))
  const failures: unknown[] = []
  app.config.errorHandler = (error) => void failures.push(error)
  app.config.warnHandler = () => undefined
  app.mount(host)
  return { host, app, failures }
}

describe('transcope', () => {
  it('shows the content given to the component, bound to the component data, not the page data', async () => {
    const shown = ref(true)
    const { host, app } = mount(
      '<Card v-if="shown" v-slot="card"><b>{{ card.nombre }}</b><i>{{ nombre }}</i></Card>',
      () => ({ nombre: 'Página', shown }),
    )
    expect(host.querySelector('.card .wrapper b')?.textContent).toBe('Tarjeta')
    expect(host.querySelector('.card .wrapper i')?.textContent).toBe('Página')
    shown.value = false
    await nextTick()
    expect(host.querySelector('.card')).toBeNull()
    app.unmount()
  })

  it('fails outside a component that was given content, naming the element', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { failures, app } = mount('<div><transcope /></div>')
    expect(failures).toEqual([expect.objectContaining({ message: expect.stringContaining('<transcope>') })])
    app.unmount()
  })
})
