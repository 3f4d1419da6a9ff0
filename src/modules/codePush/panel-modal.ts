// Loaded only when an update is being downloaded: the modal element is not part of the start-up code.
import { modalController, type ComponentRef } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import type { AppContext, Component } from 'vue'
import { vueDelegate } from '@/framework/vue-delegate'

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
