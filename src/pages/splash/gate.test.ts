import { CompactSign, exportJWK, generateKeyPair } from 'jose'
import { describe, expect, it, vi } from 'vitest'
import { loadApp, type LoadedApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { PopupOptions } from '@/framework/overlays'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { drawnMarkup } from '@/framework/test-templates'
import '@/module-files'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { fakePlatform } from '@/platform/fake'
import { encryptOpenSsl } from '@/platform/openssl-aes'
import {
  FAILED_STARTS_KEY,
  RESTART_FIRST_WAIT_MS,
  RESTART_MAX_WAIT_MS,
  RULE_PROMISE_LIMIT_MS,
  startupGate,
} from './gate'
import type { GateRule } from './splash-settings'
import { SPLASH_MODULE } from './splash-module'

const KEY = 'clave de prueba'
// made once, ahead: an RSA key pair costs a loaded machine a time no test limit foresees
const [{ publicKey, privateKey }, otherKeys] = await Promise.all([
  generateKeyPair('RS256', { extractable: true }),
  generateKeyPair('RS256'),
])
const publicJwk = await exportJWK(publicKey)
let lastVersion = 1000
/** Signs a set as the publisher does: each set newer than the one before, unless a version is given. */
const sign = async (pages: unknown, key: CryptoKey = privateKey, version: number | null = ++lastVersion) =>
  new CompactSign(new TextEncoder().encode(JSON.stringify(version === null ? { pages } : { pages, version })))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(key)

/** Waits on the real work (a sign-in, a set verified) by its time, not by a count of turns a loaded machine stretches. */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 4_000, interval: 5 })

/**
 * Builds one app start. Stored values are written before the app loads, rules are registered in
 * its config step, and the device-ready event fires once the gate exists. `chooseScreen` is left
 * to the caller, who can still add barrier members or replace platform calls before it.
 */
