/*
 * Drives the zoom modal and the `v-zoom` directive against a real document, with small templates
 * in place of the cached one. The direct cases build a modal, open and close it, and read the
 * result from the host element it appends to the body; the directive cases mount an app and click
 * its picture. Modal state is reactive, so a class or address is checked only after `nextTick`,
 * while adding or removing the host shows at once. Panes are replaced by counting or recording
 * components, except in one case that runs the real slider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject, nextTick, ref, type App } from 'vue'
import { ZOOM_PANES } from './zoom-panes'
import { zoomDirective, zoomModal, ZOOM_PANE_HANDLE } from './zoom'
import { templateView } from '@/framework/test-templates'

/**
 * The two buttons differ only in the argument: `closeModal(false)` leaves the pane's zoom alone,
 * while `closeModal()` falls back to the default `true` and resets it.
 */
const TEMPLATE = `<div class="zoom-modal" :class="{ 'zoom-modal--abierto': state.shown }">
  <img class="zoom-modal__img" :src="state.url" />
  <button class="cerrar" @click="closeModal(false)"></button>
  <button class="fondo" @click="closeModal()"></button>
</div>`

let mounted: App | undefined
// Unmounting comes first so that the directive's own `unmounted` hook takes its modal away;
// emptying the body then clears hosts of modals built directly and left open.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const host = () => document.querySelector('.zoom-modal-host')
/**
 * Undefined, not false, while no host is in the page, so `toBe(false)` also proves that the modal
 * is still there but hidden.
 */
const shown = () => host()?.querySelector('.zoom-modal')?.classList.contains('zoom-modal--abierto')

