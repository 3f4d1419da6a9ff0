/*
 * Checks how account names are read from a section's layout, then the drawn tweet list against a
 * fake realtime database. A content marked with `LOCATION` holds JSON whose values are account
 * names, each name leads to a read of `Twitter/<name>`, and the tweets found there become cards in
 * a slider. `mount` leaves the sign-in promise pending and puts its resolver in `signedIn`, so a
 * test mounts first, then calls `signedIn(client)` and awaits `settle` before looking at the DOM.
 * Database, client and browser are new for each list test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import type { Inject } from '@/framework/services'
import { compileTemplate, externalLinks } from '@/modules/contenido/server-html'
import type { RealtimeDbClient } from '@/platform/realtime-db'
import { FakeRealtimeDb } from '@/platform/fake-realtime-db'
import { FakeInAppBrowser } from '@/platform/in-app-browser'
import slider from './slider.html?raw'
import twitCard from './twitCard.html?raw'
import { FTimeAgoTwit } from './tweet-time'
import { tweetLinky } from './tweet-text'
import { accountNames, twitterComponents } from './twitter-components'
import { loadSanitizer } from '@/framework/sanitizer'
import { templateView } from '@/framework/test-templates'

beforeAll(() => loadSanitizer())

const LOCATION = 'app.tePuedeServir'
/**
 * The posting time is fixed at 10:30 UTC, so a test that checks the age has to set the clock as
 * well.
 */
const tweet = (text: string, screen_name = 'QRVnoticias') => ({
  created_at: 'Tue Jun 10 10:30:00 +0000 2025',
  text,
  user: { name: 'QRV Noticias', screen_name, profile_image_url_https: '/standin-img/twitter/a.svg' },
})

/** A section whose own contents are searched, as `FindContent` does. */
function section(DetalleContenido: string, ResumenContenido = LOCATION) {
  // Reactive, so that a test can rewrite `Contenidos[1]`, the layout, while the list is mounted.
  // The first content is a decoy: it holds a valid layout under another marker, and "Otra" would
  // turn up if the marker were ignored.
  return reactive({
    Contenidos: [
      { ResumenContenido: 'otro', DetalleContenido: '{"0":"Otra"}' },
      { ResumenContenido, DetalleContenido },
    ],
    // Reading through `this` keeps the search on the reactive proxy, so a component that calls it
    // while rendering or computing is updated when a content changes.
    FindContent(predicate: (c: { ResumenContenido?: unknown }) => unknown) {
      return this.Contenidos.filter(predicate)
    },
  })
}

describe('the account names of a layout', () => {
  // JavaScript lists whole-number keys first, in ascending order, so "b" comes last although it is
  // written first. In the second case the repeated "Una" is kept once and the number 7 is dropped.
  it.each([
    [
      'in key order, whole-number keys first',
      '{"b":"Tercera","1":"Segunda","0":"Primera"}',
      ['Primera', 'Segunda', 'Tercera'],
    ],
    ['once each, texts only', '{"0":"Una","1":"Una","2":7}', ['Una']],
    ['none for an empty object', '{}', []],
  ])('are %s', (_label, detail, names) => {
    expect(accountNames(section(detail), LOCATION)).toEqual(names)
  })

  // The first text fails to parse; the other two are valid JSON but not objects. The result is
  // undefined rather than an empty list, which stands for a layout that names no accounts.
  it.each([['no es json'], ['"texto"'], ['null']])('are unknown for a layout text %j', (detail) => {
    expect(accountNames(section(detail), LOCATION)).toBeUndefined()
  })

  it('are unknown without a layout content of the marker', () => {
    expect(accountNames(section('{"0":"Una"}', 'otra.marca'), LOCATION)).toBeUndefined()
  })
})

