// @vitest-environment jsdom
// Every packaged screen template, with its controller, and the components' templates the screens draw,
// rendered in Vue's development mode on the stand-in's data: a name a template reads that its scope lacks,
// an unresolved component or a bad prop is a Vue warning, and a warning fails. (jsdom: on happy-dom the
// framework's slot patch recurses when a node is removed.)
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type RenderFunction } from 'vue'
import { useIonRouter } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { ensureSettings, REPO_ROOT } from '../../scripts/settings.mjs'
import { SCREEN_WALK } from '../../e2e/screen-walk'
import { loadApp, type LoadedApp } from '@/framework/app-loader'
import type { ScreenContext, ScreenDef } from '@/framework/module'
import { screenRoutes, useScreenFramework } from '@/framework/mount'
import { viewComponent } from '@/framework/screen-component'
import '@/module-files'
import { langEs } from '@/modules/language/lang-es'
import { MIRROR_KEYS } from '@/modules/user/session-fields'
import { fakePlatform } from '@/platform/fake'
import { fetchHttpClient } from '@/platform/http'
import { IndexedDbReplyStore } from '@/platform/reply-store'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

const TEMPLATES = import.meta.glob<RenderFunction>('/src/**/*.html', {
  query: '?render',
  import: 'default',
  eager: true,
})
const CONTROLLERS = import.meta.glob<Record<string, unknown>>('/src/pages/**/*.controller.ts')
// the code that screens and taps fetch when first needed (a chart, a gallery, a form), fetched before the
// walk, so that what a tap opens is drawn within the wait for a quiet page
const CODE = import.meta.glob(['/src/pages/**/*.ts', '/src/modules/**/*.ts', '!/src/**/*.test.ts'])
const USER = '1001'

// the stand-in runs in a process of its own, away from the DOM globals of this file
const STANDIN = `
  const { startStandin } = await import(${JSON.stringify(path.join(REPO_ROOT, 'standin', 'server.mjs'))})
  const standin = await startStandin({ port: 0, test: true, root: process.argv[1] })
  console.log(standin.url)`

let root: string
let standin: { url: string; process: ChildProcess }
let inFlight = 0

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'templates-'))
  await ensureSettings({ root, env: {} })
  const child = spawn(process.execPath, ['--input-type=module', '-e', STANDIN, root], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  standin = { url: '', process: child }
  const [line] = (await Promise.race([once(child.stdout!, 'data'), once(child, 'exit')])) as [Buffer]
  if (!(line instanceof Buffer)) throw new Error('the stand-in did not start')
  standin.url = line.toString().trim()
  await Promise.all(Object.values(CODE).map((load) => load()))
}, 60_000)
afterAll(async () => {
  standin?.process.kill()
  await rm(root, { recursive: true, force: true })
})

/** A fetch that asks the stand-in for what the app asks of its own origin (`/api/…`). */
function standinFetch(url: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const asked = new URL(String(url), standin.url)
  const target = new URL(asked.pathname + asked.search, standin.url)
  inFlight++
  return new Promise<Response>((resolve, reject) => {
    const req = request(target, {
      method: init.method ?? 'GET',
      headers: init.headers as never,
      timeout: 5000,
    })
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode })),
      )
      res.on('error', reject)
    })
    req.on('timeout', () => req.destroy(new Error('sin respuesta')))
    req.on('error', reject)
    req.end(init.body as string | undefined)
  }).finally(() => inFlight--)
}

/** The whole app signed in with a session the stand-in issued, its templates and the Spanish texts in place. */
async function signedInApp() {
  const reply = await standinFetch('/__standin/session', {
    method: 'POST',
    body: JSON.stringify({ CodigoUsuario: USER, uuid: `dispositivo-${USER}` }),
  })
  const session = (await reply.json()) as { token: string; uuid: string }
  const platform = {
    ...fakePlatform({ http: fetchHttpClient(standinFetch as typeof fetch) }),
    replies: new IndexedDbReplyStore(new IDBFactory()),
  }
  const fields = { ...session, CodigoUsuario: USER, ID: `id-${USER}`, login: 'true', activado: 'true' }
  for (const [field, value] of Object.entries(fields))
    platform.kv.setItem(MIRROR_KEYS[field as keyof typeof MIRROR_KEYS], value)
  const app = loadApp(ROOT_MODULE, { $platform: platform, $buildSettings: readBuildSettings({}) })
  app.templates.putPackaged(TEMPLATES)
  app.controllerFiles.add(CONTROLLERS)
  Object.assign(app.inject('$language').$$l, langEs)
  platform.lifecycle.fireDeviceReady()
  await app.inject('$user').userLoadPromise.promise
  return app
}

let changes = 0
new MutationObserver(() => void changes++).observe(document.body, {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
})

/**
 * Until, for `rounds` turns of `ms`, no request has been on its way and the page has not changed (at most
 * a second: a carousel turns for ever).
 */