describe('the zoom modal', () => {
  it('joins the page when first opened and shows the picture; closing hides it, removing takes it away', async () => {
    const modal = zoomModal(templateView(TEMPLATE), null)
    expect(host()).toBeNull()
    modal.state.url = 'https://cdn.keru.cl/foto.jpg'
    modal.open()
    await nextTick()
    expect(shown()).toBe(true)
    expect(host()?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.keru.cl/foto.jpg')
    modal.close(false)
    await nextTick()
    expect(shown()).toBe(false)
    // The host is appended only when it is not connected, so a second opening in a row must not
    // add another.
    modal.open()
    modal.open()
    expect(document.querySelectorAll('.zoom-modal-host')).toHaveLength(1)
    modal.remove()
    expect(host()).toBeNull()
  })

  // The last column is the number of resets expected: 1 for the background, whose call unzooms,
  // and 0 for the close button.
  it.each([
    ['the background', '.fondo', 1],
    ['the close button', '.cerrar', 0],
  ])('closed by %s puts the pane back to zoom 1 %i times', async (_, button, resets) => {
    const reset = vi.fn()
    const app = createApp({ render: () => null })
    app.component(
      'fake-pane',
      defineComponent({
        setup() {
          inject(ZOOM_PANES)?.set(ZOOM_PANE_HANDLE, { reset, scale: () => 3 })
          return () => null
        },
      }),
    )
    // `replace` with a string changes the first match only, which is the end of the `img` tag, so
    // the pane lands right after the picture. The app is never mounted: its context alone lets the
    // view resolve `fake-pane`.
    const modal = zoomModal(templateView(TEMPLATE.replace('/>', '/><fake-pane></fake-pane>')), app._context)
    modal.open()
    await nextTick()
    ;(host()?.querySelector(button) as HTMLElement).click()
    await nextTick()
    expect(shown()).toBe(false)
    expect(reset).toHaveBeenCalledTimes(resets)
  })

  it('without a template is a modal that draws nothing', () => {
    const modal = zoomModal(undefined, null)
    modal.open()
    expect(modal.state.shown).toBe(true)
    // Opening still appends the host and sets `shown`; only the drawing is skipped.
    expect(host()?.childElementCount).toBe(0)
    modal.remove()
  })
})

describe('v-zoom', () => {
  it('opens the tapped picture full screen, with the address the picture has at the tap', async () => {
    const target = document.createElement('div')
    document.body.append(target)
    const src = ref('https://cdn.keru.cl/a.jpg')
    const present = ref(true)
    mounted = createApp({
      template: `<img v-if="present" v-zoom class="foto" :src="src" />`,
      setup: () => ({ src, present }),
    })
    mounted.directive(
      'zoom',
      zoomDirective(() => templateView(TEMPLATE)),
    )
    mounted.mount(target)
    const img = target.querySelector('.foto') as HTMLImageElement
    src.value = 'https://cdn.keru.cl/b.jpg'
    await nextTick()
    img.click()
    await nextTick()
    expect(shown()).toBe(true)
    expect(host()?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.keru.cl/b.jpg')

    // the picture gone: its modal goes, and a tap on the old element opens nothing
    present.value = false
    await nextTick()
    expect(host()).toBeNull()
    // The element is detached but still referenced, so this click would reopen the modal if its
    // listener had outlived the unmount.
    img.click()
    expect(host()).toBeNull()
  })

  it('a picture without an address opens an empty pane rather than failing', async () => {
    const target = document.createElement('div')
    document.body.append(target)
    mounted = createApp({ template: `<img v-zoom class="foto" />` })
    mounted.directive(
      'zoom',
      zoomDirective(() => templateView(TEMPLATE)),
    )
    mounted.mount(target)
    ;(target.querySelector('.foto') as HTMLElement).click()
    await nextTick()
    expect(shown()).toBe(true)
    expect(host()?.querySelector('img')?.getAttribute('src')).toBe('')
  })
})

const PANE_TEMPLATE =
  '<div class="zoom-modal" :class="{ abierto: state.shown }"><zoom-pane :src="state.url"></zoom-pane></div>'

/** An app whose zoom pane counts the panes built. */
function context() {
  // Counts runs of `setup`, so a redraw of the same pane does not raise it.
  const built = { panes: 0 }
  const app = createApp({ render: () => null })
  app.component(
    'zoom-pane',
    defineComponent({
      props: { src: { type: String, default: '' } },
      setup(props) {
        built.panes++
        return () => h('img', { class: 'zoom-pane', src: props.src })
      },
    }),
  )
  return { appContext: app._context, built }
}

describe('the zoom modal’s view', () => {
  it('unzooms on a tap close its own pane, also once another picture’s modal has one', async () => {
    const { zoomPane } = await import('./zoom-pane')
    const app = createApp({ render: () => null })
    app.component('zoom-pane', zoomPane)
    const template =
      '<div class="zoom-modal"><zoom-pane handle="zoom-pane" :src="state.url"></zoom-pane>' +
      '<button class="fondo" @click="closeModal(true)"></button></div>'
    // Both views register a pane under the same handle; a map shared between modals would let the
    // second replace the first.
    const [first, second] = [
      zoomModal(templateView(template), app._context),
      zoomModal(templateView(template), app._context),
    ]
    first.open()
    second.open()
    await nextTick()
    type Pane = HTMLElement & { swiper: { zoom: { out(): void } } }
    // Hosts join the body in opening order, so the first pane found belongs to `first`. The handle
    // looks up `zoom.out` at each call, so a spy placed after mounting is still hit.
    const [firstOut, secondOut] = [...document.querySelectorAll<Pane>('.zoom-pane')].map((pane) =>
      vi.spyOn(pane.swiper.zoom, 'out'),
    )
    ;(document.querySelector('.fondo') as HTMLElement).click()
    expect(firstOut).toHaveBeenCalledTimes(1)
    expect(secondOut).not.toHaveBeenCalled()
    // Removing the second modal unregisters its pane from its own map only, so closing the first
    // must still reach its pane: the count goes from 1 to 2.
    second.remove()
    first.close(true)
    expect(firstOut).toHaveBeenCalledTimes(2)
    first.remove()
  })

  it('builds no view or pane until its first opening, then shows the picture it was given', async () => {
    const { appContext, built } = context()
    const modal = zoomModal(templateView(PANE_TEMPLATE), appContext)
    modal.state.url = 'https://keru.cl/foto.jpg'
    // Setting the address alone draws nothing; the view is built by `open`.
    expect(built.panes).toBe(0)
    modal.open()
    await nextTick()
    const shown = document.querySelector('.zoom-modal')
    expect(shown?.classList.contains('abierto')).toBe(true)
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe('https://keru.cl/foto.jpg')
    modal.close(false)
    await nextTick()
    expect(shown?.classList.contains('abierto')).toBe(false)
    modal.open()
    await nextTick()
    // built once: the same view opens again
    expect(built.panes).toBe(1)
    modal.remove()
    expect(document.querySelector('.zoom-modal')).toBeNull()
  })

  it('removes a modal never opened without building it', () => {
    const { appContext, built } = context()
    zoomModal(templateView(PANE_TEMPLATE), appContext).remove()
    expect(built.panes).toBe(0)
    expect(document.querySelector('.zoom-modal-host')).toBeNull()
  })
})
