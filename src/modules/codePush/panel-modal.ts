// Loaded only when an update is being downloaded: the modal element is not part of the start-up code.
import { modalController, type ComponentRef, type FrameworkDelegate } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { h, render, type AppContext, type Component } from 'vue'

/** Renders the panel's view inside the app's context, so its components and globals resolve as in screens. */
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

/** Presents the view as a full-screen modal that slides in from the bottom and only the app closes. */
export async function presentModal(view: Component, appContext: AppContext | undefined) {
  defineCustomElement()
  const modal = await modalController.create({
    component: view as unknown as ComponentRef,
    delegate: vueDelegate(appContext),
    backdropDismiss: false,
  })
  await modal.present()
  return modal
}
