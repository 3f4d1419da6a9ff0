// @vitest-environment node
// The content data layer of the whole app (the composition root's modules and settings) against the real
// stand-in back end on loopback, signed in with a session the stand-in issued, as its user's own statements
// store it.
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { scratchStandin, type ScratchStandin } from '../../../standin/test-helpers'
import { ROOT_MODULE } from '@/app/app'
import type { BuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { REMOVE_CONTENT } from '@/modules/contenido/unpublish'
import { fakePlatform } from '@/platform/fake'
import { fetchHttpClient } from '@/platform/http'
import { IndexedDbReplyStore } from '@/platform/reply-store'
import { MIRROR_KEYS } from '@/modules/user/session-fields'
import type { TreeNode } from './core-func'

const MENU = '20120628160854'
const NOTICIAS = '20120628161057'
const AVISOS = '20120628161112'
const SECTION_PATH = '/api/Seccion/ObtenerCodigoSeccion'

interface LogEntry {
  method: string
  path: string
  body?: Record<string, unknown>
}

let standin: ScratchStandin
const at = (pathname: string) => new URL(pathname, standin.url).href
const control = (pathname: string, body: unknown = {}) =>
  fetch(at(pathname), { method: 'POST', body: JSON.stringify(body) })
const log = async () => (await (await fetch(at('/__standin/log'))).json()) as LogEntry[]
const api = async (pathname: string, body: unknown, method = 'POST') =>
  (await (await fetch(at(`/api/${pathname}`), { method, body: JSON.stringify(body) })).json()) as Record<
    string,
    unknown
  >
const issue = async (CodigoUsuario: string, uuid: string) =>
  (await (await control('/__standin/session', { CodigoUsuario, uuid })).json()) as {
    token: string
    uuid: string
  }

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
beforeEach(async () => {
  await control('/__standin/reset')
  // the dictionary and the other start-up reads are not what these tests look at
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** The whole app's module graph over real HTTP, its stored replies in an IndexedDB of its own. */
async function signedInApp(code = '1001') {
  const session = await issue(code, `dispositivo-${code}`)
  const platform = {
    ...fakePlatform({ http: fetchHttpClient() }),
    replies: new IndexedDbReplyStore(new IDBFactory()),
  }
  // the session as the user's own statements leave it: the key-value mirror, taken over at start
  for (const [field, value] of Object.entries({
    token: session.token,
    uuid: session.uuid,
    CodigoUsuario: code,
    ID: `id-${code}`,
    login: 'true',
    activado: 'true',
  }))
    platform.kv.setItem(MIRROR_KEYS[field as keyof typeof MIRROR_KEYS], value)
  const apiBase = at('/api/')
  const app = loadApp(ROOT_MODULE, {
    $platform: platform,
    $buildSettings: {
      apiBase,
      remotePagesKey: undefined,
      analyticsUrl: at('/analytics/collect'),
      forceUpdateUrl: at('/maker-rtdb/Clientes/KERU.json'),
      liveUpdateUrl: at('/live-update/manifest.json'),
      languageSourceUrl: at('/rtdb/idiomas/'),
      cdn: at('/cdn/'),
      codigoSistema: '20120628160000',
      collectorToken: '',
      openIdProvider: at('/idp'),
      openIdTenant: '',
      openIdClientId: '',
      openIdClientSecret: '',
      keruClientId: '',
      keruDirectoryDomain: '',
      linkHosts: [],
      microblogUrl: 'https://twitter.com',
    } satisfies BuildSettings,
  })
  const user = app.inject('$user')
  platform.lifecycle.fireDeviceReady()
  await user.userLoadPromise.promise
  expect([user.token, user.CodigoUsuario, user.login]).toEqual([session.token, code, true])
  const ops = app.inject('$ops')
  const stored = async (key: string) => (await platform.replies.get(key))?.cache as TreeNode | undefined
  const sectionKey = (sectionCode: string) =>
    `SeccionES${apiBase}Seccion/ObtenerCodigoSeccion${'post'}${sectionCode}`
  return {
    app,
    platform,
    user,
    session,
    ops,
    seccion: app.inject('$seccion'),
    contenido: app.inject('$contenido'),
    stored,
    sectionKey,
  }
}

type App = Awaited<ReturnType<typeof signedInApp>>
const codes = (list: { CodigoContenido: unknown }[] | undefined) => (list ?? []).map((c) => c.CodigoContenido)

/** The first content of the news wall the stand-in lists, loaded as a wall page. */
async function wallContent(t: App, skip = 0) {
  const all = (await t.ops.CodigosContenidos(NOTICIAS).load(true)) as string[]
  const code = all[skip]
  await t.ops.Seccion('noticias', { Contenidos: [code], DatosContenidos: true, ConHijos: false }).load(true)
  return t.contenido.Get(code)
}

describe('sections from the stand-in', () => {
  it('a load of the side menu fills the registries with the tree, objects screens took before included', async () => {
    const t = await signedInApp()
    const noticias = t.seccion.Get('noticias')
    const avisos = t.seccion.Get('avisosClasificados')
    const node = (await t.ops.Seccion(MENU, { ConHijos: true, DatosContenidos: true }).load(true)) as TreeNode
    const menu = t.seccion.GetSeccion(MENU)
    expect(menu.Hijos[0]).toBe(noticias)
    expect(toRaw(node.Hijos)).toBe(toRaw(menu.Hijos))
    expect(noticias).toMatchObject({
      NombreSeccion: 'Noticias',
      Link: 'app.noticias',
      lazy: false,
      CodigoSeccionPadre: MENU,
    })
    expect(avisos.Hijos.map((s) => s.NombreSeccion)).toEqual([
      'Vehículos',
      'Hogar',
      'Tecnología',
      'Servicios',
    ])
    const accessible = Object.fromEntries(menu.Hijos.map((s) => [s.NombreSeccion, s.Accesible()]))
    expect(accessible).toMatchObject({
      Noticias: true,
      'Informes de prensa': true,
      Gerencia: false,
      'Archivo 2023': false,
    })
    expect(noticias.Contenidos.length).toBeGreaterThan(10)
    const first = noticias.Contenidos[0]
    expect(first).toBe(t.contenido.Get(String(first.CodigoContenido)))
    expect(first).toMatchObject({ Loaded: true, seccionName: 'noticias', NavBar: 'Noticias' })
    expect(first.FechaPublicacion).toBeInstanceOf(Date)
    // the composition root's settings: the ads section's requests carry its form type
    await t.ops.Seccion('avisosClasificados').load(true)
    // the menu shell's own tree loads on sign-in (child sections only) and the home's first wall page
    // asked ahead (a page names its contents) aside
    const sent = (await log()).filter(
      (entry) =>
        entry.path === SECTION_PATH &&
        entry.body?.DatosContenidos !== false &&
        !Array.isArray(entry.body?.Contenidos),
    )
    expect(sent.map((entry) => entry.body?.TipoForma)).toEqual([undefined, 3])
    expect(sent[1].body).toMatchObject({
      CodigoSeccion: AVISOS,
      TokenUsuario: t.session.token,
      TokenDispositivo: t.session.uuid,
    })
  })

  it('a wall page naming [A, B] merged into a stored [B, C] gives [B, C, A]', async () => {
    const t = await signedInApp()
    const [A, B, C] = (await t.ops.CodigosContenidos(NOTICIAS).load(true)) as string[]
    const page = (list: string[]) =>
      t.ops.Seccion('noticias', { Contenidos: list, DatosContenidos: true, ConHijos: false }).load(true)
    await page([B, C])
    expect(codes((await t.stored(t.sectionKey(NOTICIAS)))?.Contenidos as never)).toEqual([B, C])
    await page([A, B])
    expect(codes((await t.stored(t.sectionKey(NOTICIAS)))?.Contenidos as never)).toEqual([B, C, A])
    expect(codes(t.seccion.Get('noticias').Contenidos)).toEqual([B, C, A])
  })

  it('offline, a network-first load gives the stored node; with nothing stored the engine’s texts', async () => {
    const t = await signedInApp()
    await t.ops.Seccion('noticias').load(true)
    const listed = codes(t.seccion.Get('noticias').Contenidos)
    await control('/__standin/fail', { path: '/api/', mode: 'refuse' })
    const node = (await t.ops.Seccion('noticias').load(true)) as TreeNode
    expect(node.CodigoSeccion).toBe(NOTICIAS)
    expect(codes(t.seccion.Get('noticias').Contenidos)).toEqual(listed)
    await expect(t.ops.Seccion('videos').load(true)).rejects.toBe('Error al sincronizar')
    await expect(t.ops.Seccion('beneficios').load(false)).rejects.toBe('No se puede actualizar:')
  })

  it('a refused section load never replaces the stored node', async () => {
    const t = await signedInApp()
    await t.ops.Seccion('noticias').load(true)
    // the home's code list asked ahead at sign-in is taken, as the home screen takes it
    await t.ops.CodigosContenidos(NOTICIAS).load(true)
    // the stand-in forgets every session: the back end now refuses this one
    await control('/__standin/reset')
    await expect(t.ops.Seccion('noticias').Sync()).rejects.toBe('Sesión no válida')
    expect(((await t.stored(t.sectionKey(NOTICIAS)))?.Contenidos ?? []).length).toBeGreaterThan(10)
    await expect(t.ops.CodigosContenidos(NOTICIAS).Sync()).rejects.toBe('Sesión no válida')
  })
})

describe('likes and comments against the stand-in', () => {
  it('a like reloads only Likes and CantidadMeGusta, and the shared content changes in place', async () => {
    const t = await signedInApp()
    const content = await wallContent(t)
    const inSection = t.seccion
      .Get('noticias')
      .Contenidos.find((c) => c.CodigoContenido === content.CodigoContenido)
    const before = { likes: content.CantidadMeGusta as number, comments: (content.Comentarios ?? []).length }
    expect(content.LikeMe).toBe(false)
    // meanwhile a colleague comments: a likes-only reload must not bring that in
    const other = await issue('1005', 'dispositivo-1005')
    await api(
      'Comentarios',
      {
        token_user: other.token,
        uuid_device: other.uuid,
        cod_contenido: content.CodigoContenido,
        comentario: 'Yo también',
      },
      'PUT',
    )

    const reply = await t.ops.PutLikeContenido(content)
    expect(reply).toMatchObject({ is_ok: true, msg: 'Me gusta registrado' })
    expect(content).toMatchObject({ LikeMe: true, CantidadMeGusta: before.likes + 1 })
    expect(inSection).toBe(content)
    expect(content.Comentarios).toHaveLength(before.comments)
    const stored = (await t.stored(t.sectionKey(NOTICIAS)))!.Contenidos as Record<string, unknown>[]
    expect(stored[0]).toMatchObject({ CantidadMeGusta: before.likes + 1 })
    expect(stored[0].Comentarios).toHaveLength(before.comments)
    const sent = (await log()).filter((entry) => entry.path === SECTION_PATH).at(-1)!
    expect(sent.body).toMatchObject({
      Contenidos: [content.CodigoContenido],
      DatosContenidos: true,
      ConHijos: false,
    })

    await t.ops.RemoveLikeContenido(content)
    expect(content).toMatchObject({ LikeMe: false, CantidadMeGusta: before.likes })
  })

  it('a comment appears in the next read, and a comment like shows on it', async () => {
    const t = await signedInApp()
    const content = await wallContent(t, 1)
    const count = (content.Comentarios ?? []).length
    await expect(t.ops.ComentarContenido(content, '  ¡Qué buena noticia!  ')).resolves.toMatchObject({
      is_ok: true,
    })
    expect(content.Comentarios).toHaveLength(count + 1)
    const mine = content.Comentarios!.at(-1)!
    expect(mine).toMatchObject({
      cod_usuario: '1001',
      texto: '  ¡Qué buena noticia!  ',
      MeGusta: false,
      Cantidad: 0,
    })

    const colleague = await issue('1006', 'dispositivo-1006')
    const read = await api('Seccion/ObtenerCodigoSeccion', {
      CodigoSeccion: NOTICIAS,
      TokenUsuario: colleague.token,
      TokenDispositivo: colleague.uuid,
      Contenidos: [content.CodigoContenido],
    })
    const seen = (read.data as TreeNode).Contenidos![0] as { Comentarios: { texto: string }[] }
    expect(seen.Comentarios.at(-1)!.texto).toBe('  ¡Qué buena noticia!  ')

    await t.ops.PutLikeComment(mine, content)
    expect(content.Comentarios!.at(-1)).toMatchObject({ MeGusta: true, Cantidad: 1 })
    await t.ops.RemoveLikeComment(content.Comentarios!.at(-1)!, content)
    expect(content.Comentarios!.at(-1)).toMatchObject({ MeGusta: false, Cantidad: 0 })
  })

  it('a refused write shows the server’s message and changes nothing', async () => {
    const t = await signedInApp()
    const content = await wallContent(t)
    await t.ops.PutLikeContenido(content)
    const likes = content.CantidadMeGusta
    const sectionLoads = (await log()).filter((entry) => entry.path === SECTION_PATH).length
    await expect(t.ops.PutLikeContenido(content)).rejects.toBe('Ya te gusta este contenido')
    await expect(t.ops.ComentarContenido(content, '   ')).rejects.toBe('Debes escribir un mensaje')
    expect((await log()).filter((entry) => entry.path === SECTION_PATH)).toHaveLength(sectionLoads)
    expect(content).toMatchObject({ LikeMe: true, CantidadMeGusta: likes })
    expect(t.platform.analytics.calls).toContainEqual({
      kind: 'exception',
      description: 'Ya te gusta este contenido',
      fatal: false,
    })
  })

  it('offline, a like is refused at once and sends nothing', async () => {
    const t = await signedInApp()
    const content = await wallContent(t)
    t.platform.network.set(false)
    await expect(t.ops.PutLikeContenido(content)).rejects.toBe('No hay conexión a internet')
    expect((await log()).filter((entry) => entry.path === '/api/contenidomegusta')).toEqual([])
  })

  it('the author unpublishes a content; nobody else may', async () => {
    const t = await signedInApp()
    await t.ops.Seccion('noticias').load(true)
    const section = t.seccion.Get('noticias')
    const own = section.Contenidos.find((c) => c.CodigoUsuario === '1001')!
    const others = section.Contenidos.find((c) => c.CodigoUsuario !== '1001')!
    const removed: unknown[] = []
    t.app.bus.on(REMOVE_CONTENT, (value) => removed.push(value))
    await expect(others.Eliminar()).rejects.toBe('No tienes permiso para eliminar este contenido')
    await expect(own.Eliminar()).resolves.toBeUndefined()
    expect(removed).toEqual([own])
    await t.ops.Seccion('noticias').load(true)
    expect(codes(section.Contenidos)).not.toContain(own.CodigoContenido)
    expect(codes(section.Contenidos)).toContain(others.CodigoContenido)
  })
})
