/*
 * Loads an app around the `qk-core` module with a fake platform and fake HTTP, then checks what
 * its services do together. `start` defines a small root module, runs its configuration step and
 * hands back the app, the request log and the platform, so the tests can both drive the device and
 * read what was sent. The clock is faked, and tests that wait for promises or polling move it
 * forward themselves. Most services are reached through `app.inject`, the way application code
 * gets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule, moduleDefinition } from '@/framework/module'
import { SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { fakePlatform } from '@/platform/fake'
import '@/module-files'
import { API, FakeHttp, noReply, ok } from './petition-fakes'
import { QK_CORE_MODULE } from './qk-core-module'
import { RESPONSE_TIMES_KEY } from './response-times'

const HASH_URL = 'https://hash.example.com/'

// The clock has to be faked before `start` runs, so that timers set while the app loads or polls
// obey `advanceTimersByTimeAsync`.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a fresh app with its own `FakeHttp`, so `http.sent` holds this app's requests alone. The
 * hash address is a parameter because it can be set during configuration but not on the loaded
 * app.
 */
function start(rhu?: string) {
  const http = new FakeHttp()
  const platform = fakePlatform({ http })
  defineModule('core.test', [SQLITE_MODULE, CRASH_REPORT_MODULE, QK_CORE_MODULE], (m) => {
    // the dictionary's start-up load waits on the gate's barrier, which these tests leave out
    m.service('$splash', () => ({ promises: [], AddPromise: () => undefined }))
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API)
      if (rhu) inject('$qkCore').responseHashUrl(rhu)
    })
  })
  // The link tests depend on `bo.example` being listed here: links to that host receive values,
  // links to another host get empty ones.
  const app = loadApp('core.test', {
    $platform: platform,
    $buildSettings: readBuildSettings({ VITE_LINK_HOSTS: 'bo.example' }),
  })
  return { app, http, platform }
}

