/*
 * Checks the menu from its row rules up to its background refresh. The first suites call the
 * functions of menu-items directly, with small hand-made rows and services that record each tap.
 * The tree suites build the menu service over the loaders of loaderSetUp with a fake HTTP answer,
 * and drive it by LOGIN_STATUS_CHANGE broadcasts and a fake clock. A case there signs in, advances
 * the timers so that promises and intervals run, and then reads the visible rows, the requests
 * sent or the load state. The last test covers the settings alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpError, ok } from '@/modules/core/petition-fakes'
import { loaderSetUp, sectionNode, sectionReply } from '@/modules/ops/ops-fakes'
import { TRI_UPDATE } from '@/modules/ops/section-loaders'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import type { HttpRequest } from '@/platform/http'
import {
  footerBadge,
  goState,
  menuItems,
  navigateFooter,
  showsIcon,
  sideMenuBadge,
  type MenuItem,
  type TapServices,
} from './menu-items'
import { menuService, REFRESH_SECONDS, SUBSCRIPTION_RESULT_MS } from './menu-service'
import { menuSettings } from './menu-settings'

const SIDE = '20120628160854'
const FOOTER = '20120628161113'
/**
 * Hands each setter back unchanged, so a test can fill the settings at any moment; menuSettings
 * passes all its methods but getFooterCodigo through it.
 */
const openSetters = { setter: <A extends unknown[], R>(fn: (...args: A) => R) => fn }

describe('the rows of a tree', () => {
  const child = (code: string, fields: Record<string, unknown>) => sectionNode(code, fields)

  // A row is shown when Oculto is false and either Privado is false or PrivadoVisible is true. An
  // undefined flag does not count as false: with Oculto undefined the row is hidden although
  // Privado is false. Section 1 is visible in every case, so hiding section 2 must leave ['1'] and
  // not an empty list.
  it.each([
    // Oculto, Privado, PrivadoVisible → shown
    [false, false, false, true],
    [false, false, true, true],
    [false, true, true, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, true, true, false],
    [undefined, false, false, false],
    [false, undefined, undefined, false],
  ])('Oculto %s, Privado %s, PrivadoVisible %s: shown %s', (Oculto, Privado, PrivadoVisible, shown) => {
    const { seccion, tree } = loaderSetUp()
    tree.recursiveSeccion(
      sectionNode(SIDE, {
        Hijos: [child('1', { NombreSeccion: 'Antes' }), child('2', { Oculto, Privado, PrivadoVisible })],
      }),
    )
    const names = menuItems(seccion.GetSeccion(SIDE)).map((item) => item.CodigoSeccion)
    expect(names).toEqual(shown ? ['1', '2'] : ['1'])
  })

  it('keeps the tree’s order and shows nothing for a root not loaded yet', () => {
    const { seccion, tree } = loaderSetUp()
    expect(menuItems(seccion.GetSeccion(SIDE))).toEqual([])
    // The codes 3, 1, 2 are out of numeric order, so any sorting of the rows would fail the check
    // below.
    tree.recursiveSeccion(sectionNode(SIDE, { Hijos: ['3', '1', '2'].map((code) => child(code, {})) }))
    expect(menuItems(seccion.GetSeccion(SIDE)).map((item) => item.CodigoSeccion)).toEqual(['3', '1', '2'])
  })

  const row = (fields: Partial<MenuItem>): MenuItem => ({ Accesible: () => true, ...fields })

  it.each([
    ['newspaper-outline', true],
    ['image', true],
    ['flash', true],
    ['bulb', false],
    ['', false],
    [undefined, false],
  ])('the side menu draws the icon %j: %s', (DetalleSeccion, drawn) => {
    expect(showsIcon(row({ DetalleSeccion }))).toBe(drawn)
  })

  // The two badge rules differ. Both ignore the query of app.mi-perfil?me=true, but '12 on
  // app.mi-perfil' carries a badge only in the footer, and app.cumpleanos?x=1 only in the side
  // menu.
  it.each([
    ['app.mi-perfil', 'alerta', 'alerta'],
    ['app.mi-perfil?me=true', 'alerta', 'alerta'],
    ['app.buscaPersona', 'seguir', 'seguir'],
    ['app.cumpleanos?x=1', 'seguir', undefined],
    ['app.noticias', undefined, undefined],
    ['12 on app.mi-perfil', undefined, 'alerta'],
    [undefined, undefined, undefined],
  ])('the link %j carries the badge %j in the side menu and %j in the footer', (Link, side, footer) => {
    expect(sideMenuBadge(row({ Link }))).toBe(side)
    expect(footerBadge(row({ Link }))).toBe(footer)
  })
})

