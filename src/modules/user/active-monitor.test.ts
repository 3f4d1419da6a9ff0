/*
 * Exercises the session token check, its repetition and the loading of the own profile at sign-in,
 * with HTTP requests that are recorded and answered by hand. `signedIn` seeds a stored session,
 * replaces the popup and sign-out calls with recorders and starts the app. A test then picks a
 * request from `checks` and settles its reply, through `answer` or a rejection. Replies are
 * handled in promise callbacks, so `flush` has to run before the effects are inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineModule, type ModuleApi } from '@/framework/module'
import type { PopupOptions } from '@/framework/overlays'
import type { Inject } from '@/framework/services'
import type { HttpReply } from '@/platform/http'
import { HttpFailure } from '@/platform/http'
import type { Deferred } from '@/lib/deferred'
import { PRE_CHECK_REFUSED, VALIDAR_TOKEN_PATH } from './active-monitor'
import { API_BASE, seedMirror, sessionTestApp } from './session-test-app'
import { LOGIN_STATUS_CHANGE } from './session-user'
import { USER_MODULE } from './user-module'

/**
 * The token is a distinctive string, so the console test can search the logged output for it.
 */
const SESSION = {
  login: 'true',
  activado: 'true',
  token: 'tok-secreto-1',
  uuid: 'dev-1',
  CodigoUsuario: '1001',
  ID: 'ana@firma.cl',
}
/**
 * The check's path begins with the profile's path, so requests are matched by whole address; a
 * prefix match for the profile would count the token checks too.
 */
const CHECK_URL = `${API_BASE}${VALIDAR_TOKEN_PATH}`
const PROFILE_URL = `${API_BASE}UsuarioPerfil`

/**
 * Lets twenty rounds of microtasks pass, enough for the promise chains here to settle. It uses no
 * timer, so it also works while the interval functions are faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// Faked timers and console spies are global to the test process, so they are undone here even when
// a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A signed-in start with the given monitor setting; popups and sign-out are recorded, not shown. */
async function signedIn(configure: (inject: Inject) => void = () => undefined, requires?: string[]) {
  const test = await sessionTestApp({
    configure,
    requires,
    prepare: (platform) => seedMirror(platform, SESSION),
  })
  const popups: PopupOptions[] = []
  // The recorders must be in place before `start`, because the start itself announces the sign-in
  // and can send the first check.
  vi.spyOn(test.app.inject('$popups'), 'show').mockImplementation((options) => void popups.push(options))
  const signOut = vi.spyOn(test.user, 'cerrar_sesion').mockImplementation(() => undefined)
  await test.start()
  await flush()
  // Filters the recorded requests anew at each call, so checks sent later are counted as well.
  const checks = () => test.sent.filter(({ request }) => request.url === CHECK_URL)
  // The status is 200 even for a refusal: the verdict lies in the body, not in the HTTP status.
  const answer = (reply: Deferred<HttpReply>, data: unknown) => reply.resolve({ status: 200, data })
  return { ...test, popups, signOut, checks, answer }
}