describe('the tweet list', () => {
  let db: FakeRealtimeDb
  let client: RealtimeDbClient
  let signedIn: (c: RealtimeDbClient) => void
  let browser: FakeInAppBrowser
  let twitterMade: number

  beforeEach(async () => {
    db = new FakeRealtimeDb()
    client = db.create({ apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' })
    await client.signInWithEmailAndPassword(db.account.email, db.account.password)
    browser = new FakeInAppBrowser()
    twitterMade = 0
  })
  // Undoes the spies on the console and the client. Fake timers are not covered by this, so the
  // test that uses them restores them itself.
  afterEach(() => vi.restoreAllMocks())

  function mount(seccion: object) {
    // A promise runs its executor at once, so `signedIn` is already set when `mount` returns. Each
    // mount replaces it.
    const ready = new Promise<RealtimeDbClient>((resolve) => (signedIn = resolve))
    const services: Record<string, unknown> = {
      $templates: {
        get: (path: string) =>
          templateView({ 'modules/twitter/slider': slider, 'modules/twitter/twitCard': twitCard }[path]),
      },
      $realtimeDb: { signedIn: () => ready },
    }
    const inject = ((name: string) => {
      // Counts each request for `$twitter` and hands back undefined; the first list test checks
      // that it was asked for at all.
      if (name === '$twitter') return void twitterMade++
      return services[name]
    }) as unknown as Inject
    // the slide box draws its slides in a row; swiper itself is tried in the browser tests
    const slideBox = defineComponent({
      props: { items: { type: Array as PropType<unknown[]>, default: () => [] }, autoplay: Number },
      setup:
        (props, { slots }) =>
        () =>
          h(
            'div',
            { class: 'slides', 'data-autoplay': props.autoplay },
            props.items.map((item) => slots.default?.({ item })),
          ),
    })
    const el = document.createElement('div')
    const app = createApp({
      setup: () => ({ seccion }),
      template: `<twitter-list :seccion="seccion" location="${LOCATION}"></twitter-list>`,
    })
    for (const [name, component] of Object.entries(twitterComponents(() => inject)))
      app.component(name, component)
    app.component('slide-box', slideBox)
    app.directive(
      'compile-template',
      compileTemplate(() => browser),
    )
    // Templates reach these functions as globals, so they must be in place before `mount` draws
    // for the first time.
    Object.assign(app.config.globalProperties, {
      FTimeAgoTwit,
      externalLinks,
      tweetLinky: (text: unknown, target?: string) =>
        tweetLinky(text, target, { serviceUrl: 'https://micro.example' }),
    })
    app.mount(el)
    return { el, unmount: () => app.unmount() }
  }
  // Sign-in, the database value and the redraw follow one another through promises, so one tick is
  // not enough. Nothing here waits for a timer.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }

  it('shows a spinner per account until the database is signed in and the entry has come, then its tweets', async () => {
    // "b" is written before "a", and the cards are expected in that same order, not sorted by key.
    db.set('Twitter/QRVnoticias', { b: tweet('segundo'), a: tweet('primero') })
    const { el } = mount(section('{"1":"QRVdeportes","0":"QRVnoticias"}'))
    await settle()
    expect(el.querySelectorAll('.twitter-slider ion-spinner')).toHaveLength(2)
    // No read may start before sign-in, even though the spinners are already drawn.
    expect(db.listenerCount('Twitter/QRVnoticias')).toBe(0)
    signedIn(client)
    await settle()
    const [noticias, deportes] = el.querySelectorAll('.twitter-slider')
    expect([...noticias.querySelectorAll('.twit-card__texto')].map((n) => n.textContent)).toEqual([
      'segundo',
      'primero',
    ])
    expect(noticias.querySelector('.slides')?.getAttribute('data-autoplay')).toBe('6000')
    // an entry that holds nothing: the box shows with no slides
    expect(deportes.querySelector('ion-spinner')).toBeNull()
    expect(deportes.querySelectorAll('.twit-card')).toHaveLength(0)
    expect(twitterMade).toBeGreaterThan(0)
  })

  it('draws each card with its name, age, handle and text, whose links open in the in-app browser', async () => {
    // Only `Date` is faked, so promises and ticks go on as usual. From 10:30 to the 12:00 set
    // below is 90 minutes, shown as "1 H. 30 Min."; month 5 is June, since `Date.UTC` counts from
    // 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2025, 5, 10, 12, 0, 0))
    db.set('Twitter/QRVnoticias', { a: tweet('Mira <b>ojo</b> https://primero.cl #Copa en https://keru.cl') })
    const { el } = mount(section('{"0":"QRVnoticias"}'))
    signedIn(client)
    await settle()
    // The age is already drawn by now, and restoring the clock before the checks keeps a failed
    // one from leaving it faked for later tests.
    vi.useRealTimers()
    const card = el.querySelector('.twit-card') as HTMLElement
    expect(card.querySelector('.twit-card__nombre')?.textContent).toBe('QRV Noticias')
    expect(card.querySelector('.twit-card__edad')?.textContent).toBe('1 H. 30 Min.')
    expect(card.querySelector('.twit-card__usuario')?.textContent).toBe('@QRVnoticias')
    const text = card.querySelector('.twit-card__texto') as HTMLElement
    // (what comes up to the first link is left to the browser tests: the test DOM's sanitiser drops it)
    expect(text.querySelector('b')).toBeNull()
    expect(text.textContent).toContain('#Copa en https://keru.cl')
    const links = [...text.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://micro.example/search?q=%23Copa',
      'https://keru.cl',
    ])
    links[0].click()
    links[1].click()
    // The attribute keeps the address as written, while the opened window holds the normalised
    // one, hence the slash after "keru.cl".
    expect(browser.windows.map((w) => w.url)).toEqual([
      'https://micro.example/search?q=%23Copa',
      'https://keru.cl/',
    ])
  })

  it('follows the entry live: new, changed and removed tweets show at once', async () => {
    db.set('Twitter/QRVnoticias', { a: tweet('uno') })
    const { el } = mount(section('{"0":"QRVnoticias"}'))
    signedIn(client)
    await settle()
    // Writes one child below the path being listened to, so the list must pick up a change inside
    // its entry. Setting a child to null, as further down, removes it.
    db.set('Twitter/QRVnoticias/b', tweet('dos'))
    await settle()
    expect([...el.querySelectorAll('.twit-card__texto')].map((n) => n.textContent)).toEqual(['uno', 'dos'])
    db.set('Twitter/QRVnoticias/a', null)
    await settle()
    expect([...el.querySelectorAll('.twit-card__texto')].map((n) => n.textContent)).toEqual(['dos'])
  })

  it('follows the section: new names get sliders, gone names lose theirs and their reads, a broken layout changes nothing', async () => {
    const seccion = section('{"0":"QRVnoticias"}')
    const { el, unmount } = mount(seccion)
    signedIn(client)
    await settle()
    expect(db.listenerCount('Twitter/QRVnoticias')).toBe(1)
    // Swapping the only name must move the listener as well: the old account drops from 1 to 0 and
    // the new one gets its own.
    seccion.Contenidos[1].DetalleContenido = '{"0":"QRVdeportes"}'
    await settle()
    expect(db.listenerCount('Twitter/QRVnoticias')).toBe(0)
    expect(db.listenerCount('Twitter/QRVdeportes')).toBe(1)
    // An unreadable layout gives undefined names, and the slider for "QRVdeportes" has to stay.
    // Its listener is released by the unmount below.
    seccion.Contenidos[1].DetalleContenido = 'roto'
    await settle()
    expect(el.querySelectorAll('.twitter-slider')).toHaveLength(1)
    unmount()
    expect(db.listenerCount('Twitter/QRVdeportes')).toBe(0)
  })

  // A name becomes part of a database path, so these must be refused before any read: some contain
  // slashes, spaces, dots or query characters, one has letters outside ASCII, and one is 25
  // characters long.
  it.each([
    ['../Directores'],
    ['a/b'],
    ['nombre con espacios'],
    ['muy_largo_para_una_cuenta'],
    ['ñandú'],
    ['x.json?auth='],
  ])('never reads the database for the account name %j', async (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onValue = vi.spyOn(client, 'onValue')
    // A usable name sits beside the refused one, so the single read and single slider show that
    // only the bad name is skipped. The spy above still calls the real `onValue`.
    const { el } = mount(section(JSON.stringify({ 0: name, 1: 'QRVnoticias' })))
    signedIn(client)
    await settle()
    expect(onValue.mock.calls.map(([path]) => path)).toEqual(['Twitter/QRVnoticias'])
    expect(el.querySelectorAll('.twitter-slider')).toHaveLength(1)
  })
})
