// Loaded on the first tap that opens a list: the popover element is not part of the start-up code.
import { popoverController, type ComponentRef, type FrameworkDelegate } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-popover.js'
import { h, render, type AppContext, type Component } from 'vue'
import type { OpenList } from './pop-over'

/** Renders the list inside the app's context, so its components and globals resolve as in screens. */
function vueDelegate(appContext: AppContext | undefined): FrameworkDelegate {
  return {
    async attachViewToDom(container, component, props, classes) {
      const host = document.createElement('div')
      if (classes) host.classList.add(...classes)
      container.appendChild(host)
      const view = h(component as Component, props ?? {})
      view.appContext = appContext ?? null
      render(view, host)
      return host
    },
    async removeViewFromDom(_container, host: HTMLElement) {
      render(null, host)
    },
  }
}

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