async function settled(rounds: number, ms: number) {
  const end = Date.now() + 1000
  for (let quiet = 0; quiet < rounds && Date.now() < end;) {
    const before = changes
    await new Promise((resolve) => setTimeout(resolve, ms))
    quiet = inFlight === 0 && changes === before ? quiet + 1 : 0
  }
}

/** Other entries of a screen than the browser walk's, whose parameters choose other views. */
const OTHER_ENTRIES: Record<string, Record<string, string>[]> = {
  'app.contenidoDetalle': [
    { contenido: '20240500000010', codSeccion: '20120628161057', isMuro: 'true' },
    { contenido: '20240500000002', codSeccion: '20120628161057', isNoticia: 'true' },
    { contenido: '20240500000035', codSeccion: '20120628161112', isAviso: 'true' },
  ],
}

/** The parameters of each entry the test makes: the browser walk's, then the others. */
const entriesOf = (def: ScreenDef) => {
  const defaults: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(def.params ?? {})) defaults[key] = value ?? undefined
  const step = SCREEN_WALK.find((s) => s.state === def.name)
  const walked = Object.fromEntries(new URLSearchParams(step?.hash.split('?')[1] ?? ''))
  return [walked, ...(OTHER_ENTRIES[def.name] ?? [])].map((params) => ({ ...defaults, ...params }))
}

const TAPPABLE = '[role=button], button, ion-button, ion-item[button], a, img'

/** Mounts a screen's template with its controller as the screen framework builds it, entered. */
async function renderScreen(
  app: LoadedApp,
  def: ScreenDef,
  params: Record<string, string | undefined>,
): Promise<string[]> {
  const warnings: string[] = []
  await app.controllerFiles.load(def.template)
  const controller = def.controller ? app.controllers.get(def.controller) : undefined
  const hooks: (() => void)[][] = [[], []]
  const ctx: ScreenContext = {
    inject: app.inject,
    state: def.name,
    params,
    onWillEnter: (fn) => void hooks[0].push(fn),
    onDidEnter: (fn) => void hooks[1].push(fn),
    onWillLeave: () => undefined,
    onDidLeave: () => undefined,
  }
  const View = viewComponent(app, def.template, () => (controller ? controller(ctx) : {}))
  const vue = createApp(defineComponent({ render: () => h(View) }))
  vue.config.warnHandler = (message, _instance, trace) => void warnings.push(`${message} ${trace.trim()}`)
  vue.config.errorHandler = (error, _instance, info) => void warnings.push(`${String(error)} (${info})`)
  useScreenFramework(vue, app)
  const router = createRouter({ history: createMemoryHistory(), routes: screenRoutes(app) })
  vue.use(router)
  app.inject('$state').attach(router, vue.runWithContext(useIonRouter))
  const host = document.createElement('div')
  document.body.append(host)
  vue.mount(host)
  for (const fn of hooks[0]) fn()
  for (const fn of hooks[1]) fn()
  await settled(4, 10)
  // what a tap opens (a viewer, a modal, a picker) draws templates of its own
  for (const element of host.querySelectorAll<HTMLElement>(TAPPABLE)) {
    if (!element.isConnected) continue
    element.click()
    await settled(3, 5)
  }
  vue.unmount()
  host.remove()
  return warnings
}

/**
 * Packaged templates that no screen of the walk draws, nor a tap on it opens: a content view of a type no
 * fixture wall shows, forms and pickers that a gesture of several steps opens, a screen this build leaves out.
 * A template drawn later leaves this list; a new one that no screen draws fails until one does.
 */
const NOT_DRAWN_BY_THE_WALK = [
  'modules/avisosClasificados/Normal_clasificados',
  'modules/comments/commentListContenido',
  'modules/contenido/carrouselItem',
  'modules/contenido/carruselAdjuntosContenido',
  'modules/contenido/carruselContenidos',
  'modules/contenido/destacado-left',
  'modules/contenido/destacado-right',
  'modules/imagePicker/modalCrop',
  'modules/likes/comentario',
  'modules/publish/campos',
  'modules/seccion/basicCarrusel',
  'modules/tutorial/tutorialHome',
  'modules/twitter/twitCard',
  'modules/user/full',
  'pages/invitacion/invitacion',
]

describe('the packaged templates', () => {
  it('draw every screen with its controller, and the components it shows, without a Vue warning', async () => {
    // the start-up's own complaints (no native key, no push channel) are not what this test looks at
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await signedInApp()
    const drawn = new Set<string>()
    const get = app.templates.get.bind(app.templates)
    app.templates.get = (template: string) => (drawn.add(template), get(template))
    const found: string[] = []
    for (const [name, def] of app.screens.all())
      for (const params of entriesOf(def)) {
        const warnings = await renderScreen(app, def, params)
        found.push(...warnings.map((warning) => `${name}: ${warning}`))
      }
    expect(found).toEqual([])
    const packaged = Object.keys(TEMPLATES).map((file) => file.replace(/^\/src\/|\.html$/g, ''))
    expect(packaged.filter((template) => !drawn.has(template))).toEqual(NOT_DRAWN_BY_THE_WALK)
    expect(app.inject('$user').login, 'still signed in after the walk').toBe(true)
  }, 120_000)
})
