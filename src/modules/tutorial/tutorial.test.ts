/*
 * Mounts the tutorial overlay in a small Vue app with the shipped templates and checks what the
 * DOM shows. Two mounts given the same in-memory store act as two visits, the store carrying the
 * dismissal between them. The footer is a reactive object that a test fills after mounting, as
 * when the section tree arrives late.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick, reactive } from 'vue'
import { MemoryKeyValueStore } from '@/platform/key-value'
import type { Seccion } from '@/modules/seccion/seccion'
import { tutorial, tutorialKey } from './tutorial'
import herramientas from './tutorialHerramientas.html?raw'
import noticias from './tutorialNoticias.html?raw'
import { langEs } from '@/modules/language/lang-es'
import { templateView } from '@/framework/test-templates'

const child = (NombreSeccion: string, shown = true) => ({
  NombreSeccion,
  CodigoSeccion: NombreSeccion,
  Accesible: () => shown,
})

/**
 * The default footer is built anew at each call, so no mount sees another's children. It has to be
 * reactive for a later push to redraw the overlay.
 */
function mount(
  kv: MemoryKeyValueStore,
  nombre: string,
  template: string,
  footer = reactive({ Hijos: [] as unknown[] }),
) {
  const templates: Record<string, string> = {
    'modules/tutorial/tutorialHerramientas': herramientas,
    'modules/tutorial/tutorialNoticias': noticias,
  }
  const el = document.createElement('div')
  const app = createApp({
    components: {
      Tutorial: tutorial(() => ({
        kv,
        template: (p) => templateView(templates[p]),
        footer: () => footer as unknown as Seccion,
      })),
    },
    template: `<tutorial nombre="${nombre}" template="${template}" />`,
  })
  app.config.globalProperties.$$l = langEs
  app.mount(el)
  return { el, footer, unmount: () => app.unmount() }
}

describe('the first-visit overlay', () => {
  it('shows until its first touch, then never again for that name, whatever the entry holds', async () => {
    const kv = new MemoryKeyValueStore()
    const first = mount(kv, 'Noticias', 'modules/tutorial/tutorialNoticias')
    expect(first.el.querySelector('.tutorial__titulo')?.textContent).toBe('Desliza y ve más')
    // An `Event` does not bubble by default, so it is sent to the overlay element itself.
    first.el.querySelector('.tutorial')?.dispatchEvent(new Event('pointerdown'))
    await nextTick()
    expect(first.el.querySelector('.tutorial')).toBeNull()
    expect(kv.getItem(tutorialKey('Noticias'))).toBe('false')
    // another overlay of the same name, and one of another name
    expect(
      mount(kv, 'Noticias', 'modules/tutorial/tutorialNoticias').el.querySelector('.tutorial'),
    ).toBeNull()
    expect(
      mount(kv, 'Videos', 'modules/tutorial/tutorialNoticias').el.querySelector('.tutorial'),
    ).not.toBeNull()
    // This name was never dismissed, yet "true" hides it too: the overlay compares the entry with
    // null and ignores its value.
    kv.setItem(tutorialKey('Otro'), 'true')
    expect(mount(kv, 'Otro', 'modules/tutorial/tutorialNoticias').el.querySelector('.tutorial')).toBeNull()
  })

  it('lists the footer’s shown items, arrows alternating, then the menu; columns appear when the tree loads', async () => {
    const kv = new MemoryKeyValueStore()
    const { el, footer } = mount(kv, 'Herramientas', 'modules/tutorial/tutorialHerramientas')
    expect(el.querySelector('.tutorial__titulo')?.textContent).toBe('Herramientas')
    expect([...el.querySelectorAll('.tutorial__nombre')].map((n) => n.textContent)).toEqual(['Menú'])
    footer.Hijos.push(child('Inicio'), child('Oculta', false), child('Muro'), child('Personas'))
    await nextTick()
    const columns = [...el.querySelectorAll('.tutorial__columna')]
    expect(columns.map((c) => c.querySelector('.tutorial__nombre')?.textContent)).toEqual([
      'Inicio',
      'Muro',
      'Personas',
      'Menú',
    ])
    // Arrows alternate over the drawn columns. Were the hidden "Oculta" counted, Muro would stand
    // at index 2 and get "a" instead of "b".
    expect(columns.map((c) => (c.querySelector('.tutorial__flecha--a') ? 'a' : 'b'))).toEqual([
      'a',
      'b',
      'a',
      'b',
    ])
  })
})