/**
 * Records each call with its arguments in one list, so comparing the whole list checks the order
 * of the calls and that no other was made. The follow count is only returned, not recorded.
 */
function tapServices(seguir = 0) {
  const calls: unknown[][] = []
  const services: TapServices = {
    nextViewWithoutBack: () => void calls.push(['sinAtras']),
    goparam: (target, params) => void calls.push(['goparam', target, params]),
    go: (link) => void calls.push(['go', link]),
    openScreen: (name, params) => void calls.push(['router', name, params]),
    toPhone: (link) => void calls.push(['telefono', link]),
    cantidadSeguir: () => seguir,
  }
  return { calls, services }
}

describe('the side-menu tap', () => {
  const item = (Link: string): MenuItem => ({ CodigoSeccion: '77', Link, Accesible: () => true })

  // The row's own code travels as seccion beside the values of the link's query. In '901 on
  // app.contenidoDetalle' the part before ' on ' becomes last_contenido. The filter siguiendo is
  // added only while the follow count is above zero: 2 adds it, 0 does not. A web address with a
  // query goes through goparam, one without goes through go.
  it.each([
    ['app.noticias', 0, [['goparam', 'app.noticias', { seccion: '77' }]]],
    [
      'app.seccionDetalle?cod_seccion=5&reload=true',
      0,
      [['goparam', 'app.seccionDetalle', { cod_seccion: '5', reload: 'true', seccion: '77' }]],
    ],
    [
      '901 on app.contenidoDetalle',
      0,
      [['goparam', 'app.contenidoDetalle', { seccion: '77', last_contenido: '901' }]],
    ],
    ['app.buscaPersona', 2, [['goparam', 'app.buscaPersona', { seccion: '77', filtro: 'siguiendo' }]]],
    ['app.buscaPersona', 0, [['goparam', 'app.buscaPersona', { seccion: '77' }]]],
    [
      'https://www.keru.cl/portal?a=1',
      0,
      [['goparam', 'https://www.keru.cl/portal', { a: '1', seccion: '77' }]],
    ],
    ['https://www.keru.cl', 0, [['go', 'https://www.keru.cl']]],
    ['mailto:rrhh@keru.cl', 0, [['telefono', 'mailto:rrhh@keru.cl']]],
    ['mailto:ana.soto2@keru.cl?subject=Hola', 0, [['telefono', 'mailto:ana.soto2@keru.cl?subject=Hola']]],
    ['tel:+56224100000', 0, [['telefono', 'tel:+56224100000']]],
  ])('%j (own follow badge %i)', (link, seguir, expected) => {
    const { calls, services } = tapServices(seguir)
    goState(item(link), services)
    expect(calls).toEqual([['sinAtras'], ...expected])
  })

  it.each(['javascript:alert(1)', 'data:text/html,hola', 'x mailto:a@b.cl', 'ftp://keru.cl/a', ''])(
    'opens nothing for %j and says the link is not valid',
    (link) => {
      const { calls, services } = tapServices()
      expect(() => goState(item(link), services)).toThrow(`Sententcia ${link} no valida`)
      // The back button is dropped before the link is examined, so that call is recorded even when
      // the tap throws.
      expect(calls).toEqual([['sinAtras']])
    },
  )
})

describe('the footer tap', () => {
  const item = (Link: string): MenuItem => ({ CodigoSeccion: '77', Link, Accesible: () => true })

  // Unlike the side menu, the footer passes no seccion and drops the back button only for
  // app.home. It hands screens to the router by name, with the query as parameters:
  // 'app.noticias?display=4' gives { display: '4' }.
  it.each([
    ['app.home', 0, [['sinAtras'], ['router', 'app.home', {}]]],
    ['app.cumpleanos', 3, [['router', 'app.cumpleanos', { filtro: 'siguiendo' }]]],
    ['app.noticias?display=4', 0, [['router', 'app.noticias', { display: '4' }]]],
    ['https://www.keru.cl/beneficios', 0, [['go', 'https://www.keru.cl/beneficios']]],
    ['mailto:rrhh@keru.cl', 0, [['telefono', 'mailto:rrhh@keru.cl']]],
    ['javascript:alert(1)', 0, [['router', 'javascript:alert(1)', {}]]],
  ])('%j (own follow badge %i)', (link, seguir, expected) => {
    const { calls, services } = tapServices(seguir)
    navigateFooter(item(link), services)
    expect(calls).toEqual(expected)
  })
})

