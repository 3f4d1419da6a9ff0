// Loaded on the first tap that opens a list: the popover element is not part of the start-up code.
import { popoverController, type ComponentRef } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-popover.js'
import type { AppContext, Component } from 'vue'
import { vueDelegate } from '@/framework/vue-delegate'
import type { OpenList } from './pop-over'

/** Opens the list as a popover anchored at the tapped element; a tap outside closes it. */
export async function presentPopover(
  view: Component,
  event: Event | undefined,
  appContext: AppContext | undefined,
): Promise<OpenList> {
  defineCustomElement()
  const popover = await popoverController.create({
    component: view as unknown as ComponentRef,
    delegate: vueDelegate(appContext),
    event,
  })
  await popover.present()
  return popover
}