describe('the token check at sign-in', () => {
  it.each([
    { name: 'not set', setting: undefined, count: 0 },
    { name: 'false', setting: false, count: 0 },
    { name: 'true', setting: true, count: 1 },
  ])('with the monitor $name, a signed-in start sends $count checks', async ({ setting, count }) => {
    const test = await signedIn((inject) => inject('$qkUser').setActiveMonitor(setting))
    expect(test.checks()).toHaveLength(count)
    // Only the `true` row has a request to inspect; for the other two the loop does not run.
    for (const { request } of test.checks()) {
      expect(request.method).toBe('POST')
      expect(request.body).toEqual({ token_user: SESSION.token, uuid_device: SESSION.uuid })
      expect(request.timeout).toBeGreaterThan(0)
    }
  })

  it('a refusal shows one "Alerta" popup that only signing out closes, and its button signs out', async () => {
    const test = await signedIn((inject) => inject('$qkUser').setActiveMonitor(true))
    // Without a pre-check the refusal carries no `mesage`, so `kick` falls back to the dictionary
    // text expected below.
    test.answer(test.checks()[0].reply, { is_ok: false })
    await flush()
    expect(test.popups).toHaveLength(1)
    const [popup] = test.popups
    expect(popup).toMatchObject({
      title: 'Alerta',
      body: 'Su sesión ya no es válida. Por favor, actívese nuevamente.',
      dismissible: false,
    })
    expect(popup.buttons).toHaveLength(1)
    expect(test.signOut).not.toHaveBeenCalled()
    // Nothing is drawn, so the button is pressed by calling its handler directly.
    popup.buttons?.[0].handler?.()
    expect(test.signOut).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an accepted token', { is_ok: true }],
    ['a server error', new HttpFailure(500, null)],
    ['no answer', new HttpFailure(-1, null)],
    // a captive portal's or a proxy's page, answered with 200, is no answer of the back end
    ['a captive portal’s page', '<html><body>Inicia sesión en la red Wi-Fi</body></html>'],
    ['an empty body', null],
    ['a record without is_ok', { data: null }],
    ['an is_ok that is not a boolean', { is_ok: 'false' }],
    ['a list', [{ is_ok: false }]],
  ])('%s keeps the session and shows nothing', async (_name, outcome) => {
    const test = await signedIn((inject) => inject('$qkUser').setActiveMonitor(true))
    const { reply } = test.checks()[0]
    // A failed request skips the verdict altogether, while an unreadable body is turned into a
    // rejection by `validaAcceso`. Both end in the same handler, which does nothing; only the
    // first row is a real verdict.
    if (outcome instanceof HttpFailure) reply.reject(outcome)
    else test.answer(reply, outcome)
    await flush()
    expect(test.popups).toEqual([])
    expect(test.signOut).not.toHaveBeenCalled()
  })

  it.each([
    ['resolves', () => Promise.resolve(), []],
    ['rejects', () => Promise.reject(new Error('no')), [PRE_CHECK_REFUSED]],
  ])('a pre-check that %s decides, whatever the back end answered', async (_name, hook, bodies) => {
    const test = await signedIn((inject) => {
      inject('$qkUser').setActiveMonitor(true)
      inject('$qkUser').preCheckActive(hook)
    })
    // The refusal is a readable verdict, so the hook is called and its promise replaces the
    // answer: resolving gives `is_ok: true` and no popup, rejecting gives a popup with the
    // pre-check's own text.
    test.answer(test.checks()[0].reply, { is_ok: false })
    await flush()
    expect(test.popups.map((p) => p.body)).toEqual(bodies)
  })

  it('a reply that is not the back end’s leaves the pre-check uncalled', async () => {
    // This hook would refuse if it were called, so a popup would also betray a wrong call.
    const hook = vi.fn(() => Promise.reject(new Error('no')))
    const test = await signedIn((inject) => {
      inject('$qkUser').setActiveMonitor(true)
      inject('$qkUser').preCheckActive(hook)
    })
    test.answer(test.checks()[0].reply, '<html>Portal cautivo</html>')
    await flush()
    expect(hook).not.toHaveBeenCalled()
    expect(test.popups).toEqual([])
    expect(test.signOut).not.toHaveBeenCalled()
  })

  it('validaAcceso rejects an unreadable reply, as a check without an answer', async () => {
    // The monitor is not set, so the start sends no check and the first one recorded is the direct
    // call below.
    const test = await signedIn()
    const check = test.app.inject('$activeMonitor').validaAcceso()
    await flush()
    test.answer(test.checks()[0].reply, 'Proxy error')
    await expect(check).rejects.toBeInstanceOf(Error)
  })

  it('never writes the session token to the console', async () => {
    const lines: unknown[][] = []
    // The spies come before the start, so lines logged while signing in are searched too.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation((...args) => void lines.push(args))
    const test = await signedIn((inject) => inject('$qkUser').setActiveMonitor(true))
    test.checks()[0].reply.reject(new HttpFailure(-1, null))
    await flush()
    expect(JSON.stringify(lines)).not.toContain(SESSION.token)
  })
})

