/*
 * Tests the loading state behind the stories bar and the opening of a story's link, without
 * drawing a component. The bar tests join `storiesBarState` to a fake loader set-up whose replies
 * can be chosen, held back and inspected. The link tests give `openStorieLink` services that
 * record addresses and alerts in arrays, with a fake launcher standing for the phone's apps.
 * Timers are fake throughout, so the bar tests call `settle` to let pending work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply } from '@/modules/core/petition-fakes'
import { loaderSetUp, sectionNode, sectionReply, item } from '@/modules/ops/ops-fakes'
import { FakeAppLauncher } from '@/platform/app-launcher'
import { STORIE_LINK_TEXTS, openStorieLink, type StorieLinkServices } from './storie-link'
import { storiesBarState } from './stories-state'

const HISTORIAS = '20120628161118'
/**
 * Advancing by zero milliseconds runs the timers already due and lets promise callbacks run,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('stories bar', () => {
  function bar(tipo: string) {
    const setUp = loaderSetUp()
    // The reply carries both contents and child sections, so `hasItems` can be true for either
    // kind of bar.
    setUp.answerSections(() =>
      sectionReply(
        sectionNode(HISTORIAS, {
          Contenidos: [item('1', { CodigoSeccion: HISTORIAS }), item('2', { CodigoSeccion: HISTORIAS })],
          Hijos: [sectionNode('20120628161130'), sectionNode('20120628161131')],
        }),
      ),
    )
    const state = storiesBarState(
      { seccion: (code) => setUp.seccion.Get(code), ops: setUp.loaders },
      HISTORIAS,
      () => tipo,
    )
    return { ...setUp, state }
  }

  it.each([
    ['contenido', { DatosContenidos: true, ConHijos: false }],
    ['seccion', { DatosContenidos: false, ConHijos: true }],
  ])('of kind %s asks for %j and then shows the section', async (tipo, params) => {
    const b = bar(tipo)
    expect(b.state.loading).toBe(true)
    void b.state.load()
    await settle()
    // The flags chosen by `tipo` have to reach the request body, not just the loader call.
    expect(b.bodies()[0]).toMatchObject({ CodigoSeccion: HISTORIAS, ...params })
    expect(b.state.loading).toBe(false)
    // Identity matters: the load fills the registry's own section, so the bar shows the result
    // without replacing its reference.
    expect(b.state.seccion).toBe(b.seccion.Get(HISTORIAS))
    expect(b.state.hasItems()).toBe(true)
  })

  it('of another kind loads nothing and keeps the placeholder', async () => {
    const b = bar('otro')
    void b.state.load()
    await settle()
    expect(b.http.sent).toHaveLength(0)
    // An unknown kind returns before any request is made, so nothing ever ends the loading state
    // that `load` has just set.
    expect(b.state.loading).toBe(true)
  })

  it('ends its loading state on a failure with nothing stored', async () => {
    const b = bar('contenido')
    b.http.answer = () => noReply()
    // The load logs its failure instead of rejecting; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void b.state.load()
    await settle()
    expect(b.state.loading).toBe(false)
    expect(b.state.hasItems()).toBe(false)
  })

  it('is ended only by its newest load', async () => {
    const b = bar('contenido')
    // Held replies wait in `held`, in the order the requests were sent, so the test decides when
    // each load ends.
    b.http.hold = true
    void b.state.load()
    void b.state.load()
    await settle()
    b.http.held[0].reply.resolve(sectionReply(sectionNode(HISTORIAS, { Contenidos: [] })))
    await settle()
    // The second load raised the sequence to 2, so the first one, numbered 1, settles without
    // effect. Only the reply to number 2 turns `loading` off.
    expect(b.state.loading).toBe(true)
    b.http.held[1].reply.resolve(sectionReply(sectionNode(HISTORIAS, { Contenidos: [] })))
    await settle()
    expect(b.state.loading).toBe(false)
  })
})

describe('a story link', () => {
  function services(platform: string, launcher?: FakeAppLauncher) {
    const opened: string[] = []
    const store: string[] = []
    const alerts: string[] = []
    const s: StorieLinkServices = {
      // Imitates placeholder filling: `?u={{$user.CodigoUsuario}}` becomes `?u=1001`, the unknown
      // placeholder rejects, and a missing attribute resolves to `undefined`, which sends the link
      // on to the app branch.
      evalExpression: (text) =>
        text?.includes('{{$desconocido}}')
          ? Promise.reject(new Error('fuera de la tabla'))
          : Promise.resolve(text?.replace('{{$user.CodigoUsuario}}', '1001')),
      openExternal: (address) => void opened.push(address),
      platform: () => platform,
      launcher: () => launcher,
      openStore: (address) => void store.push(address),
      ups: (text) => void alerts.push(text),
    }
    return { s, opened, store, alerts }
  }
  // A title that is not listed gives `undefined`, as for an attribute the content does not have.
  const content = (attributes: Record<string, string>) => ({
    getAtributo: (title: string) => attributes[title],
  })

  // Each row gives a title, the platform, the content's attributes, the web addresses expected to
  // open and the store addresses expected to open.
  it.each([
    [
      'a web link, filled',
      'browser',
      { LinkExterno: 'https://intranet.example.com/?u={{$user.CodigoUsuario}}' },
      ['https://intranet.example.com/?u=1001'],
      [],
    ],
    [
      'a link that cannot be filled opens nothing',
      'android',
      {
        LinkExterno: 'https://x.example.com/{{$desconocido}}',
        PlayStore: 'https://play.google.com/store/apps/details?id=a',
      },
      [],
      [],
    ],
    [
      'no app on the phone: its store page',
      'android',
      {
        Android: '{"package":"cl.keru.app"}',
        PlayStore: 'https://play.google.com/store/apps/details?id=cl.keru.app',
      },
      [],
      ['https://play.google.com/store/apps/details?id=cl.keru.app'],
    ],
    [
      'an iOS phone: the App Store',
      'ios',
      { IOS: 'keru://', AppStore: 'https://apps.apple.com/app/id1' },
      [],
      ['https://apps.apple.com/app/id1'],
    ],
    [
      'a browser without web link opens nothing',
      'browser',
      { IOS: 'keru://', AppStore: 'https://apps.apple.com/app/id1' },
      [],
      [],
    ],
  ])('%s', async (_, platform, attributes, web, stores) => {
    // This launcher has no installed apps, so the phone rows that name an app must end at their
    // store page.
    const { s, opened, store } = services(platform, new FakeAppLauncher())
    await openStorieLink(content(attributes), s)
    expect(opened).toEqual(web)
    expect(store).toEqual(stores)
  })

  it('starts the installed app; a failed start says so', async () => {
    const launcher = new FakeAppLauncher()
    // Marks the app as installed, so the store address given below must stay unused.
    launcher.installed.add('keru://')
    const first = services('ios', launcher)
    await openStorieLink(content({ IOS: 'keru://', AppStore: 'https://apps.apple.com/app/id1' }), first.s)
    expect(launcher.launched).toEqual(['keru://'])
    expect(first.store).toEqual([])
    // The app still counts as installed, but starting it now fails. The error ends in the alert
    // rather than in a second attempt through the store.
    launcher.failLaunch = true
    const second = services('ios', launcher)
    await openStorieLink(content({ IOS: 'keru://' }), second.s)
    expect(second.alerts).toEqual([STORIE_LINK_TEXTS.error])
  })
})
