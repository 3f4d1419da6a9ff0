import {
  defineComponent,
  h,
  provide,
  reactive,
  render,
  type AppContext,
  type ComponentPublicInstance,
  type Directive,
} from 'vue'
import { ZOOM_PANES, type ZoomPanes } from './zoom-panes'
import type { TemplateView } from '@/framework/template-cache'

export const ZOOM_MODAL_TEMPLATE = 'modules/multimedia/zoomModal'
export const ZOOM_PANE_HANDLE = 'zoom-pane'

/**
 * The zoom modal of one picture: made when the picture is built, with the template in force then; its view
 * and zoom pane are drawn at the first opening, so a wall of pictures keeps none it never opens. Shown and
 * hidden, removed with the picture.
 */
export interface ZoomModal {
  readonly state: { url: string; shown: boolean }
  open(): void
  /** Hides the modal; with `unzoom` the pane goes back to zoom 1 for the next opening. */
  close(unzoom: boolean): void
  remove(): void
}

export function zoomModal(template: TemplateView | undefined, appContext: AppContext | null): ZoomModal {
  const host = document.createElement('div')
  host.className = 'zoom-modal-host'
  const state = reactive({ url: '', shown: false })
  // this modal's panes: another picture's modal has its own under the same handle
  const panes: ZoomPanes = new Map()
  let drawn = false
  const draw = () => {
    if (drawn || template === undefined) return
    drawn = true
    const view = defineComponent({
      name: 'zoom-modal',
      setup: () => {
        provide(ZOOM_PANES, panes)
        return {
          state,
          closeModal: (unzoom = true) => modal.close(unzoom),
          openModal: modal.open,
        }
      },
      ...template,
    })
    const vnode = h(view)
    vnode.appContext = appContext
    render(vnode, host)
  }
  const modal: ZoomModal = {
    state,
    open: () => {
      draw()
      if (!host.isConnected) document.body.appendChild(host)
      state.shown = true
    },
    close: (unzoom) => {
      if (unzoom) panes.get(ZOOM_PANE_HANDLE)?.reset()
      state.shown = false
    },
    remove: () => {
      if (drawn) render(null, host)
      host.remove()
    },
  }
  return modal
}

const modals = new WeakMap<HTMLElement, { modal: ZoomModal; observer: MutationObserver; onTap: () => void }>()

// the address the browser resolved for the picture, once it has one
const sourceOf = (el: HTMLElement) => (el as HTMLImageElement).currentSrc || el.getAttribute('src') || ''

/** `v-zoom` on a picture: a tap opens it full screen in the zoom pane. */
export function zoomDirective(template: () => TemplateView | undefined): Directive<HTMLElement> {
  return {
    mounted(el, binding) {
      const instance = binding.instance as
        (ComponentPublicInstance & { $: { appContext: AppContext } }) | null
      const modal = zoomModal(template(), instance?.$.appContext ?? null)
      const take = () => {
        const src = sourceOf(el)
        if (src) modal.state.url = src
      }
      take()
      el.addEventListener('load', take)
      const observer = new MutationObserver(take)
      observer.observe(el, { attributes: true, attributeFilter: ['src'] })
      const onTap = () => {
        take()
        modal.open()
      }
      el.addEventListener('click', onTap)
      modals.set(el, { modal, observer, onTap })
    },
    unmounted(el) {
      const held = modals.get(el)
      if (!held) return
      held.observer.disconnect()
      el.removeEventListener('click', held.onTap)
      held.modal.remove()
      modals.delete(el)
    },
  }
}
