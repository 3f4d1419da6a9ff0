// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../../../standin/test-helpers'
import type { BuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import { SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { QK_REFRESHER_MODULE, refreshContext } from '@/modules/refresher/refresher-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { fakePlatform } from '@/platform/fake'
import { fetchHttpClient } from '@/platform/http'
import { IndexedDbReplyStore } from '@/platform/reply-store'
import '@/module-files'
import type { Petition } from './petition'

const SECTION_PATH = '/api/Seccion/ObtenerCodigoSeccion'
const INDICADORES = '20120628161127'
const MENU = '20120628160854'
const NOTICIAS = '20120628161057'
const VIDEOS = '20120628161061'

interface Envelope {
  is_ok: boolean
  data: unknown
  Mensaje: string | null
}
interface LogEntry {
  method: string
  path: string
  body?: unknown
  at: number
}

/**
 * One server serves all the tests here; what keeps them apart is the reset before each one.
 */
let standin: ScratchStandin
const control = (pathname: string, body: unknown = {}) =>
  fetch(new URL(pathname, standin.url), { method: 'POST', body: JSON.stringify(body) })
const log = async () => (await (await fetch(new URL('/__standin/log', standin.url))).json()) as LogEntry[]

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
// a session the stand-in back end issued: its section endpoint answers only signed-in requests
let session: { token: string; uuid: string }
/** A reset (log, scripts, failures, sessions) and a new session. */
async function resetWithSession() {
  await control('/__standin/reset')
  session = await (await control('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-1' })).json()
}
beforeEach(resetWithSession)

/** What the stand-in answers for the section now, asked directly. */
const sectionData = async (code: string) =>
  ((await (await control(SECTION_PATH, sectionBody(code))).json()) as Envelope).data

/**
 * Reads session when called, so a body built after a reset carries the tokens of the new session.
 */
const sectionBody = (code: string) => ({
  CodigoSeccion: code,
  TokenUsuario: session.token,
  TokenDispositivo: session.uuid,
})

/** The engine over real HTTP to the stand-in, with its stored replies in an IndexedDB of its own. */
async function startEngine(indexedDb = new IDBFactory()) {
  // replies comes after the spread so that it replaces the fake's own store. Passing the factory
  // of an earlier start gives the new engine the same database, which is how a restart is played.
  const platform = {
    ...fakePlatform({ http: fetchHttpClient() }),
    replies: new IndexedDbReplyStore(indexedDb),
  }
  defineModule('engine.standin', [SQLITE_MODULE, CRASH_REPORT_MODULE, QK_REFRESHER_MODULE], (m) => {
    // the dictionary's start-up load waits on the gate's barrier, which these tests leave out
    m.service('$splash', () => ({ promises: [], AddPromise: () => undefined }))
    m.config((inject) => inject('$qkConfiguration').setOPS(new URL('/api/', standin.url).href))
  })
  // a page's build settings: the node environment has no address to resolve them against
  const app = loadApp('engine.standin', { $platform: platform, $buildSettings: {} as BuildSettings })
  // Device-ready is fired after loadApp, so listeners registered while the modules load can hear
  // it; the engine is handed out once the language promise has resolved.
  platform.lifecycle.fireDeviceReady()
  await app.inject('$language').languagePromise.promise
  return { app, indexedDb, syncker: app.inject('$syncker') }
}

/** As the section maker does: the envelope is unwrapped before storing, so refusals are never stored. */
function sectionPetition(
  syncker: Awaited<ReturnType<typeof startEngine>>['syncker'],
  code: string,
): Petition {
  // The identifier is spelled out from path, method and section code, so tokens play no part in
  // it: for code 1 it is SeccionES/api/Seccion/ObtenerCodigoSeccionpost1. A new session or a
  // restarted engine therefore finds the reply stored earlier.
  const petition = syncker.trackService(
    {
      url: new URL(SECTION_PATH, standin.url).href,
      type: 'post',
      params: sectionBody(code),
    },
    `SeccionES${SECTION_PATH}post${code}`,
  )
  petition.fnpre_store = (reply: Envelope) =>
    reply.is_ok ? Promise.resolve(reply.data) : Promise.reject(reply.Mensaje)
  return petition
}

describe('a petition against the stand-in', () => {
  it.each([
    [
      'refuses the request',
      () =>
        control('/__standin/api', {
          method: 'POST',
          path: SECTION_PATH,
          body: { is_ok: false, Mensaje: 'Token inválido' },
        }),
    ],
    ['drops the connection', () => control('/__standin/fail', { path: SECTION_PATH, mode: 'refuse' })],
    [
      'answers an error status',
      () => control('/__standin/api', { method: 'POST', path: SECTION_PATH, status: 503 }),
    ],
  ])('serves the stored copy, also after a restart, when the stand-in %s', async (_, fail) => {
    const expected = await sectionData(INDICADORES)
    // The direct request above went to the same path and is logged too; this reset drops it, so
    // the count of three below covers the petitions alone. The expected value has to be read first
    // because the reset also ends the session it was asked with.
    await resetWithSession()
    const first = await startEngine()
    await expect(sectionPetition(first.syncker, INDICADORES).load(true)).resolves.toEqual(expected)

    // From here on the server fails for this path; the same load(true) must still try the network
    // and then fall back to what the first load stored.
    await fail()
    await expect(sectionPetition(first.syncker, INDICADORES).load(true)).resolves.toEqual(expected)
    const restarted = await startEngine(first.indexedDb)
    await expect(sectionPetition(restarted.syncker, INDICADORES).load(true)).resolves.toEqual(expected)

    // One entry each for the first load, the failed load and the failed load after the restart:
    // the fallback doesn't skip the request, and a dropped connection is logged as well.
    const sent = (await log()).filter((entry) => entry.path === SECTION_PATH)
    expect(sent).toHaveLength(3)
    expect(sent[0].body).toEqual(sectionBody(INDICADORES))
  })

  it('rejects with "Error al sincronizar" when the stand-in drops the connection and nothing is stored', async () => {
    // This engine starts on a fresh database. With no stored copy to fall back on, the failure
    // reaches the caller as a plain text, hence toBe on the rejection.
    const { syncker } = await startEngine()
    await control('/__standin/fail', { path: SECTION_PATH, mode: 'refuse' })
    await expect(sectionPetition(syncker, '1').load(true)).rejects.toBe('Error al sincronizar')
  })
})

describe('pull-to-refresh against the stand-in', () => {
  it('sends each refreshable petition of the context once and then the refresh-complete signal', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { app, syncker } = await startEngine()
    // Tracked before the screens are left and expected to be missing from the refresh, unlike MENU
    // and NOTICIAS, which are tracked after the last leave.
    sectionPetition(syncker, VIDEOS)
    app.bus.broadcast(SCREEN_WILL_LEAVE, 'app.splash')
    app.bus.broadcast(SCREEN_WILL_LEAVE, 'app.home')
    sectionPetition(syncker, MENU).context_persistent = true
    sectionPetition(syncker, NOTICIAS)
    // Tracked after the last leave like the two sections, yet absent from the expected list: with
    // refresh off, a pull must not send it again, or the like would be repeated.
    const like = syncker.trackService({
      url: new URL('/api/ContenidoMeGusta', standin.url).href,
      type: 'post',
      params: { CodigoContenido: '20240501090000' },
    })
    like.online_only = true
    like.refresh = false
    // only what the refresh sends counts
    const mark = Date.now()

    let logWhenSignalled: Promise<LogEntry[]> | undefined
    let signals = 0
    // The log is requested from inside the listener, at the signal, rather than after
    // refreshContext returns, so the comparison concerns the requests that had reached the server
    // by then.
    app.bus.on(REFRESH_COMPLETE, () => {
      signals++
      logWhenSignalled = log()
    })
    await refreshContext(app.inject)

    expect(signals).toBe(1)
    const sent = ((await logWhenSignalled) ?? []).filter((entry) => entry.at >= mark)
    expect(
      sent.map((entry) => [
        entry.method,
        entry.path,
        (entry.body as { CodigoSeccion?: string }).CodigoSeccion,
      ]),
    ).toEqual([
      ['POST', SECTION_PATH, MENU],
      ['POST', SECTION_PATH, NOTICIAS],
    ])
  })
})