describe('the periodic token check', () => {
  it('keeps one repetition for the app’s life, checking only while signed in', async () => {
    // Only the interval functions are faked; promises keep running as usual, which `flush` depends
    // on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const test = await signedIn((inject) => inject('$qkUser').setActiveMonitor(60))
    // a second sign-in checks at once and starts no second repetition
    test.app.bus.broadcast(LOGIN_STATUS_CHANGE, true)
    // One check comes from the start and one from the broadcast.
    expect(test.checks()).toHaveLength(2)
    for (const { reply } of test.checks()) test.answer(reply, { is_ok: true })
    // The setting of 60 seconds makes a period of 60,000 ms, so this is exactly one tick. A second
    // repetition would bring the count to 4 instead of 3.
    vi.advanceTimersByTime(60_000)
    expect(test.checks()).toHaveLength(3)
    test.answer(test.checks()[2].reply, { is_ok: true })
    vi.advanceTimersByTime(60_000)
    expect(test.checks()).toHaveLength(4)
    test.answer(test.checks()[3].reply, { is_ok: false })
    await flush()
    // later refusals add no popup while one is up
    vi.advanceTimersByTime(60_000)
    // The popup's button was not pressed, so the monitor still counts as refused and `kick`
    // returns early.
    test.answer(test.checks()[4].reply, { is_ok: false })
    await flush()
    expect(test.popups).toHaveLength(1)
    // The interval goes on ticking after sign-out. Two more ticks pass here, and the count stays
    // at five because each tick looks at `login` first.
    test.user.login = false
    vi.advanceTimersByTime(120_000)
    expect(test.checks()).toHaveLength(5)
  })
})

describe('the own profile at sign-in', () => {
  // Numbers the fake modules (`barrier-test-1`, `barrier-test-2` and so on), so that no two tests
  // define one under the same name.
  let module = 0
  /** A module with a fake activation service whose barrier records its members. */
  function withBarrier() {
    const members: Promise<unknown>[] = []
    const name = `barrier-test-${++module}`
    defineModule(name, [USER_MODULE], (m: ModuleApi) => {
      // The cast lets a fake with nothing but `AddPromise` be registered as `$activation`.
      const register = m.service as unknown as (service: string, factory: () => unknown) => void
      register('$activation', () => ({ AddPromise: (p: Promise<unknown>) => void members.push(p) }))
    })
    return { members, requires: [name] }
  }

  it('joins the barrier inside the announcement and settles with the profile reply', async () => {
    const barrier = withBarrier()
    const test = await signedIn(undefined, barrier.requires)
    expect(barrier.members).toHaveLength(1)
    const profile = test.sent.filter(({ request }) => request.url === PROFILE_URL)
    expect(profile).toHaveLength(1)
    expect(profile[0].request.body).toEqual({ token_user: SESSION.token, uuid_device: SESSION.uuid })
    const settled = vi.fn()
    // The same spy takes both outcomes, so the check after the flush proves that the member is
    // still pending, not merely unresolved.
    barrier.members[0].then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    test.answer(profile[0].reply, { is_ok: true, data: { CodigoUsuario: '1001', NomUsuario: 'Ana' } })
    await expect(barrier.members[0]).resolves.toMatchObject({ NomUsuario: 'Ana' })
    // each later sign-in adds one more
    test.app.bus.broadcast(LOGIN_STATUS_CHANGE, true)
    test.app.bus.broadcast(LOGIN_STATUS_CHANGE, false)
    // There is no flush before this count: the member has to be added while the broadcast is still
    // running, and the broadcast of `false` must add none.
    expect(barrier.members).toHaveLength(2)
  })

  it('fails the barrier when the profile cannot be loaded, without an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const barrier = withBarrier()
      const test = await signedIn(undefined, barrier.requires)
      test.sent.find(({ request }) => request.url === PROFILE_URL)?.reply.reject(new HttpFailure(-1, null))
      await expect(barrier.members[0]).rejects.toBeDefined()
      // The line above handles the member itself. Node reports unhandled rejections once the
      // microtasks are done, so one turn of the event loop is needed before promises derived from
      // it can show up.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Left in place, the listener would outlive this test.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('adds nothing for a start that is not signed in', async () => {
    const barrier = withBarrier()
    // No session is seeded here, so the start has nobody to sign in.
    const test = await sessionTestApp({ requires: barrier.requires })
    await test.start()
    await flush()
    expect(barrier.members).toEqual([])
  })
})
