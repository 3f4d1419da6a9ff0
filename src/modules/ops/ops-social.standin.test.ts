// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../../../standin/test-helpers'
import type { BuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { PopupOptions } from '@/framework/overlays'
import '@/module-files'
import { NOTIFICATIONS_MODULE } from '@/modules/notifications/notifications-module'
import { fakePlatform } from '@/platform/fake'
import { fetchHttpClient } from '@/platform/http'

/**
 * One server serves the whole file; what it holds is shared by the tests until the reset before
 * each.
 */
let standin: ScratchStandin
/**
 * Never reset, so each app gets its own module name and device: the first call of `signedIn` makes
 * `ops-social-standin-1` and `dispositivo-1`.
 */
let apps = 0
const control = async (pathname: string, body: unknown = {}) =>
  (await fetch(new URL(pathname, standin.url), { method: 'POST', body: JSON.stringify(body) })).json()
/**
 * The requests the server has received, in order; the tests check both what was sent and what was
 * not.
 */
const log = async () =>
  (await (await fetch(new URL('/__standin/log', standin.url))).json()) as {
    path: string
    body?: Record<string, unknown>
  }[]

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
// The tests follow, block and write on the same users, and one compares the full list of requests,
// so each must begin from the server's initial state.
beforeEach(() => control('/__standin/reset'))

/** The app's user and social modules over real HTTP, signed in with a session the stand-in issued. */
async function signedIn(CodigoUsuario = '1001') {
  // Only the HTTP client is real; the rest of the platform is the fake one.
  const platform = fakePlatform({ http: fetchHttpClient() })
  const popups: PopupOptions[] = []
  const toasts: string[] = []
  const name = `ops-social-standin-${++apps}`
  defineModule(name, [NOTIFICATIONS_MODULE], (m) => {
    // Popups and toasts are recorded instead of drawn, since the node environment has no document;
    // the tests compare these arrays.
    m.service('$popups', () => ({ show: (options) => void popups.push(options) }))
    m.service('$toast', () => ({ showShortCenter: (text) => void toasts.push(text) }))
    m.service('$state', () => ({ go: () => undefined, nextViewWithoutBack: () => undefined }) as never)
    m.config((inject) => {
      // The trailing slash matters, because paths are appended to the base as they are.
      inject('$qkConfiguration').setOPS(new URL('/api/', standin.url).href)
      // The badge test never asks for the counters itself: it waits for this automatic update to
      // bring them.
      inject('$qkNotifications').enableAutoUpdate(true)
      // `cargo` is available below but not editable here; the test of the profile-field change
      // depends on that difference.
      inject('$qkUser').setEditableFields(['anexo', 'Celular'])
      inject('$qkUser').setAvailableFields(['EmailUsuario', 'cargo', 'fecha_nacimiento', 'anexo', 'Celular'])
    })
  })
  const at = (pathname: string) => new URL(pathname, standin.url).href
  const $buildSettings: BuildSettings = {
    apiBase: at('/api/'),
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
  }
  const app = loadApp(name, { $platform: platform, $buildSettings })
  const user = app.inject('$user')
  platform.lifecycle.fireDeviceReady()
  // The user's own load has to finish before the session is assigned, so that the two do not
  // overlap.
  await user.userLoadPromise.promise
  const session = await control('/__standin/session', { CodigoUsuario, uuid: `dispositivo-${apps}` })
  // as the enrolment does: the session's own statements write the record
  Object.assign(user, { token: session.token, uuid: session.uuid, CodigoUsuario, ID: 'ana.soto@keru.cl' })
  user.activado = true
  user.login = true
  // Comes after both flags are set, so the record is written from the complete signed-in state.
  await user.Store()
  return { app, user, popups, toasts, ops: app.inject('$opsSocial'), personas: app.inject('$persona') }
}

describe('the social operations against the stand-in', () => {
  it('load the own profile into the one shared person, with the server’s values', async () => {
    const { ops, personas } = await signedIn()
    // Taken before the load on purpose: `toBe` below proves that the load fills this same object,
    // so a holder of the early reference sees the new values.
    const early = personas.getMe()
    expect(early).toMatchObject({ CantidadAlerta: 0, CantidadSeguir: 0 })
    await ops.MiPerfil().load(true)
    expect(personas.getMe()).toBe(early)
    expect(early).toMatchObject({
      CodUsuario: '1001',
      NomUsuario: 'Ana María',
      qkrol: 'Periodista',
      ImagenUsuarioUrl: '/standin-img/avatar/1001.svg',
      isMe: true,
      Loaded: true,
    })
    expect(early.isWritter()).toBe(true)
    // `getMonth` counts from zero, so 0 is January; the call also needs the field to be a real
    // `Date`, not the text of a reply.
    expect((early.fecha_nacimiento as Date).getMonth()).toBe(0)
    const sent = (await log()).find((entry) => entry.path === '/api/UsuarioPerfil')
    // The keys are sorted so their order in the body does not matter; the exact match fails if any
    // further field is sent.
    expect(Object.keys(sent?.body ?? {}).sort()).toEqual(['token_user', 'uuid_device'])
  })

  it('follow, unfollow, block and unblock reach the stand-in and the person shows the reloaded values', async () => {
    const { ops, personas, toasts } = await signedIn()
    const [found] = await ops.Buscar('Contreras')
    // A search result is the registry's own object for that code, not a copy, so the writes below
    // show on both.
    expect(found).toBe(personas.Get('1004'))
    expect(found).toMatchObject({ NomUsuario: 'Felipe', Siguiendo: true })
    const other = personas.Get('1004')

    // The person starts out followed, so unfollowing comes first; the other order would not show a
    // change on the first step.
    await ops.DejarDeSeguirPersona(other)
    expect(other.Siguiendo).toBe(false)
    await ops.SeguirPersona(other)
    expect(other.Siguiendo).toBe(true)
    await ops.BloquearUsuario(other)
    expect(other).toMatchObject({ bloqueo: true, bloqueo_comente: false })
    await ops.DesbloquearUsuario(other)
    expect(other).toMatchObject({ bloqueo: false, bloqueo_comente: false })
    expect(toasts).toEqual([
      'Dejaste de seguir a Felipe Contreras Díaz',
      'Estás siguiendo a Felipe Contreras Díaz',
      'Felipe Contreras Díaz no podrá interactuar contigo',
      'Felipe Contreras Díaz podrá interactuar contigo',
    ])
    // Metrics, badge updates and own-profile loads run beside the operations at no fixed moment,
    // so they are dropped before the order is compared.
    const paths = (await log())
      .map((entry) => entry.path)
      .filter((p) => !/Metrica|Bubbles|UsuarioPerfil/.test(p))
    // One search, then four writes each followed by a `usuario` request that reloads the person:
    // nine entries.
    expect(paths).toEqual([
      '/api/BuscarPersona',
      '/api/BorrarSeguirPersona',
      '/api/usuario',
      '/api/SeguirPersona',
      '/api/usuario',
      '/api/bloqueo',
      '/api/usuario',
      '/api/borrarbloqueo',
      '/api/usuario',
    ])
  })

  it('a refused write shows the server’s message and changes nothing', async () => {
    const { ops, personas, popups } = await signedIn()
    // Loaded first so that `Siguiendo` holds the server's value; the check after the refusal then
    // compares against a known state.
    await ops.InfoUsuario('1020').load(true)
    const blocker = personas.Get('1020')
    // 1020 blocks the test user
    await expect(ops.SeguirPersona(blocker)).rejects.toBe('No puedes seguir a este usuario')
    expect(popups.map((p) => [p.title, p.body])).toEqual([['Alerta', 'No puedes seguir a este usuario']])
    expect(blocker.Siguiendo).toBe(false)

    await ops.MiPerfil().load(true)
    const me = personas.getMe()
    me.anexo = '12-34'
    await expect(ops.SaveData(me, true)).rejects.toBe('Ha habido un problema')
    // The edit was made on the local object, so only a fresh load can show that the server kept
    // `2100` and not `12-34`.
    await ops.MiPerfil().load(true)
    expect(me.anexo).toBe('2100')
  })

  it('a profile-field change reaches the stand-in and the own person shows the saved value', async () => {
    const { ops, personas, toasts } = await signedIn()
    await ops.MiPerfil().load(true)
    const me = personas.getMe()
    me.anexo = '4321'
    me.Celular = '+56 9 8765 4321'
    // Changed locally but not editable: it is missing from the body sent, and the reload after the
    // save puts `Periodista` back.
    me.cargo = 'Gerenta General'
    await ops.SaveData(me, true)
    const sent = (await log()).find((entry) => entry.path === '/api/ModificarCampoUsuario')
    // This path names the token `token_usuario`, where the profile load sends `token_user`.
    expect(Object.keys(sent?.body ?? {}).sort()).toEqual(['Celular', 'anexo', 'token_usuario', 'uuid_device'])
    expect(me).toMatchObject({ anexo: '4321', Celular: '+56 9 8765 4321', cargo: 'Periodista' })
    expect(toasts).toEqual(['Datos guardados correctamente'])
  })

  it('profile-wall messages are written and deleted, and the owner’s wall shows it', async () => {
    const { ops, personas } = await signedIn()
    await ops.InfoUsuario('1003').load(true)
    const owner = personas.Get('1003')
    // The length is kept as a number, since the write changes the wall it is compared with.
    const before = (owner.comentarios as unknown[]).length
    await ops.EscribirEnPerfil('¡Saludos desde Santiago!', owner)
    const wall = owner.comentarios as { cod_usuario: string; comentario: string; cod_comentario: string }[]
    expect(wall).toHaveLength(before + 1)
    // The newest message stands first, which is why index 0 is also the one deleted below.
    expect(wall[0]).toMatchObject({ cod_usuario: '1001', comentario: '¡Saludos desde Santiago!' })
    await ops.BorrarEscribirEnPerfil(wall[0], owner)
    expect(owner.comentarios).toHaveLength(before)
    // Three spaces count as empty: a message needs some text besides blanks.
    await expect(ops.EscribirEnPerfil('   ', owner)).rejects.toBe('El comentario no puede estar vacío')
  })

  it('the badge counters rise after other users act, and a reset clears one', async () => {
    const { app } = await signedIn()
    const { Bubbles } = app.inject('$notifications')
    // The follow raises `CantidadSeguir` and the comment raises `CantidadAlerta`, one each.
    await control('/__standin/social/act', { as: '1007', action: 'follow', target: '1001' })
    await control('/__standin/social/act', { as: '1008', action: 'comment', target: '1001', text: 'Hola' })
    // The counters arrive with a later update, so they are polled. Two waits of up to 8 seconds
    // fit in the test's limit of 20.
    await expect
      .poll(() => [Bubbles.CantidadAlerta.val, Bubbles.CantidadSeguir.val], { timeout: 8000 })
      .toEqual([1, 1])
    await app.inject('$opsSocial').resetBubble('Seguir')
    await expect.poll(() => Bubbles.CantidadSeguir.val, { timeout: 8000 }).toBe(0)
    // Read after the poll has seen the reset arrive, so it shows that clearing `Seguir` leaves the
    // other counter alone.
    expect(Bubbles.CantidadAlerta.val).toBe(1)
  }, 20_000)
})
