// Loaded when a viewer opens: the modal element is not part of the start-up code.
import { modalController, type ComponentRef } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { defineComponent, reactive } from 'vue'
import type { EventBus } from '@/framework/event-bus'
import { vueDelegate } from '@/framework/vue-delegate'
import type { Contenido } from './contenido'
import { KEYBOARD_OPEN_EVENT } from './viewers'
import type { TemplateView } from '@/framework/template-cache'

/**
 * Both methods are optional because the named element may be an Ionic scroll container or a plain
 * element that scrolls itself.
 */
type ScrollArea = HTMLElement & {
  getScrollElement?: () => Promise<HTMLElement>
  scrollToPoint?: (x: number, y: number, duration: number) => Promise<void>
}

const mainScroll = () => document.querySelector<ScrollArea>('[name="mainScroll"]')

/**
 * An Ionic container scrolls an inner element, so the offset is read from that one. Without an
 * area the result is undefined, which scrollBack ignores.
 */
async function scrollTop(area: ScrollArea | null): Promise<number | undefined> {
  if (!area) return undefined
  const element = area.getScrollElement ? await area.getScrollElement() : area
  return element.scrollTop
}

/**
 * Tests for undefined, not falsiness, because 0 is a valid position: the top. Duration 0 jumps
 * without animation.
 */
function scrollBack(area: ScrollArea | null, top: number | undefined): void {
  if (!area || top === undefined) return
  if (area.scrollToPoint) void area.scrollToPoint(0, top, 0)
  else area.scrollTop = top
}

export async function presentViewer(
  bus: EventBus,
  kind: 'comentarios' | 'resumen',
  template: TemplateView,
  content: Contenido,
): Promise<void> {
  defineCustomElement()
  // Filled once the modal exists; close is built earlier and reads it only when called.
  const opened: { modal?: HTMLIonModalElement } = {}
  let stopListening: () => void = () => undefined
  const scope = reactive({
    contenido: kind === 'comentarios' ? content : undefined,
    item: kind === 'resumen' ? content : undefined,
    close: () => {
      void opened.modal?.dismiss()
      // the viewer's data go half a second after it closes
      if (kind === 'comentarios') setTimeout(() => stopListening(), 500)
      else stopListening()
    },
  })
  if (kind === 'comentarios') {
    const area = mainScroll()
    // Read before the modal is created, so it holds the position from before opening: with the
    // list at 640, each keyboard event scrolls back to 640.
    const top = await scrollTop(area)
    stopListening = bus.on(KEYBOARD_OPEN_EVENT, () => scrollBack(area, top))
  }
  // The template is spread last, so a name or setup of its own would replace these.
  const view = defineComponent({ name: `visor-${kind}`, setup: () => scope, ...template })
  const modal = await modalController.create({
    component: view as unknown as ComponentRef,
    delegate: vueDelegate(undefined),
    // the comments slide up; the summary comes in from the side
    cssClass: kind === 'resumen' ? 'visor-lateral' : 'visor-inferior',
  })
  opened.modal = modal
  await modal.present()
}