/** The menu service over the real loaders and petitions, on a fake back end. */
function menuSetUp(withBarrier = true) {
  const loader = loaderSetUp()
  const settings = menuSettings(openSetters)
  settings.setTriCodigo(SIDE)
  settings.setFooterCodigo(FOOTER)
  const barrier: Promise<unknown>[] = []
  // Names of the children each root answers with. Tests change this table to alter the next reply.
  const trees: Record<string, string[]> = { [SIDE]: ['Noticias', 'Videos'], [FOOTER]: ['Inicio'] }
  const reply = (request: HttpRequest) => {
    const code = String((request.body as Record<string, unknown>).CodigoSeccion)
    // A child's code is its root's code plus its position, so a reordered list gives the same
    // codes new names: the first child of SIDE is always 201206281608540, whatever it is called. A
    // code missing from the table gets no children.
    const Hijos = (trees[code] ?? []).map((name, at) => sectionNode(`${code}${at}`, { NombreSeccion: name }))
    return sectionReply(sectionNode(code, { Hijos }))
  }
  loader.http.answer = reply
  // Subscribed before the service is built, because the service tells of the tree once as it
  // starts and a later listener would miss that call.
  const tri = vi.fn()
  loader.bus.on(TRI_UPDATE, tri)
  const menu = menuService({
    settings,
    bus: loader.bus,
    section: (code, params) => loader.loaders.Seccion(code, params),
    getSeccion: (code) => loader.seccion.GetSeccion(code),
    activation: () => (withBarrier ? { AddPromise: (promise) => void barrier.push(promise) } : undefined),
  })
  const names = (code: string) => menuItems(loader.seccion.GetSeccion(code)).map((s) => s.NombreSeccion)
  const sentFor = (code: string) =>
    loader.http.sent.filter((r) => (r.body as Record<string, unknown>).CodigoSeccion === code)
  return { ...loader, settings, menu, barrier, trees, reply, tri, names, sentFor }
}

