/*
 * Drives startLiveUpdateStep against a fake platform, first directly with a panel that records its
 * calls, then through splashController. Each direct case builds an app, starts the step, fires
 * device ready and feeds statuses or progress into the fake update service; the results are read
 * from the barrier promise and the panel's call list. The barrier may already hold other promises,
 * so the helpers note its length first and look at what is appended after it. Cases about time
 * install fake timers before calling step(), because the silence timer starts at device ready.
 */
import { describe, expect, it, vi } from 'vitest'
import { isRef, type Ref } from 'vue'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import '@/module-files'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { splashController } from '@/pages/splash/splash.controller'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { fakePlatform } from '@/platform/fake'
import { SyncStatus } from '@/platform/live-update'
import { CODE_PUSH_MODULE } from './code-push-module'
import { startLiveUpdateStep } from './live-update-step'
import type { UpdatePanelLoader } from './update-panel'
import { templateView } from '@/framework/test-templates'

/**
 * Tells whether a promise has already resolved, without waiting for it. Both contenders need one
 * microtask and the given promise is registered first, so it wins if already resolved and
 * otherwise loses to 'pending'. A rejected promise makes the helper reject too. No timer is
 * involved, so it also works under the fake clock.
 */
const settledness = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => 'resolved'), Promise.resolve().then(() => 'pending')])

/**
 * Records the panel calls in order, so a test can check that nothing was shown as well as what
 * was.
 */
function fakePanel() {
  const calls: string[] = []
  // Replaced by load with the step's own function. The returned view() reads this variable when
  // called, so it must be used after load has run.
  let view: () => object = () => ({})
  const load: UpdatePanelLoader = (bound) => {
    view = bound
    calls.push('load')
    return { show: () => calls.push('show'), hide: () => calls.push('hide') }
  }
  return { calls, load, view: () => view() as Record<string, Ref<unknown>> }
}

function app() {
  const platform = fakePlatform()
  // A fresh name per call gives each test its own root module instead of a shared registration.
  const name = `live-update-step.test.${Math.random()}`
  defineModule(
    name,
    [
      SCREEN_FRAMEWORK,
      CONFIGURATION_MODULE,
      SQLITE_MODULE,
      CRASH_REPORT_MODULE,
      LANGUAGE_MODULE,
      SPLASH_MODULE,
      CODE_PUSH_MODULE,
    ],
    () => undefined,
  )
  const loaded = loadApp(name, { $platform: platform, $buildSettings: readBuildSettings({}) })
  const barrier = loaded.inject('$splash')
  // The number of promises before the step adds its own, and so the index at which that promise
  // will land.
  return { app: loaded, platform, barrier, members: barrier.promises.length }
}

/** The step of a gate controller created now, with the device ready afterwards. */
function step(online = true, silentLimitMs?: number) {
  // The step asks for the network state inside its device-ready callback, so `online` has to be
  // set before fireDeviceReady. An undefined silentLimitMs lets the step's default limit apply.
  const started = app()
  started.platform.network.online = online
  const panel = fakePanel()
  startLiveUpdateStep(
    started.app.inject,
    (view) => {
      // the panel is loaded before the sync starts
      expect(started.platform.liveUpdate.syncs).toHaveLength(0)
      return panel.load(view)
    },
    silentLimitMs,
  )
  // Creating the step only registers a callback; the barrier must not grow until the device is
  // ready.
  expect(started.barrier.promises).toHaveLength(started.members)
  started.platform.lifecycle.fireDeviceReady()
  const added = started.barrier.promises.slice(started.members)
  return { ...started, panel, added }
}

