// The content data layer in the browser against the stand-in (started for tests): the stand-in's generated
// section of 1,000 contents is loaded once from the network and stored in the browser's IndexedDB; then
//   - `walk`: `load(false)` of `Seccion` of that section, from the stored node into the registries, with a
//     content procedure and a section procedure registered, as the app's screen settings register them;
//   - `merge`: a wall page of 20 contents (the stand-in's reply) merged by the pre-store hook into a copy of
//     the stored 1,000-content node, and the result walked by the post-load hook.
// Results go to `window.contentBench`.
import { EventBus } from '@/framework/event-bus'
import { Contenido } from '@/modules/contenido/contenido'
import { ContenidoRegistry, contenidoSettings } from '@/modules/contenido/contenido-registry'
import { IdentifierQueue } from '@/modules/core/identifier-queue'
import { Petition, type PetitionEnvironment } from '@/modules/core/petition'
import { ResponseTimes } from '@/modules/core/response-times'
import { Suscription } from '@/modules/core/suscription'
import { coreFunc, type TreeNode } from '@/modules/ops/core-func'
import { opsSettings } from '@/modules/ops/ops-settings'
import { SECTION_PATH, sectionLoaders } from '@/modules/ops/section-loaders'
import { SeccionRegistry, seccionSettings } from '@/modules/seccion/seccion-registry'
import { fetchHttpClient } from '@/platform/http'
import { browserKeyValueStore } from '@/platform/key-value'
import { browserNetworkState } from '@/platform/network'
import { IndexedDbReplyStore } from '@/platform/reply-store'

declare global {
  interface Window {
    contentBench?: { walk: number[]; merge: number[]; contents: number; read: number[] } | { error: string }
  }
}

const API = new URL('/api/', location.href).href
const BENCH_SECTION = '20120628169000'
const AVISOS = '20120628161112'
const loads = Number(new URLSearchParams(location.search).get('loads') ?? 50)
const open = { setter: <A extends unknown[], R>(fn: (...args: A) => R) => fn }

async function time(runs: number, step: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 3; i++) await step()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    await step()
    times.push(performance.now() - started)
  }
  return times
}

async function run() {
  const session = (await (
    await fetch('/__standin/session', {
      method: 'POST',
      body: JSON.stringify({ CodigoUsuario: '1001', uuid: 'banco' }),
    })
  ).json()) as { token: string; uuid: string; CodigoUsuario: string }

  // a deleted store refuses every later use: wipe with one, work with a fresh one
  await new IndexedDbReplyStore(indexedDB).deleteDatabase()
  const replies = new IndexedDbReplyStore(indexedDB)
  await replies.open()
  const http = fetchHttpClient()
  const env: PetitionEnvironment = {
    http,
    replies,
    times: new ResponseTimes(browserKeyValueStore()),
    network: browserNetworkState(),
    queue: new IdentifierQueue(),
    subscriptions: [],
    makeSuscription: (petition) => new Suscription(petition, { http, responseHashUrl: () => undefined }),
    text: () => '',
    apiBase: () => API,
    now: () => Date.now(),
  }

  // the settings as the app's configuration phase leaves them, with one procedure of each kind
  const qkSeccion = seccionSettings(open)
  qkSeccion.addCodigo('avisosClasificados', AVISOS)
  qkSeccion.addCodigo('noticias', '20120628161057')
  qkSeccion.addSeccionCustomizedProcure(
    (section) => section.CodigoPadreNodo === '20120628161127',
    (section) => void (section.Leyenda = ''),
  )
  const qkContenido = contenidoSettings(open)
  const contenido = new ContenidoRegistry({
    userCode: () => session.CodigoUsuario,
    unpublish: () => Promise.resolve(),
    openViewer: () => undefined,
    openProfile: () => undefined,
  })
  const seccion = new SeccionRegistry(qkSeccion, contenido)
  qkContenido.addContenidoCustomizedProcure(
    (content: Contenido) => content.CodigoSeccion === seccion.Get('avisosClasificados').CodigoSeccion,
    (content: Contenido) => void (content.pushOnComment = true),
  )
  const tree = coreFunc({
    seccion,
    contenido,
    qkContenido,
    qkSeccion,
    report: (error) => console.error(error),
  })
  const loaders = sectionLoaders({
    trackService: (struct, identifier) => new Petition(struct, identifier, env),
    seccion,
    coreFunc: tree,
    qkOps: opsSettings(open),
    bus: new EventBus(),
    config: () => ({ url: API, url_publicacion: API }),
    language: () => 'ES',
    session: () => session,
    menuCode: () => undefined,
  })

  // stored once from the stand-in
  const first = (await loaders.Seccion(BENCH_SECTION, { DatosContenidos: true }).load(true)) as TreeNode
  const contents = seccion.GetSeccion(BENCH_SECTION).Contenidos.length
  if (contents !== 1000) throw new Error(`la sección trae ${contents} contenidos`)
  void first
  const walk = await time(loads, () => loaders.Seccion(BENCH_SECTION).load(false))

  const identifier = loaders.Seccion(BENCH_SECTION).identifier
  const read = await time(loads, () => replies.get(identifier))
  const stored = (await replies.get(identifier))!.cache
  const codes = (stored as TreeNode)
    .Contenidos!.slice(500, 520)
    .map((c) => (c as { CodigoContenido: string }).CodigoContenido)
  const params = { Contenidos: codes, DatosContenidos: true, ConHijos: false }
  const page = await (
    await fetch(`${API}${SECTION_PATH}`, {
      method: 'POST',
      body: JSON.stringify({
        ...params,
        CodigoSeccion: BENCH_SECTION,
        TokenUsuario: session.token,
        TokenDispositivo: session.uuid,
      }),
    })
  ).json()
  const merge: number[] = []
  for (let i = 0; i < loads + 3; i++) {
    const petition = loaders.Seccion(BENCH_SECTION, { ...params })
    const [reply, previous] = [structuredClone(page), structuredClone(stored)]
    const started = performance.now()
    const node = await petition.fnpre_store!(reply, previous)
    await petition.fnpost_load!(node, previous)
    if (i >= 3) merge.push(performance.now() - started)
  }
  window.contentBench = { walk, merge, contents, read }
}

run().catch((error: unknown) => (window.contentBench = { error: String(error) }))
