/*
 * Checks the pull-to-refresh view component inside a real Ionic content element, in a host added
 * to the document. `mount` hands it fixed services and returns the host, the bus and the `refresh`
 * spy, so a test can fire a pull or broadcast the signal by hand. The last cases build their own
 * screen instead, since they need a template that reads the values the component binds. A test
 * that expects the element must wait for `drawn`, because its code is imported on demand.
 */
import { IonContent, IonicVue } from '@ionic/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { EventBus } from '@/framework/event-bus'
import { REFRESH_COMPLETE } from './refresh'
import { syncRefresher } from './sync-refresher'

/**
 * Held outside the tests so that the hook can unmount the app and empty the body even when an
 * expectation fails halfway.
 */
let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/**
 * `enabled` is fixed for the life of the mounted app: the component reads its services once, in
 * `setup`.
 */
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

// the elements' code is fetched with the first one built
const drawn = (host: Element) => vi.waitFor(() => expect(host.querySelector('ion-refresher')).not.toBeNull())

describe('sync-refresher', () => {
  it('builds nothing while pull-to-refresh is off', () => {
    const { host } = mount(false)
    // With `enabled` false the draw function stops at `enabled &&` and gives null, so it does not
    // ask for the elements' code.
    expect(host.querySelector('ion-refresher')).toBeNull()
  })

  it('builds the element with the dictionary’s pulling text as plain text while it is on', async () => {
    const { host } = mount(true, 'Tira & <suelta>')
    await drawn(host)
    const refresher = host.querySelector('ion-refresher')
    const content = refresher?.querySelector('ion-refresher-content') as HTMLIonRefresherContentElement
    expect(refresher?.getAttribute('slot')).toBe('fixed')
    // The dictionary's `&`, `<` and `>` arrive as entities, because Ionic reads this property as
    // markup; unescaped, `<suelta>` would be taken for a tag.
    expect(content.pullingText).toBe('Tira &amp; &lt;suelta&gt;')
  })

  it('runs the refresh on a pull and ends the gesture on the refresh-complete signal', async () => {
    const { host, bus, refresh } = mount(true)
    await drawn(host)
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement
    const complete = vi.fn(() => Promise.resolve())
    // The component calls `complete` on the event's target, which is this same element, so the spy
    // sees the call.
    refresher.complete = complete
    bus.broadcast(REFRESH_COMPLETE)
    // No pull has been recorded yet, so the signal finds `pulling` undefined and has no gesture to
    // end.
    expect(complete).not.toHaveBeenCalled()
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }))
    expect(refresh).toHaveBeenCalledTimes(1)
    bus.broadcast(REFRESH_COMPLETE)
    // The first signal clears `pulling`, so the second one completes nothing: two broadcasts, one
    // call.
    bus.broadcast(REFRESH_COMPLETE)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['on', true],
    ['off', false],
  ])(
    'puts enable and the action Refresh among the bound values of the screen that holds it, with pull-to-refresh %s',
    async (_, enabled) => {
      // the screen reads them once before the element is built: the development build warns of it
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const refresh = vi.fn(() => Promise.resolve())
      const root = reactive({ $$l: { Refresher: { refresh: 'Desliza para actualizar...' } } })
      const SyncRefresher = syncRefresher(() => ({ enabled, root, bus: new EventBus(), refresh }))
      // a screen's template, bound to what its controller gave: the element sits in a wrapper's slot
      const Screen = defineComponent({
        // The state declares only `titulo`; `enable` and `Refresh` can reach the template only
        // through what the component sets on the screen's proxy.
        setup: () => reactive({ titulo: 'Noticias' }),
        template: `
          <ion-content>
            <sync-refresher></sync-refresher>
            <p class="enable">{{ titulo }}: {{ enable }}</p>
            <button class="again" @click="Refresh()">Actualizar</button>
          </ion-content>`,
      })
      const host = document.createElement('div')
      document.body.append(host)
      mounted = createApp(Screen)
      mounted.use(IonicVue)
      // The template is compiled at run time and names its tags as text, so both components are
      // registered on the app under those names.
      mounted.component('ion-content', IonContent)
      mounted.component('sync-refresher', SyncRefresher)
      mounted.mount(host)
      // The first draw reads `enable` before the component has set it and shows `Noticias: `; the
      // forced redraw is queued, and only after this tick does the text end in `true` or `false`.
      await nextTick()
      if (enabled) await drawn(host)
      expect(host.querySelector('.enable')?.textContent).toBe(`Noticias: ${enabled}`)
      expect(host.querySelector('ion-refresher') !== null).toBe(enabled)
      ;(host.querySelector('.again') as HTMLButtonElement).click()
      // The action is bound in both cases: with the pull off there is no element, yet the button
      // still runs the refresh.
      expect(refresh).toHaveBeenCalledTimes(1)
    },
  )
})
