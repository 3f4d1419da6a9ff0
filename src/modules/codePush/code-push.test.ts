/*
 * Drives a CodePush through a fake live update and checks what comes out on three sides: the bus
 * events, the two displayed fields and the analytics calls. The first suite builds the class by
 * hand over fakes and starts its sync, then reports statuses or progress as the service would. The
 * last one loads the module into an app and checks that the injected class is wired to that app's
 * bus and platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/framework/event-bus'
import { loadApp } from '@/framework/app-loader'
import type { UsageAnalytics } from '@/modules/analytics/usage-analytics'
import { fakePlatform } from '@/platform/fake'
import { FakeLiveUpdate, InstallMode, SyncStatus } from '@/platform/live-update'
import { CODE_PUSH_DOWNLOADING, CODE_PUSH_ERROR, CODE_PUSH_UP_TO_DATE, CodePush } from './code-push'
import { CODE_PUSH_MODULE } from './code-push-module'

const EVENTS = [CODE_PUSH_DOWNLOADING, CODE_PUSH_UP_TO_DATE, CODE_PUSH_ERROR]

/**
 * Listens on the bus before the sync starts, so that `heard` holds the events in order from the
 * very first report.
 */
function started() {
  const liveUpdate = new FakeLiveUpdate()
  const bus = new EventBus()
  const heard: string[] = []
  for (const event of EVENTS) bus.on(event, () => heard.push(event))
  const analytics = {
    trackCodePushApply: vi.fn(),
    trackCodePushFail: vi.fn(),
    trackError: vi.fn(),
  }
  const codePush = new CodePush(
    { porcentaje: '0%', template: 'Descargando...  ' },
    { liveUpdate, bus, analytics: () => analytics as unknown as UsageAnalytics },
  )
  codePush.StartSync()
  return { codePush, liveUpdate, heard, analytics }
}

// The fake clock replaces Date as well, so `lastSend` can be compared exactly with Date.now() and
// time moves only when a test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CodePush', () => {
  it('takes its fields from the record and syncs installing at once, after 300 s in the background', () => {
    const { codePush, liveUpdate } = started()
    expect(codePush).toMatchObject({ porcentaje: '0%', template: 'Descargando...  ', lastSend: undefined })
    expect(liveUpdate.syncs.map((sync) => sync.options)).toEqual([
      { installMode: InstallMode.IMMEDIATE, minimumBackgroundDuration: 300 },
    ])
  })

  // Each row gives a status, the events it broadcasts and the two fields afterwards. Only the
  // installing status rewrites the fields; an installed update goes to analytics without an event,
  // and the last two statuses have no case in the switch, so they leave everything as it was.
  it.each([
    [SyncStatus.DOWNLOADING_PACKAGE, [CODE_PUSH_DOWNLOADING], '0%', 'Descargando...  '],
    [SyncStatus.INSTALLING_UPDATE, [], '', 'Instalando...'],
    [SyncStatus.UPDATE_INSTALLED, [], '0%', 'Descargando...  '],
    [SyncStatus.ERROR, [CODE_PUSH_ERROR], '0%', 'Descargando...  '],
    [SyncStatus.UP_TO_DATE, [CODE_PUSH_UP_TO_DATE], '0%', 'Descargando...  '],
    // the sync ends without new code: the gate must not wait on them
    [SyncStatus.UPDATE_IGNORED, [CODE_PUSH_UP_TO_DATE], '0%', 'Descargando...  '],
    [SyncStatus.IN_PROGRESS, [CODE_PUSH_UP_TO_DATE], '0%', 'Descargando...  '],
    [SyncStatus.CHECKING_FOR_UPDATE, [], '0%', 'Descargando...  '],
    [SyncStatus.AWAITING_USER_ACTION, [], '0%', 'Descargando...  '],
  ])('on status %i sends %j and shows %j, %j', (status, events, porcentaje, template) => {
    const { codePush, liveUpdate, heard } = started()
    liveUpdate.report(status)
    expect(heard).toEqual(events)
    expect(codePush).toMatchObject({ porcentaje, template })
  })

  it('changes the percentage only for reports more than 300 ms after the first, with two decimals', () => {
    const { codePush, liveUpdate } = started()
    liveUpdate.progress(10, 800)
    // The first report only sets the time reference, so its 10 of 800 bytes never reach the
    // percentage.
    expect(codePush.lastSend).toBe(Date.now())
    expect(codePush.porcentaje).toBe('0%')
    // The comparison is strict: at exactly 300 ms, 300 > 300 is false and 100 of 800 is not shown
    // as 12.50%.
    vi.advanceTimersByTime(300)
    liveUpdate.progress(100, 800)
    expect(codePush.porcentaje).toBe('0%')
    // Now 301 > 300 holds, and 200 / 800 * 100 gives 25.00%.
    vi.advanceTimersByTime(1)
    liveUpdate.progress(200, 800)
    expect(codePush.porcentaje).toBe('25.00%')
    // No time has passed since the previous report, yet this one counts, because the wait is
    // measured from the first report and not from the last one shown.
    liveUpdate.progress(1, 3)
    expect(codePush.porcentaje).toBe('33.33%')
    // the first report stays the reference
    expect(codePush.lastSend).toBe(Date.now() - 301)
  })

  describe('analytics', () => {
    const current = { label: 'a' }
    const pending = { label: 'b' }

    it.each([
      [SyncStatus.UPDATE_INSTALLED, 'trackCodePushApply'],
      [SyncStatus.ERROR, 'trackCodePushFail'],
    ] as const)(
      'on status %i reports %s with the current and the pending package',
      async (status, report) => {
        const { liveUpdate, analytics } = started()
        liveUpdate.current = current
        liveUpdate.pending = pending
        liveUpdate.report(status)
        // Analytics is called only after both package promises settle, so the pending callbacks
        // have to run before the checks.
        await vi.runAllTimersAsync()
        expect(analytics[report]).toHaveBeenCalledExactlyOnceWith(current, pending)
        expect(analytics.trackError).not.toHaveBeenCalled()
      },
    )

    it.each([SyncStatus.UPDATE_INSTALLED, SyncStatus.ERROR])(
      'on status %i reports an error made of the failure when the packages cannot be read',
      async (status) => {
        const { liveUpdate, analytics } = started()
        // The failure is a plain string; `errorOf` wraps what is not an Error in a new one with
        // that text as its message.
        liveUpdate.packageFailure = 'sin almacenamiento'
        liveUpdate.report(status)
        await vi.runAllTimersAsync()
        expect(analytics.trackError).toHaveBeenCalledExactlyOnceWith(new Error('sin almacenamiento'))
        expect(analytics.trackCodePushApply).not.toHaveBeenCalled()
        expect(analytics.trackCodePushFail).not.toHaveBeenCalled()
      },
    )
  })
})

describe('module qk-codepush', () => {
  it('offers the class bound to the platform’s live update and the app’s events', () => {
    const platform = fakePlatform()
    const app = loadApp(CODE_PUSH_MODULE, { $platform: platform })
    const heard: string[] = []
    // Listening on the app's own bus shows that the service was given the same bus and not another
    // instance.
    app.bus.on(CODE_PUSH_UP_TO_DATE, () => heard.push('arriba'))
    const codePush = new (app.inject('CodePush'))({ porcentaje: '0%' })
    expect(codePush).toBeInstanceOf(CodePush)
    codePush.StartSync()
    platform.liveUpdate.report(SyncStatus.UP_TO_DATE)
    expect(heard).toEqual(['arriba'])
  })
})
