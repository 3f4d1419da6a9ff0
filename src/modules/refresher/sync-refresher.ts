import type { RefresherCustomEvent } from '@ionic/vue'
import {
  defineComponent,
  getCurrentInstance,
  h,
  onBeforeUnmount,
  shallowRef,
  type Component,
  type ComponentInternalInstance,
  type VNode,
} from 'vue'
import type { RootValues } from '@/framework/screen-framework-module'
import type { EventBus } from '@/framework/event-bus'
import { escapeHtml } from '@/lib/escape-html'
import type { Dictionary } from '@/modules/language/dictionary'
import { textLookup } from '@/modules/language/screen-text'
import { REFRESH_COMPLETE } from './refresh'

export interface SyncRefresherServices {
  enabled: boolean
  root: RootValues
  bus: EventBus
  refresh(): Promise<void>
}

/** What the element puts among the bound values of the screen that holds it. */
export interface SyncBoundValues {
  /** Pull-to-refresh is switched on. */
  enable: boolean
  /** Re-syncs the screen context; the element's own pull runs it too. */
  Refresh(): void
}

/** The component whose template wrote the element: the screen, even inside a wrapper's slot. */
function screenOf(instance: ComponentInternalInstance | null): ComponentInternalInstance | null {
  if (!instance) return null
  return (instance.vnode as VNode & { ctx?: ComponentInternalInstance | null }).ctx ?? instance.parent
}

/**
 * Sets `enable` and `Refresh` among the screen's bound values. They go through the screen's own proxy, so
 * its template reads them whether or not its state declared them; the screen is drawn again to show them.
 */
function bindToScreen(screen: ComponentInternalInstance | null, values: SyncBoundValues): void {
  const proxy = screen?.proxy
  if (!proxy) return
  const bound = proxy as unknown as Record<string, unknown>
  bound.enable = values.enable
  bound.Refresh = values.Refresh
  proxy.$forceUpdate()
}

// the elements' code comes with the first screen that offers the pull, not with the app's start; the
// element is drawn once it has come
const defined = shallowRef(false)
let defining: Promise<void> | undefined

function defineElements(): boolean {
  defining ??= import('./refresher-elements').then(
    ({ defineRefresherElements }) => {
      defineRefresherElements()
      defined.value = true
    },
    // offline before the files were kept: the next screen built asks again
    () => void (defining = undefined),
  )
  return defined.value
}

/**
 * The screen framework's pull-to-refresh element, built only while pull-to-refresh is on. It gives the
 * screen `enable` and the action `Refresh`; a pull runs `Refresh`, and the element ends its gesture on the
 * refresh-complete signal.
 */
export function syncRefresher(services: () => SyncRefresherServices): Component {
  return defineComponent({
    name: 'SyncRefresher',
    setup() {
      const { enabled, root, bus, refresh } = services()
      const Refresh = () => void refresh()
      bindToScreen(screenOf(getCurrentInstance()), { enable: enabled, Refresh })
      let pulling: RefresherCustomEvent['target'] | undefined
      const off = bus.on(REFRESH_COMPLETE, () => {
        void pulling?.complete()
        pulling = undefined
      })
      onBeforeUnmount(off)
      const onIonRefresh = (event: RefresherCustomEvent) => {
        pulling = event.target
        Refresh()
      }
      return () =>
        enabled && defineElements()
          ? h('ion-refresher', { slot: 'fixed', 'on:ionRefresh': onIonRefresh }, [
              h('ion-refresher-content', {
                // the screen framework reads this text as markup: dictionary texts stay plain text
                pullingText: escapeHtml(textLookup(() => root.$$l as Dictionary)('Refresher.refresh')),
              }),
            ])
          : null
    },
  })
}
