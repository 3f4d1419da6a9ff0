import { IonicVue } from '@ionic/vue'
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { defineModule, moduleDefinition } from '@/framework/module'
import { API, FakeHttp, noReply, ok } from '@/modules/core/petition-fakes'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { readBuildSettings } from '@/app/settings'
import { fakePlatform } from '@/platform/fake'
import '@/module-files'
import { REFRESH_COMPLETE } from './refresh'
import { QK_REFRESHER_MODULE, refreshContext } from './refresher-module'

function start(options: { pullToRefresh?: boolean } = {}) {
  const http = new FakeHttp()
  const trackRefresh = vi.fn()
  defineModule('refresher.test', [SQLITE_MODULE, CRASH_REPORT_MODULE, QK_REFRESHER_MODULE], (m) => {
    // the dictionary's start-up load waits on the gate's barrier, which these tests leave out
    m.service('$splash', () => ({ promises: [], AddPromise: () => undefined }))
    m.service('$analytics', () => ({ trackRefresh }) as never)
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API)
      // Without the option the setter is not called at all, so the tests can see the flag's unset
      // default, which differs from passing false.
      if (options.pullToRefresh !== undefined)
        inject('$qkRefresher').enablePullToRefresh(options.pullToRefresh)
    })
  })
  const app = loadApp('refresher.test', {
    $platform: fakePlatform({ http }),
    $buildSettings: readBuildSettings({}),
  })
  const signals: number[] = []
  // Each signal is stored as the number of requests sent by then: `[0]` means one signal before
  // any request, `[2]` one signal after two.
  app.bus.on(REFRESH_COMPLETE, () => signals.push(http.sent.length))
  return { app, http, trackRefresh, signals }
}

describe('qk-refresher', () => {
  it.each([
    ['unset by default', undefined, undefined],
    ['switched on', true, true],
  ])('keeps ptr %s and takes changes in the configuration phase only', (_, flag, ptr) => {
    const { app } = start({ pullToRefresh: flag })
    expect(app.inject('$qkRefresher').ptr).toBe(ptr)
    // The app is loaded by now, so the configuration phase is over and the setter throws instead
    // of changing `ptr`.
    expect(() => app.inject('$qkRefresher').enablePullToRefresh(false)).toThrow('configuration phase')
  })

  it('registers the view component sync-refresher', () => {
    expect(start().app.components.has('sync-refresher')).toBe(true)
  })

  it('requires the request registry, the usage analytics and the dictionary', () => {
    expect(moduleDefinition(QK_REFRESHER_MODULE)?.requires).toEqual(
      expect.arrayContaining(['qk-core', 'qk-analytics', 'qk-language']),
    )
  })

  it.each([
    ['switched on', true, true],
    ['unset', undefined, false],
  ])('gives the screen enable and Refresh with pull-to-refresh %s', async (_, flag, enable) => {
    // the screen reads them once before the element is built: the development build warns of it
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { app, trackRefresh } = start({ pullToRefresh: flag })
    const SyncRefresher = app.components.get('sync-refresher')!
    const Screen = defineComponent({
      setup: () => ({}),
      // Nothing in `setup` provides `enable` or `Refresh`: both come to the screen from the
      // rendered `sync-refresher`, and the paragraph exposes them as its text and its click.
      render(this: { enable?: boolean; Refresh?: () => void }) {
        return [h(SyncRefresher), h('p', { onClick: () => this.Refresh?.() }, String(this.enable))]
      },
    })
    const host = document.createElement('div')
    const vue = createApp(Screen).use(IonicVue)
    vue.mount(host)
    await nextTick()
    host.querySelector('p')!.click()
    // A zero timeout lets the pending promise callbacks of the refresh and the re-rendering run
    // before the screen is read; with the flag unset the text must be "false", not "undefined".
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([host.querySelector('p')!.textContent, trackRefresh.mock.calls.length]).toEqual([
      String(enable),
      1,
    ])
    vue.unmount()
  })

  it('sends the signal at once and records the refresh through the usage analytics on an empty context', async () => {
    const { app, trackRefresh, signals } = start()
    await refreshContext(app.inject)
    expect([signals, trackRefresh.mock.calls.length]).toEqual([[0], 1])
  })

  it('skips petitions kept out of pull-to-refresh and signals once the others are re-synced', async () => {
    const { app, http, trackRefresh, signals } = start()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const syncker = app.inject('$syncker')
    syncker.trackService({
      url: `${API}Seccion/ObtenerCodigoSeccion?sesion=tok`,
      type: 'post',
      params: { CodigoSeccion: '1', TokenUsuario: 'tok' },
    })
    // `refresh = false` on a tracked petition keeps it out: of the three, only the first and the
    // last are sent again.
    syncker.trackService({ url: `${API}ContenidoMeGusta`, type: 'post', params: { c: 1 } }).refresh = false
    syncker.trackService({ url: `${API}Bubbles`, type: 'post', params: {} })
    http.hold = true
    const done = refreshContext(app.inject)
    await Promise.resolve()
    expect(signals).toEqual([])
    http.held[0].reply.resolve(ok({ is_ok: true }))
    http.held[1].reply.resolve(noReply())
    await done
    expect(http.sent.map((r) => r.url.slice(API.length))).toEqual([
      'Seccion/ObtenerCodigoSeccion?sesion=tok',
      'Bubbles',
    ])
    // Both requests had gone out when the single signal came, and the failed one did not stop the
    // refresh from being recorded.
    expect([signals, trackRefresh.mock.calls.length]).toEqual([[2], 1])
    // the failure ended the refresh before the section's re-sync finished; that one goes on
    await new Promise((resolve) => setTimeout(resolve, 0))
    // console lines name a request by its method and path alone
    expect(lines.mock.calls).toEqual([['Actualizada (POST)Seccion/ObtenerCodigoSeccion']])
  })
})
