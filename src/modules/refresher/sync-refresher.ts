import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/vue'
import { defineComponent, h, onBeforeUnmount, type Component } from 'vue'
import type { RootValues } from '@/framework/screen-framework'
import type { EventBus } from '@/framework/event-bus'
import { escapeHtml } from '@/lib/escape-html'
import { textAt, type Dictionary } from '@/modules/language/dictionary'
import { REFRESH_COMPLETE } from './refresh'

export interface SyncRefresherServices {
  enabled: boolean
  root: RootValues
  bus: EventBus
  refresh(): Promise<void>
}

/**
 * The screen framework's pull-to-refresh element, built only while pull-to-refresh is on. A pull runs
 * `refresh`; the element ends its gesture on the refresh-complete signal.
 */
export function syncRefresher(services: () => SyncRefresherServices): Component {
  return defineComponent({
    name: 'SyncRefresher',
    setup() {
      const { enabled, root, bus, refresh } = services()
      let pulling: RefresherCustomEvent['target'] | undefined
      const off = bus.on(REFRESH_COMPLETE, () => {
        void pulling?.complete()
        pulling = undefined
      })
      onBeforeUnmount(off)
      const onIonRefresh = (event: RefresherCustomEvent) => {
        pulling = event.target
        void refresh()
      }
      return () =>
        enabled
          ? h(IonRefresher, { slot: 'fixed', onIonRefresh }, () =>
              h(IonRefresherContent, {
                // the screen framework reads this text as markup: dictionary texts stay plain text
                pullingText: escapeHtml(textAt(root.$$l as Dictionary, 'Refresher.refresh')),
              }),
            )
          : null
    },
  })
}
