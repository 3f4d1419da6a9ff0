/*
 * Mounts the pager with small fakes for the components it resolves by name, and checks which
 * slides appear for a given read status and gate. The fakes draw plain tags, so the tests count
 * `li` for slides and read `b` for drawn contents.
 */
import { describe, expect, it } from 'vitest'
import { computed, createApp, defineComponent, h, reactive, ref, type VNode } from 'vue'
import type { LoadStatus } from '@/framework/load-state'
import { contentPager, type PagerView } from './content-pager'

/**
 * Attributes outside the listed props, such as `class`, are dropped. The `IonContent` fake draws a
 * list without a single root, where Vue would otherwise warn, and the warn handler throws.
 */
const stub = (
  name: string,
  draws: (props: Record<string, unknown>, slots: Record<string, unknown>) => unknown,
) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: ['items', 'contenido', 'tipo', 'state'],
    setup:
      (props, { slots }) =>
      () =>
        draws(props as Record<string, unknown>, slots) as never,
  })

function mount(status: LoadStatus, gated: boolean, items: unknown[]) {
  const selected = items[0]
  const pager: PagerView = {
    lectura: reactive({
      status,
      data: undefined,
      error: undefined,
      run: async () => undefined,
      reset: () => undefined,
    }),
    items: computed(() => items),
    active: ref(0),
    cambio_slide: () => undefined,
    // Compares by identity with the first item, so later slides are drawn without a content.
    isSelected: (item) => item === selected,
  }
  const host = document.createElement('div')
  const app = createApp({
    render: () => h(contentPager, { pager, gated, tipo: 'indicador' }, () => h('i', 'menu')),
  })
  app.component(
    'slide-box',
    stub('SlideBox', (props, slots) =>
      h(
        'ul',
        (props.items as unknown[]).map((item) =>
          h('li', (slots.default as (s: object) => VNode[])({ item })),
        ),
      ),
    ),
  )
  app.component(
    'IonContent',
    stub('IonContent', (_p, slots) => (slots.default as () => unknown)()),
  )
  app.component(
    'sync-refresher',
    stub('SyncRefresher', () => null),
  )
  app.component(
    'contenido',
    stub('Contenido', (props) => h('b', `${String(props.contenido)} ${String(props.tipo)}`)),
  )
  app.component(
    'LoadState',
    stub('LoadState', (props) => h('p', (props.state as { status: string }).status)),
  )
  app.config.warnHandler = (message) => {
    throw new Error(message)
  }
  app.mount(host)
  return host
}

describe('the pager component', () => {
  // With the gate, slides need both a finished read and an item; without it the status does not
  // count, and there is one slide per item.
  it.each([
    ['done', true, ['a', 'b'], 2],
    ['loading', true, ['a', 'b'], 0],
    ['error', true, ['a', 'b'], 0],
    ['done', true, [], 0],
    ['loading', false, ['a', 'b'], 2],
    ['error', false, ['a'], 1],
  ] as const)('with the read %s and the gate %s over %j draws %i slides', (status, gated, items, slides) => {
    // Copied because `as const` makes the lists readonly, which an `unknown[]` parameter does not
    // accept.
    const host = mount(status, gated, [...items])
    expect(host.querySelector('.pager > i')?.textContent).toBe('menu')
    expect(host.querySelector('.pager > p')?.textContent).toBe(status)
    expect(host.querySelectorAll('li')).toHaveLength(slides)
  })

  it('draws only the selected item, in the look it is given', () => {
    const host = mount('done', true, ['a', 'b'])
    // Both slides exist here, yet just one `b` is drawn.
    expect([...host.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['a indicador'])
  })
})
