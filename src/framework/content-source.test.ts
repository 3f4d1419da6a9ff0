/*
 * Renders a component whose content is written in a page template and compares two results: the
 * content as drawn, and the template text kept beside it in an extra slot. `render` mounts the
 * page and reads both from the `.caja` element, along with any Vue warnings.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { contentSource } from './content-source'
import { templateView } from './test-templates'

/** Shows its default slot, and the kept text of its content beside it. */
const Caja = defineComponent({
  setup(_, { slots }) {
    const instance = getCurrentInstance()!
    return () =>
      h('div', { class: 'caja', 'data-fuente': contentSource(instance) ?? 'ninguna' }, slots.default?.())
  },
})

function render(template: string) {
  const host = document.createElement('div')
  const app = createApp(
    defineComponent({
      components: { Caja, IonItem: Caja },
      setup: () => ({ nombre: 'Página' }),
      ...templateView(template),
    }),
  )
  const warnings: string[] = []
  app.config.warnHandler = (message) => void warnings.push(message)
  app.mount(host)
  const caja = host.querySelector('.caja')!
  return { text: caja.textContent, source: caja.getAttribute('data-fuente'), warnings }
}

describe('the template text of a component’s content', () => {
  it('is kept beside the content, which still renders as the page wrote it', () => {
    // The kept text runs from the start of the first child to the end of the last. The parser
    // drops the whitespace at both ends, so the line breaks and indentation are absent, while `{{
    // nombre }}` stays uncompiled.
    expect(render('<Caja>\n  <b>{{ nombre }}</b> y <i v-if="nombre">más</i>\n</Caja>')).toEqual({
      text: 'Página y más',
      source: '<b>{{ nombre }}</b> y <i v-if="nombre">más</i>',
      warnings: [],
    })
  })

  it.each([
    ['content that names its slot scope', '<Caja v-slot="s">{{ nombre }}</Caja>'],
    ['content in named slots', '<Caja><template #default>{{ nombre }}</template></Caja>'],
    ['the screen framework’s elements', '<ion-item>{{ nombre }}</ion-item>'],
  ])('is not kept for %s', (_case, template) => {
    expect(render(template)).toEqual({ text: 'Página', source: 'ninguna', warnings: [] })
  })
})
