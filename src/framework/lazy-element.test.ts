/*
 * Mounts small Vue apps in the document to check how a lazily defined Ionic element behaves from
 * first drawing to later updates. The tag is drawn at once with its children, while its definition
 * arrives by a dynamic import that the tests wait for. Event names and class merging are checked
 * on the real DOM element.
 */
import { IonicVue } from '@ionic/vue'
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { lazyElement } from './lazy-element'

function mount(render: () => ReturnType<typeof h>) {
  const host = document.createElement('div')
  // The host must be in the document, because a custom element's connected callback does not run
  // on a detached node.
  document.body.append(host)
  const app = createApp({ render })
  // the framework's settings, which the elements read once defined
  app.use(IonicVue)
  app.mount(host)
  return { host, app }
}

describe('lazily defined framework elements', () => {
  it('draws the element itself with its children, and defines it once its code has come', async () => {
    const Title = lazyElement('ion-title')
    const { host, app } = mount(() => h(Title, { class: 'pantalla__titulo' }, () => 'Inicio'))
    const title = host.querySelector('ion-title')!
    expect(title.textContent).toBe('Inicio')
    await vi.waitFor(() => expect(customElements.get('ion-title')).toBeDefined())
    app.unmount()
  })

  it('tells listeners the element’s own event name, in its own case', async () => {
    const Item = lazyElement('ion-item')
    const heard = vi.fn()
    const clicked = vi.fn()
    const { host, app } = mount(() => h(Item, { onIonFocus: heard, onClick: clicked }))
    const item = host.querySelector('ion-item')!
    item.dispatchEvent(new CustomEvent('ionFocus'))
    // Vue would turn `onIonFocus` into a listener for this hyphenated name; the count of 1 below
    // shows that `ionFocus` alone is heard.
    item.dispatchEvent(new CustomEvent('ion-focus'))
    item.dispatchEvent(new MouseEvent('click'))
    expect(heard).toHaveBeenCalledTimes(1)
    expect(clicked).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  it('keeps the classes the element gave itself when the bound ones change', async () => {
    const Button = lazyElement('ion-button')
    const active = ref(false)
    const { host, app } = mount(() => h(Button, { class: ['boton', { 'boton--activo': active.value }] }))
    const button = host.querySelector('ion-button')!
    // the element's own classes, once it is defined
    await vi.waitFor(() => expect(button.classList.length).toBeGreaterThan(1))
    // What is left without the bound class came from the element itself, so these names must
    // survive both changes of `active`.
    const own = [...button.classList].filter((name) => name !== 'boton')
    active.value = true
    await nextTick()
    expect([...button.classList].sort()).toEqual(['boton', 'boton--activo', ...own].sort())
    active.value = false
    await nextTick()
    expect([...button.classList].sort()).toEqual(['boton', ...own].sort())
    app.unmount()
  })
})