async function start(
  rules: GateRule[] = [],
  params: Record<string, string> = { encryptionkey: KEY },
  options: {
    nativeParamsLimitMs?: number
    stored?: Record<string, string>
    /**
     * A function rather than a value, so a test can change the answer between the failure and the
     * press of "Ok".
     */
    refused?: () => boolean
    /** The screen state whose start address the router kept opens in place of it. */
    startAddressFor?: string
  } = {},
) {
  const platform = fakePlatform({ params })
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.kv.setItem(key, value)
  const popups: PopupOptions[] = []
  const go = vi.fn()
  // Tells whether the kept address took the screen's place. With no `startAddressFor` it matches
  // no state, and the gate goes on to `go`.
  const openStartAddress = vi.fn((insteadOf: string) => insteadOf === options.startAddressFor)
  const loading = { show: vi.fn(), hide: vi.fn() }
  // A random name gives each start a module definition of its own.
  const name = `gate.test.${Math.random()}`
  defineModule(
    name,
    [
      SCREEN_FRAMEWORK,
      CONFIGURATION_MODULE,
      SQLITE_MODULE,
      CRASH_REPORT_MODULE,
      LANGUAGE_MODULE,
      SPLASH_MODULE,
    ],
    (m) => {
      // Popups are collected, not drawn; a test presses a button by calling its handler.
      m.service('$popups', () => ({ show: (options) => void popups.push(options) }))
      m.service('$loading', () => loading)
      m.service('$state', () => ({ go, openStartAddress, nextViewWithoutBack: vi.fn() }) as never)
      if (options.refused) m.service('$activeMonitor', () => ({ refused: options.refused }) as never)
      m.config((inject) => {
        inject('$qkConfiguration').setAppName('QRV')
        inject('$qkConfiguration').setOPS('https://apps.example.com/api/')
        // Registration order matters, as the first rule that holds is taken.
        for (const rule of rules)
          inject('$splashModule').setNextScreen(rule.state, rule.condition, rule.promise)
      })
    },
  )
  const app = loadApp(name, { $platform: platform, $buildSettings: { remotePagesKey: publicJwk } as never })
  // Uses the fake database's own account, so the sign-in succeeds unless a test sets a failure.
  const credentials = {
    Firebase: {
      config: { apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' },
      ...platform.realtimeDb.account,
    },
  }
  // Enciphered with the same `KEY` that the default native parameters supply; a start with other
  // parameters cannot read it.
  const list = [
    { val: await encryptOpenSsl(JSON.stringify(credentials), KEY), path: 'credentials/credentials' },
  ]
  const gate = startupGate(app.inject, list, { nativeParamsLimitMs: options.nativeParamsLimitMs })
  platform.lifecycle.fireDeviceReady()
  return { app, platform, popups, go, openStartAddress, loading, gate }
}

describe('start-up gate', () => {
  it('waits on the barrier, signs in once, and opens the first rule that holds', async () => {
    const { platform, gate, go, popups, loading } = await start([
      { state: 'selectAuthMethod', condition: () => false },
      { state: 'login', condition: () => true },
    ])
    // Two choices open the screen twice, but the sign-in must still happen once.
    await gate.chooseScreen()
    await gate.chooseScreen()
    expect(go).toHaveBeenCalledTimes(2)
    expect(go).toHaveBeenCalledWith('login', undefined)
    expect(loading.show).not.toHaveBeenCalled()
    // The sign-in is not part of what `chooseScreen` waits for, so its end is polled.
    await until(() => platform.realtimeDb.signIns === 1)
    expect(platform.realtimeDb.signInAttempts).toBe(1)
    expect(popups).toEqual([])
  })

  it('opens a rule with a promise with its parameters and shows the loading overlay', async () => {
    const { gate, go, loading } = await start([
      { state: 'app.home', promise: async () => ({ display: '3' }) },
    ])
    await gate.chooseScreen()
    expect(go).toHaveBeenCalledWith('app.home', { display: '3' })
    expect(loading.show).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['opens the kept start address in place of the rule’s screen', 'app.home', 0],
    ['opens the rule’s screen when the kept address may not take its place', undefined, 1],
  ])('%s, with the rule’s overlay', async (_case, startAddressFor, opened) => {
    const { gate, go, openStartAddress, loading } = await start(
      [{ state: 'app.home', promise: async () => undefined }],
      undefined,
      { startAddressFor },
    )
    await gate.chooseScreen()
    // The gate asks with the state of the chosen rule, and `go` runs only when the answer is
    // false.
    expect(openStartAddress).toHaveBeenCalledWith('app.home')
    expect(go).toHaveBeenCalledTimes(opened)
    expect(loading.show).toHaveBeenCalledTimes(1)
  })

  it('keeps the start address for a choice that opens a screen', async () => {
    const failed = await start([{ state: 'app.home', promise: () => Promise.reject('Sin menú') }])
    await failed.gate.chooseScreen()
    const none = await start([{ state: 'login', condition: () => false }])
    await none.gate.chooseScreen()
    // Both lists of calls are joined, so one call in either start would fail the test.
    expect([...failed.openStartAddress.mock.calls, ...none.openStartAddress.mock.calls]).toEqual([])
  })

  it.each([
    ['the cipher key cannot be read', {}, undefined, 'Conéctate a internet para disfrutar de QRV'],
    ['a barrier member rejects with a text', { encryptionkey: KEY }, 'Sin menú', 'Sin menú'],
    [
      'a barrier member rejects with an object',
      { encryptionkey: KEY },
      { status: 500 },
      'Conéctate a internet para disfrutar de QRV',
    ],
  ])('when %s, shows "Ups" with its text and "Ok" restarts', async (_case, params, reason, text) => {
    const { app, platform, gate, go, popups, loading } = await start([{ state: 'login' }], params)
    // Added before the choice, because the barrier waits for the members present when it is
    // settled. The first case adds nothing: there the missing key alone makes the credentials step
    // fail.
    if (reason !== undefined) app.inject('$splash').AddPromise(Promise.reject(reason))
    await gate.chooseScreen()
    expect(go).not.toHaveBeenCalled()
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({
      title: 'Ups',
      body: text,
      dismissible: false,
      buttons: [{ text: 'Ok' }],
    })
    // Switched on only now, since the start and the deciphering above ran in real time. Just
    // `setTimeout` is faked, which is what delays the restart.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      popups[0].buttons?.[0].handler?.()
      // "Ok" shows the loading overlay at once; the restart follows after the wait.
      expect(loading.show).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(RESTART_FIRST_WAIT_MS)
      expect(platform.appControl.restarts).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('waits longer before each restart after starts that failed in a row; a start that opens a screen resets it', async () => {
    const failing: GateRule[] = [
      { state: 'app.home', promise: () => Promise.reject('No se puede actualizar:500') },
    ]
    // Carries the key-value store from one start to the next, as a phone keeps it across restarts;
    // the count of failed starts lives there.
    let stored: Record<string, string> = {}
    /** One start that fails: how long after "Ok" it restarts. */
    const failedStart = async () => {
      const { platform, gate, popups } = await start(failing, undefined, { stored })
      await gate.chooseScreen()
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      try {
        popups[0].buttons?.[0].handler?.()
        let waited = 0
        // Advances in steps of half a second until the restart happens; the bound of 120,000 ms
        // ends the loop if it never does.
        while (platform.appControl.restarts === 0 && waited < 120_000) {
          vi.advanceTimersByTime(500)
          waited += 500
        }
        // Taken after the choice failed, so the next start reads the raised count.
        stored = Object.fromEntries(platform.kv.entries)
        return waited
      } finally {
        vi.useRealTimers()
      }
    }
    const waits: number[] = []
    for (let i = 0; i < 6; i++) waits.push(await failedStart())
    // The wait doubles from 2 to 16 seconds, and from the fifth failure on it stays at the
    // maximum.
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, RESTART_MAX_WAIT_MS, RESTART_MAX_WAIT_MS])

    const opened = await start([{ state: 'login' }], undefined, { stored })
    await opened.gate.chooseScreen()
    // Opening a screen removes the stored count, so the next failure waits the first, shortest
    // time again.
    expect(opened.platform.kv.getItem(FAILED_STARTS_KEY)).toBeNull()
    stored = Object.fromEntries(opened.platform.kv.entries)
    expect(await failedStart()).toBe(RESTART_FIRST_WAIT_MS)
  })

  it('fails a rule’s promise that never settles within its limit: "Ups" with the default text', async () => {
    let asked = false
    const { gate, go, popups } = await start([
      {
        state: 'app.home',
        promise: () => {
          asked = true
          return new Promise(() => undefined)
        },
      },
    ])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const choice = gate.chooseScreen()
      // the credentials step deciphers on the real event loop, however long a loaded machine takes
      while (!asked) {
        await new Promise((resolve) => setImmediate(resolve))
        await vi.advanceTimersByTimeAsync(0)
      }
      let elapsed = 0
      while (popups.length === 0 && elapsed < 60_000) {
        await vi.advanceTimersByTimeAsync(500)
        elapsed += 500
      }
      await choice
      expect(elapsed).toBeGreaterThanOrEqual(RULE_PROMISE_LIMIT_MS)
      expect(elapsed).toBeLessThanOrEqual(RULE_PROMISE_LIMIT_MS + 1_000)
    } finally {
      vi.useRealTimers()
    }
    expect(go).not.toHaveBeenCalled()
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({ title: 'Ups', body: 'Conéctate a internet para disfrutar de QRV' })
  })

  // The refusal is asked for twice: when the choice fails, which decides whether "Ups" appears,
  // and when "Ok" is pressed, which decides whether to restart.
  it('leaves a refused session to its own popup: no "Ups" then, and an "Ups" shown before does not restart', async () => {
    let refused = true
    const first = await start([{ state: 'login' }], { encryptionkey: KEY }, { refused: () => refused })
    first.app.inject('$splash').AddPromise(Promise.reject('No se puede actualizar:Sesión no válida'))
    await first.gate.chooseScreen()
    expect(first.popups).toEqual([])

    refused = false
    const second = await start([{ state: 'login' }], { encryptionkey: KEY }, { refused: () => refused })
    second.app.inject('$splash').AddPromise(Promise.reject('No se puede actualizar:Sesión no válida'))
    await second.gate.chooseScreen()
    expect(second.popups).toHaveLength(1)
    // The session becomes refused while the popup is already open.
    refused = true
    second.popups[0].buttons?.[0].handler?.()
    expect(second.platform.appControl.restarts).toBe(0)
  })

  it('when the cipher key never comes, fails the credentials step within its limit: "Ups"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { platform, gate, go, popups } = await start([{ state: 'login' }], undefined, {
      nativeParamsLimitMs: 50,
    })
    // Replaced after the start but before the choice, because the cipher key is read during
    // `chooseScreen`. The promise never settles, so only the 50 ms limit can end the step.
    vi.spyOn(platform.nativeParams, 'get').mockReturnValue(new Promise(() => undefined))
    const started = Date.now()
    await gate.chooseScreen()
    expect(Date.now() - started).toBeLessThan(1000)
    expect(go).not.toHaveBeenCalled()
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({ title: 'Ups', body: 'Conéctate a internet para disfrutar de QRV' })
    // The log names the parameter that gave no answer, while the popup shows just the default
    // text.
    expect(error.mock.calls.some(([logged]) => /encryptionkey.*sin respuesta/.test(String(logged)))).toBe(
      true,
    )
  })

  it('offline, the sign-in fails quietly and the choice goes on', async () => {
    const { platform, gate, go, popups } = await start([{ state: 'login' }])
    // Set before the choice, as the sign-in is attempted in its course.
    platform.realtimeDb.signInFailure = new Error('Sin red')
    const log = vi.spyOn(console, 'log')
    await gate.chooseScreen()
    expect(go).toHaveBeenCalledWith('login', undefined)
    // The failed sign-in shows up only in the log, possibly after the screen has opened, so the
    // line is polled for.
    await until(() => log.mock.calls.some(([line]) => line === 'Autenticación fallida'))
    expect(popups).toEqual([])
  })

  it('reports the view "SplashScreen" at each choice, once the credentials step started and before it joins', async () => {
    const { app, platform, gate } = await start([{ state: 'login' }])
    const keyRead = vi.spyOn(platform.nativeParams, 'get')
    const barrier = app.inject('$splash')
    // Other modules may have joined the barrier already, so the counts below are relative to this
    // one.
    const members = barrier.promises.length
    const seen: [number, number][] = []
    // Records, at the moment of each view report, how often the key was read and how many members
    // the barrier has.
    vi.spyOn(app.inject('$analytics'), 'trackView').mockImplementation(() => {
      seen.push([keyRead.mock.calls.length, barrier.promises.length])
    })
    await gate.chooseScreen()
    await gate.chooseScreen()
    // At the first report the key has been read once but the credentials step is not yet a member.
    // At the second, the first choice's step has joined and the key was read again. Both steps
    // have joined by the end, which makes `members + 2`.
    expect(seen).toEqual([
      [1, members],
      [2, members + 1],
    ])
    expect(barrier.promises).toHaveLength(members + 2)
  })
})