describe('live-update step of the gate', () => {
  // The callback returns before AddPromise, so an offline start has nothing to wait for.
  it('offline at device ready, does nothing and adds nothing to the barrier', () => {
    const { platform, panel, added } = step(false)
    expect(added).toEqual([])
    expect(platform.liveUpdate.syncs).toEqual([])
    expect(panel.calls).toEqual([])
  })

  it('online, joins the barrier at once and syncs from a record of "0%" and "Descargando...  "', async () => {
    const { platform, panel, added } = step()
    expect(added).toHaveLength(1)
    expect(platform.liveUpdate.syncs).toHaveLength(1)
    expect(panel.calls).toEqual(['load'])
    expect(panel.view().porcentaje.value).toBe('0%')
    expect(panel.view().template.value).toBe('Descargando...  ')
    // The sync has started but reported nothing, so the gate is still held.
    expect(await settledness(added[0])).toBe('pending')
  })

  // The panel is loaded before the sync but shown only on a download, so 'load' stays the only
  // call.
  it('up to date: resolves without showing the panel', async () => {
    const { platform, panel, added } = step()
    platform.liveUpdate.report(SyncStatus.CHECKING_FOR_UPDATE)
    expect(await settledness(added[0])).toBe('pending')
    platform.liveUpdate.report(SyncStatus.UP_TO_DATE)
    expect(await settledness(added[0])).toBe('resolved')
    expect(panel.calls).toEqual(['load'])
  })

  it('downloading: shows the panel bound to the progress, and waits for the restart', async () => {
    vi.useFakeTimers()
    try {
      const { platform, panel, added } = step()
      platform.liveUpdate.report(SyncStatus.DOWNLOADING_PACKAGE)
      expect(panel.calls).toEqual(['load', 'show'])
      // The refs are taken before any progress arrives. Their later values show that toRefs keeps
      // them tied to the step's record, which is how a panel already on screen follows the
      // download.
      const { porcentaje, template } = panel.view()
      expect(isRef(porcentaje)).toBe(true)
      platform.liveUpdate.progress(0, 800)
      vi.advanceTimersByTime(301)
      platform.liveUpdate.progress(200, 800)
      // 200 of 800 is a quarter, written with two decimals.
      expect(porcentaje.value).toBe('25.00%')
      platform.liveUpdate.report(SyncStatus.INSTALLING_UPDATE)
      expect([porcentaje.value, template.value]).toEqual(['', 'Instalando...'])
      platform.liveUpdate.report(SyncStatus.UPDATE_INSTALLED)
      // An installed update does not release the gate, since the restart replaces the running app.
      // The clock has moved just 301 ms, so the silence limit plays no part here.
      expect(await settledness(added[0])).toBe('pending')
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  // The failure path hides the panel before it resolves, so the gate does not go on underneath it.
  it('error: hides the panel and resolves', async () => {
    const { platform, panel, added } = step()
    platform.liveUpdate.report(SyncStatus.DOWNLOADING_PACKAGE)
    platform.liveUpdate.report(SyncStatus.ERROR)
    expect(panel.calls).toEqual(['load', 'show', 'hide'])
    expect(await settledness(added[0])).toBe('resolved')
  })

  it.each([SyncStatus.UPDATE_IGNORED, SyncStatus.IN_PROGRESS])(
    'status %i leaves the code as it is: resolves',
    async (status) => {
      const { platform, added } = step()
      platform.liveUpdate.report(status)
      expect(await settledness(added[0])).toBe('resolved')
    },
  )

  it('a sync that falls silent no longer holds the gate: after the limit, hides the panel and resolves', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const { platform, panel, added } = step(true, 60_000)
      // The download status puts the panel on screen, which gives the timeout something to hide.
      platform.liveUpdate.report(SyncStatus.DOWNLOADING_PACKAGE)
      // every report of the sync restarts the limit
      for (let received = 0; received < 5; received++) {
        // Five rounds of 59 000 ms make 295 000 ms, almost five limits, yet each progress report
        // clears the timer and starts it again. A limit on the whole sync would have ended the
        // wait in the second round.
        vi.advanceTimersByTime(59_000)
        platform.liveUpdate.progress(received, 800)
      }
      // After the last report, 59 999 ms leaves the timer one millisecond short; the next single
      // millisecond reaches 60 000 and fires it.
      vi.advanceTimersByTime(59_999)
      expect(await settledness(added[0])).toBe('pending')
      vi.advanceTimersByTime(1)
      expect(await settledness(added[0])).toBe('resolved')
      expect(panel.calls).toEqual(['load', 'show', 'hide'])
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no informó nada en 60 s'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('a sync that never reports anything ends the wait after the limit, by default one minute', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // No limit is passed, so SILENT_SYNC_LIMIT_MS applies. The timer is armed before StartSync,
      // which is why a sync without a single report still ends.
      const { added } = step()
      vi.advanceTimersByTime(59_999)
      expect(await settledness(added[0])).toBe('pending')
      vi.advanceTimersByTime(1)
      expect(await settledness(added[0])).toBe('resolved')
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops listening once settled, so a later gate’s sync does not reach it', () => {
    const { app, platform, panel } = step()
    platform.liveUpdate.report(SyncStatus.UP_TO_DATE)
    // Broadcast straight on the app's bus, as another sync on the same bus would do. The step
    // removed its listeners when it ended, so no 'show' follows.
    app.bus.broadcast('codePush.downloadingPackage')
    expect(panel.calls).toEqual(['load'])
  })
})

describe('gate controller', () => {
  // The smallest context the controller is given here. The lifecycle hooks do nothing, so whatever
  // happens comes from creating the controller.
  const context = (inject: ReturnType<typeof app>['app']['inject']) => ({
    inject,
    state: 'splash',
    params: {},
    onWillEnter: () => undefined,
    onDidEnter: () => undefined,
    onWillLeave: () => undefined,
    onDidLeave: () => undefined,
  })

  it('runs the step when it is created, with the panel of the template cache', async () => {
    const { app: loaded, platform, barrier, members } = app()
    // The key is the source path, while the panel asks for the same path without "src/" and
    // ".html". The template has to be there before device ready, when the loader looks it up.
    loaded.templates.putPackaged({
      'src/modules/codePush/loadingCodePush.html': templateView('<p>{{ porcentaje }}</p>').render,
    })
    splashController(context(loaded.inject))
    platform.lifecycle.fireDeviceReady()
    expect(barrier.promises).toHaveLength(members + 1)
    platform.liveUpdate.report(SyncStatus.UP_TO_DATE)
    expect(await settledness(barrier.promises[members])).toBe('resolved')
  })

  // The loader throws because the template is absent. By then the promise has joined the barrier,
  // so the step must resolve it itself, and it returns before StartSync, which leaves the sync
  // list empty.
  it('without the panel’s template does not hold the gate', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app: loaded, platform, barrier, members } = app()
    splashController(context(loaded.inject))
    platform.lifecycle.fireDeviceReady()
    expect(await settledness(barrier.promises[members])).toBe('resolved')
    expect(platform.liveUpdate.syncs).toEqual([])
    expect(error).toHaveBeenCalled()
  })
})
