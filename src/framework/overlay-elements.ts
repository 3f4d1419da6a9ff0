import { alertController, loadingController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'

// the popup's and the loading overlay's elements come with the first one shown, not with the app's start

export function createAlert(options: Parameters<typeof alertController.create>[0]) {
  defineAlert()
  return alertController.create(options)
}

export function createLoading(options: Parameters<typeof loadingController.create>[0]) {
  defineLoading()
  return loadingController.create(options)
}
