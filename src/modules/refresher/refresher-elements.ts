import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js'
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js'

/** Defines the pull-to-refresh elements: fetched with the first screen that offers the pull. */
export function defineRefresherElements(): void {
  defineRefresher()
  defineRefresherContent()
}
