import { IonContent, IonicVue } from '@ionic/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { EventBus } from '@/framework/event-bus'
import { REFRESH_COMPLETE } from './refresh'
import { syncRefresher } from './sync-refresher'

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

function mount(enabled: boolean, text = 'Desliza para actualizar...') {
  const bus = new EventBus()
  const refresh = vi.fn(() => Promise.resolve())
  const root = reactive({ $$l: { Refresher: { refresh: text } } })
  const host = document.createElement('div')
  document.body.append(host)
  const SyncRefresher = syncRefresher(() => ({ enabled, root, bus, refresh }))
  mounted = createApp({ render: () => h(IonContent, () => h(SyncRefresher)) })
  mounted.use(IonicVue)
  mounted.mount(host)
  return { host, bus, refresh }
}

describe('sync-refresher', () => {
  it('builds nothing while pull-to-refresh is off', () => {
    const { host } = mount(false)
    expect(host.querySelector('ion-refresher')).toBeNull()
  })

  it('builds the element with the dictionary’s pulling text as plain text while it is on', async () => {
    const { host } = mount(true, 'Tira & <suelta>')
    await nextTick()
    const refresher = host.querySelector('ion-refresher')
    const content = refresher?.querySelector('ion-refresher-content') as HTMLIonRefresherContentElement
    expect(refresher?.getAttribute('slot')).toBe('fixed')
    expect(content.pullingText).toBe('Tira &amp; &lt;suelta&gt;')
  })

  it('runs the refresh on a pull and ends the gesture on the refresh-complete signal', async () => {
    const { host, bus, refresh } = mount(true)
    await nextTick()
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement
    const complete = vi.fn(() => Promise.resolve())
    refresher.complete = complete
    bus.broadcast(REFRESH_COMPLETE)
    expect(complete).not.toHaveBeenCalled()
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }))
    expect(refresh).toHaveBeenCalledTimes(1)
    bus.broadcast(REFRESH_COMPLETE)
    bus.broadcast(REFRESH_COMPLETE)
    expect(complete).toHaveBeenCalledTimes(1)
  })
})
