import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import { API, FakeHttp, noReply, ok } from '@/modules/core/petition-fakes'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite'
import { fakePlatform } from '@/platform/fake'
import '@/module-files'
import { REFRESH_COMPLETE } from './refresh'
import { QK_REFRESHER_MODULE, refreshContext } from './refresher'

function start(options: { pullToRefresh?: boolean; analytics?: boolean } = {}) {
  const http = new FakeHttp()
  const trackRefresh = vi.fn()
  defineModule('refresher.test', [SQLITE_MODULE, CRASH_REPORT_MODULE, QK_REFRESHER_MODULE], (m) => {
    // the dictionary's start-up load waits on the gate's barrier, which these tests leave out
    m.service('$splash', () => ({ promises: [], AddPromise: () => undefined }))
    if (options.analytics)
      (m.service as (name: string, factory: () => unknown) => void)('$analytics', () => ({ trackRefresh }))
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API)
      if (options.pullToRefresh !== undefined)
        inject('$qkRefresher').enablePullToRefresh(options.pullToRefresh)
    })
  })
  const app = loadApp('refresher.test', { $platform: fakePlatform({ http }) })
  const signals: number[] = []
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
    expect(() => app.inject('$qkRefresher').enablePullToRefresh(false)).toThrow('configuration phase')
  })

  it('registers the view component sync-refresher', () => {
    expect(start().app.components.has('sync-refresher')).toBe(true)
  })

  it.each([
    ['with usage analytics', true, 1],
    ['without usage analytics', false, 0],
  ])(
    'sends the signal at once and records the refresh on an empty context, %s',
    async (_, analytics, records) => {
      const { app, trackRefresh, signals } = start({ analytics })
      await refreshContext(app.inject)
      expect([signals, trackRefresh.mock.calls.length]).toEqual([[0], records])
    },
  )

  it('skips petitions kept out of pull-to-refresh and signals once the others are re-synced', async () => {
    const { app, http, trackRefresh, signals } = start({ analytics: true })
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const syncker = app.inject('$syncker')
    syncker.trackService({
      url: `${API}Seccion/ObtenerCodigoSeccion?sesion=tok`,
      type: 'post',
      params: { CodigoSeccion: '1', TokenUsuario: 'tok' },
    })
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
    expect([signals, trackRefresh.mock.calls.length]).toEqual([[2], 1])
    // the failure ended the refresh before the section's re-sync finished; that one goes on
    await new Promise((resolve) => setTimeout(resolve, 0))
    // console lines name a request by its method and path alone
    expect(lines.mock.calls).toEqual([['Actualizada (POST)Seccion/ObtenerCodigoSeccion']])
  })
})