describe('the menu trees', () => {
  // The service refreshes on a timer, so the clock is faked before each set-up; the async advance
  // also lets pending promises settle.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('joins both tree loads to the activation barrier on each sign-in, and nothing on a sign-out', async () => {
    const { bus, barrier, sentFor, names, menu } = menuSetUp()
    bus.broadcast(LOGIN_STATUS_CHANGE, false)
    expect(barrier).toHaveLength(0)
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    // joined within the broadcast, before anyone reads the barrier
    expect(barrier).toHaveLength(2)
    await expect(Promise.all(barrier)).resolves.toBeDefined()
    expect(names(SIDE)).toEqual(['Noticias', 'Videos'])
    expect(names(FOOTER)).toEqual(['Inicio'])
    expect(menu.hamburguesa.NombreSeccion).toBe(`Sección ${SIDE}`)
    for (const code of [SIDE, FOOTER])
      expect(sentFor(code)[0].body).toEqual({
        DatosContenidos: false,
        ConHijos: true,
        CodigoSeccion: code,
        TokenUsuario: 'tok-1001',
        TokenDispositivo: 'dispositivo-1',
      })
    // A second sign-in without a sign-out between them joins another pair, taking the barrier from
    // 2 promises to 4.
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    expect(barrier).toHaveLength(4)
  })

  it('refreshes each tree every 180 s, for good, and draws each refresh in place', async () => {
    const { bus, sentFor, names, trees, menu } = menuSetUp()
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    const before = menu.hamburguesa
    await vi.advanceTimersByTimeAsync(0)
    // nothing stored: the load and the subscription's first sync share one request of each tree
    expect([sentFor(SIDE).length, sentFor(FOOTER).length]).toEqual([1, 1])
    // Stops at 179,999 ms, one short of the interval, so that the single millisecond below is what
    // sets off the refresh.
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000 - 1)
    expect(sentFor(SIDE)).toHaveLength(1)
    trees[SIDE] = ['Videos', 'Beneficios', 'Noticias']
    await vi.advanceTimersByTimeAsync(1)
    expect(sentFor(SIDE)).toHaveLength(2)
    expect(sentFor(FOOTER)).toHaveLength(2)
    expect(names(SIDE)).toEqual(['Videos', 'Beneficios', 'Noticias'])
    // The section object must stay the same one: the shell takes it once when it is built, and
    // would go on drawing the old tree if a refresh replaced it.
    expect(menu.hamburguesa).toBe(before)
    // Three more intervals on top of the two requests so far make five.
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000 * 3)
    expect(sentFor(SIDE)).toHaveLength(5)
  })

  it('answers from the stored tree at once, while the network has not answered', async () => {
    const { bus, barrier, http } = menuSetUp()
    // a first run stored the trees
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await vi.advanceTimersByTimeAsync(SUBSCRIPTION_RESULT_MS)
    // From here no request is answered, so only the stored tree can settle the new promises.
    http.hold = true
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    const settled = vi.fn()
    // The first sign-in added promises 0 and 1, so index 2 belongs to the second one.
    void barrier[2].then(settled)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('with nothing stored and no network, fails with the engine’s text and shows the message state', async () => {
    const { bus, barrier, http, menu } = menuSetUp()
    http.answer = () => httpError(500, 'caído')
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    // The rejection is a plain string, the engine's prefix followed by the reply's text, and the
    // same string ends up in the state.
    await expect(barrier[0]).rejects.toBe('No se puede actualizar:caído')
    expect(menu.estado.hamburguesa).toEqual({ status: 'error', error: 'No se puede actualizar:caído' })
  })

  it('a failed refresh keeps the tree it had', async () => {
    const { bus, http, names, menu } = menuSetUp()
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await vi.advanceTimersByTimeAsync(SUBSCRIPTION_RESULT_MS)
    // The HTTP request succeeds here; is_ok false in the body is what makes the refresh fail.
    http.answer = () => ok({ is_ok: false, data: null, Mensaje: 'Sesión no válida' })
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000)
    expect(names(SIDE)).toEqual(['Noticias', 'Videos'])
    expect(menu.estado.hamburguesa.status).toBe('done')
  })

  it('drops a reply that arrives after the reply of a newer request, keeping the newer tree stored and drawn', async () => {
    const { bus, http, names, trees, reply, replies, sentFor } = menuSetUp(false)
    http.hold = true
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await vi.advanceTimersByTimeAsync(0)
    // a second sign-in asks again while the first tree is on its way
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await vi.advanceTimersByTimeAsync(0)
    // Both roots have held requests, so they are narrowed to those of the side menu, in the order
    // they were sent.
    const [older, newer] = http.held.filter((h) => sentFor(SIDE).includes(h.request))
    trees[SIDE] = ['Antigua']
    // The reply is built at once because it reads the table when called; built after the next line
    // it would carry 'Nueva' too, and the test would prove nothing.
    const old = reply(older.request)
    trees[SIDE] = ['Nueva']
    newer.reply.resolve(reply(newer.request))
    await vi.advanceTimersByTimeAsync(0)
    expect(names(SIDE)).toEqual(['Nueva'])
    older.reply.resolve(old)
    await vi.advanceTimersByTimeAsync(SUBSCRIPTION_RESULT_MS)
    expect(names(SIDE)).toEqual(['Nueva'])
    // Reads the store as well as the screen, since an old tree stored over the new one would come
    // back at the next sign-in.
    const stored = (await replies.get(`SeccionES${sentFor(SIDE)[0].url}post${SIDE}`)) as {
      cache: { Hijos: { NombreSeccion: string }[] }
    }
    expect(stored.cache.Hijos.map((h) => h.NombreSeccion)).toEqual(['Nueva'])
  })

  it('tells of the side-menu tree when the menu starts and after each change of it', async () => {
    const { bus, tri } = menuSetUp()
    expect(tri).toHaveBeenCalledTimes(1)
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await vi.advanceTimersByTimeAsync(SUBSCRIPTION_RESULT_MS)
    // Only growth is checked, which leaves open how many notices one sign-in causes.
    expect(tri.mock.calls.length).toBeGreaterThan(1)
  })
})

// The first check fixes what a configuration that sets nothing leaves behind: no drag, no
// side-menu code, no header kind and an empty list.
it('the settings keep what the configuration gives and read the footer code back', () => {
  const settings = menuSettings(openSetters)
  expect([settings.enable_drag, settings.tri_cod, settings.typeMenu, settings.reloads]).toEqual([
    false,
    undefined,
    undefined,
    [],
  ])
  settings.enableDragMenu(true)
  settings.setFooterCodigo(FOOTER)
  settings.setTypeMenu('logo')
  settings.reloadOn('x')
  expect([settings.enable_drag, settings.getFooterCodigo(), settings.typeMenu, settings.reloads]).toEqual([
    true,
    FOOTER,
    'logo',
    ['x'],
  ])
})
