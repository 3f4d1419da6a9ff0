// Loaded when a modal opens: the modal element is not part of the start-up code.
import { modalController, type ComponentRef } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { defineComponent, type AppContext } from 'vue'
import { vueDelegate } from '@/framework/vue-delegate'
import type { TemplateView } from '@/framework/template-cache'

export interface OpenModal {
  close(): void
  /** Settles when the modal has gone, however it was closed. */
  closed: Promise<unknown>
}

/**
 * A modal from a run-time template over the given data (or a setup that makes it, for views that act once
 * mounted); it slides in from below and is hidden on close.
 */
export async function presentTemplateModal(
  template: TemplateView,
  scope: object | (() => object),
  appContext: AppContext | null,
  cssClass: string,
): Promise<OpenModal> {
  defineCustomElement()
  const setup = typeof scope === 'function' ? (scope as () => object) : () => scope
  const view = defineComponent({ name: cssClass, setup, ...template })
  const modal = await modalController.create({
    component: view as unknown as ComponentRef,
    delegate: vueDelegate(appContext ?? undefined),
    cssClass,
  })
  await modal.present()
  return { close: () => void modal.dismiss(), closed: modal.onDidDismiss() }
}