describe('qk-core', () => {
  it('registers its settings, formatters, the input component, link expressions, Suscription, $syncker and Petition', () => {
    const { app } = start()
    // `arrayContaining` leaves room for further requirements; just these two must be present.
    expect(moduleDefinition(QK_CORE_MODULE)?.requires).toEqual(
      expect.arrayContaining(['qk-user', 'qk-configuration']),
    )
    // Collecting the missing names, instead of testing for a boolean, makes a failure show which
    // formatter is absent.
    expect(['rut', 'myCurrency', 'contacto'].filter((name) => !app.formatters.has(name))).toEqual([])
    expect(app.directives.has('format')).toBe(true)
    for (const name of [
      '$qkCore',
      '$EvalExpression',
      'EvalExpression',
      'Suscription',
      '$syncker',
      'Petition',
    ])
      expect(app.injector.has(name), name).toBe(true)
    expect(typeof app.inject('Petition')).toBe('function')
    expect(typeof app.inject('Suscription')).toBe('function')
  })

  it('fills link texts with the session record through EvalExpression and $EvalExpression', async () => {
    const { app } = start()
    const user = app.inject('$user')
    user.token = 'tok-9'
    user.CodigoUsuario = 'U1'
    // One placeholder has inner spaces and the other has none; both must resolve, since the
    // reference is trimmed before it is looked up.
    const link = 'https://bo.example/?t={{ $user.token }}&u={{$user.CodigoUsuario}}'
    await expect(app.inject('EvalExpression')(link)).resolves.toBe('https://bo.example/?t=tok-9&u=U1')
    // The synchronous `eval` has a result here because both references read `$user`, so there is
    // no promise to wait for.
    expect(app.inject('$EvalExpression').eval(link)).toBe('https://bo.example/?t=tok-9&u=U1')
    // The own person is found through the `CodigoUsuario` of the session, so this record must
    // carry the same `U1` that was set above. The `@` of its address arrives as `%40` because
    // values are percent-encoded.
    app.inject('$persona').AddPersona({ CodigoUsuario: 'U1', EmailUsuario: 'ana@keru.cl' })
    await expect(app.inject('EvalExpression')('https://bo.example/?m={{$yo.EmailUsuario}}')).resolves.toBe(
      'https://bo.example/?m=ana%40keru.cl',
    )
    // a host outside the build's list gets no session values
    await expect(app.inject('EvalExpression')('https://otro.example/?t={{$user.token}}')).resolves.toBe(
      'https://otro.example/?t=',
    )
    // the client module is not part of this build: its placeholder fails
    await expect(
      app.inject('EvalExpression')('https://bo.example/?w={{$keru.generateWPNToken()}}'),
    ).rejects.toThrow('$keru')
  })

  it('takes the response-hash address in the configuration phase only', () => {
    const { app } = start()
    expect(app.inject('$qkCore').rhu).toBeUndefined()
    expect(() => app.inject('$qkCore').responseHashUrl(HASH_URL)).toThrow('configuration phase')
  })

  it('sets up last_response_times and opens the stored replies once the device is ready', async () => {
    const { app, platform } = start()
    // Must come before the first `inject` of `$syncker`: that creates the petition maker and its
    // `ResponseTimes`, whose constructor replaces an entry that is not a plain record. The array
    // `[]` therefore becomes `{}`.
    platform.kv.setItem(RESPONSE_TIMES_KEY, '[]')
    const petition = app
      .inject('$syncker')
      .trackService({ url: `${API}Seccion/Contenidos`, type: 'post', params: {} })
    expect(platform.kv.getItem(RESPONSE_TIMES_KEY)).toBe('{}')
    expect(petition.Name).toBe('(POST)Seccion/Contenidos')
    expect(platform.replies.opened).toBe(0)
    platform.lifecycle.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.replies.opened).toBe(1)
  })

  it('builds failure texts from the dictionary, the built-in one before it loads, and sends through $http', async () => {
    const { app, http, platform } = start()
    http.answer = () => noReply()
    const petition = app.inject('$syncker').trackService({ url: `${API}x`, type: 'post', params: { a: 1 } })
    petition.fn_error = () => undefined
    await expect(petition.Sync()).rejects.toBe('No se pudo comunicar con el servidor, inténtelo más tarde:')
    platform.lifecycle.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(0)
    // The same petition fails twice with different texts, which shows that the text is looked up
    // at the moment of failure and not when the petition is made. The dictionary holds no colon,
    // so the one at the end is added to it.
    app.inject('$language').language.alertas = { com_servidor: 'Sin servidor' }
    await expect(petition.Sync()).rejects.toBe('Sin servidor:')
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      body: { a: 1 },
      headers: { Accept: expect.any(String) },
    })
    // Being offline and `online_only` are set together. The expected text is not one this test put
    // into the dictionary.
    platform.network.set(false)
    petition.online_only = true
    await expect(petition.Sync()).rejects.toBe('No hay conexión a internet')
  })

  it('narrows the context when a screen is about to be left', () => {
    const { app } = start()
    const syncker = app.inject('$syncker')
    syncker.trackService({ url: `${API}a`, type: 'get' })
    app.bus.broadcast(SCREEN_WILL_LEAVE, 'app.splash')
    app.bus.broadcast(SCREEN_WILL_LEAVE, 'app.home')
    // The list is checked after the second broadcast, so this test says nothing about what it
    // holds between the two.
    expect(syncker.contextPetitions).toEqual([])
  })

  it('polls through the response-hash service set in the configuration phase', async () => {
    const { app, http } = start(HASH_URL)
    // The hash service gives the same `h` at each poll. In the three seconds there are two hash
    // requests but a single one for `Bubbles`, so an unchanged hash does not fetch the content
    // again.
    http.answer = (request) => ok(request.url === HASH_URL ? 'h' : { is_ok: true })
    app
      .inject('$syncker')
      .trackService({ url: `${API}Bubbles`, type: 'post', params: {} })
      .Subscribe(3)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(http.sent.map((r) => r.url)).toEqual([`${API}Bubbles`, HASH_URL, HASH_URL])
  })
})