describe('published pages', () => {
  const shownHome = (app: LoadedApp) => drawnMarkup(app.templates.get('pages/home/home'))
  const pages = {
    b: { type: 'script', data: { HomeController: '(ctx) => ({ origen: "publicado" })' } },
    a: { type: 'template', path: 'pages/home/home', data: '<p>publicada</p>' },
  }

  it('applies a signed set, and again on every change', async () => {
    const { app, platform, gate } = await start()
    platform.realtimeDb.set('remoteAPP', { pages, signature: await sign(pages) })
    await gate.chooseScreen()
    await until(() => shownHome(app) === '<p>publicada</p>')
    const controller = app.controllers.get('HomeController')
    expect(controller?.({} as never)).toEqual({ origen: 'publicado' })
    expect(platform.kv.getItem('template')).toBe('<p>publicada</p>')

    const changed = { a: { ...pages.a, data: '<p>otra</p>' } }
    platform.realtimeDb.set('remoteAPP', { pages: changed, signature: await sign(changed) })
    await until(() => shownHome(app) === '<p>otra</p>')
  })

  it.each([
    ['unsigned', async () => ({ pages })],
    [
      'signed with another key',
      async () => ({ pages, signature: await sign(pages, otherKeys.privateKey) }),
    ],
    ['with pages beside the signed ones', async () => ({ pages, signature: await sign({}) })],
    ['signed without a version', async () => ({ pages, signature: await sign(pages, privateKey, null) })],
  ])('ignores a set %s', async (_case, value) => {
    const { app, platform, gate } = await start()
    await app.templates.put('pages/home/home', '<p>empaquetada</p>')
    const warn = vi.spyOn(console, 'warn')
    platform.realtimeDb.set('remoteAPP', await value())
    await gate.chooseScreen()
    await until(() => platform.realtimeDb.listenerCount('remoteAPP') === 1)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shownHome(app)).toBe('<p>empaquetada</p>')
    expect(app.controllers.has('HomeController')).toBe(false)
    if (_case !== 'with pages beside the signed ones') expect(warn).toHaveBeenCalled()
  })

  const home = (data: string) => ({ a: { type: 'template', path: 'pages/home/home', data } })

  it('refuses a set older than the one applied last, and remembers the version applied', async () => {
    const { app, platform, gate } = await start()
    const older = home('<p>v1</p>')
    const olderValue = { pages: older, signature: await sign(older, privateKey, 5001) }
    const newer = home('<p>v2</p>')
    platform.realtimeDb.set('remoteAPP', { pages: newer, signature: await sign(newer, privateKey, 5002) })
    await gate.chooseScreen()
    await until(() => shownHome(app) === '<p>v2</p>')
    expect(platform.kv.getItem('remoteAPP.version')).toBe('5002')

    const warn = vi.spyOn(console, 'warn')
    platform.realtimeDb.set('remoteAPP', olderValue)
    await until(() => warn.mock.calls.some(([line]) => /más antiguas/.test(String(line))))
    expect(shownHome(app)).toBe('<p>v2</p>')
    expect(platform.kv.getItem('remoteAPP.version')).toBe('5002')

    // the same version again (a stream started anew) applies; a later one too
    const same = home('<p>v2 otra vez</p>')
    platform.realtimeDb.set('remoteAPP', { pages: same, signature: await sign(same, privateKey, 5002) })
    await until(() => shownHome(app) === '<p>v2 otra vez</p>')
    const later = home('<p>v3</p>')
    platform.realtimeDb.set('remoteAPP', { pages: later, signature: await sign(later, privateKey, 5003) })
    await until(() => shownHome(app) === '<p>v3</p>')
  })

  it('after a restart, refuses a set older than the one an earlier run applied', async () => {
    const { app, platform, gate } = await start([], undefined, { stored: { 'remoteAPP.version': '7000' } })
    await app.templates.put('pages/home/home', '<p>empaquetada</p>')
    const warn = vi.spyOn(console, 'warn')
    const replayed = home('<p>antigua</p>')
    platform.realtimeDb.set('remoteAPP', {
      pages: replayed,
      signature: await sign(replayed, privateKey, 6999),
    })
    await gate.chooseScreen()
    await until(() => warn.mock.calls.some(([line]) => /versión 6999.*versión 7000/.test(String(line))))
    expect(shownHome(app)).toBe('<p>empaquetada</p>')
    expect(platform.kv.getItem('remoteAPP.version')).toBe('7000')
  })

  it('logs a failure of the stream and goes on applying what arrives after it', async () => {
    const { app, platform, gate } = await start()
    await gate.chooseScreen()
    await until(() => platform.realtimeDb.listenerCount('remoteAPP') === 1)
    const warn = vi.spyOn(console, 'warn')
    platform.realtimeDb.failStreams('remoteAPP', new Error('La base de datos revocó la sesión'))
    expect(warn).toHaveBeenCalledWith(
      'Páginas publicadas: falló la escucha (La base de datos revocó la sesión); se reanuda sola',
    )
    const after = home('<p>después</p>')
    platform.realtimeDb.set('remoteAPP', { pages: after, signature: await sign(after) })
    await until(() => shownHome(app) === '<p>después</p>')
  })
})
