/*
 * Checks the navigator through its effects: calls recorded by the fake state, windows opened by
 * the fake platform, alerts shown and links reported. The groups move from plain targets with
 * parameters, through items and whole sentences, to browsers, history and the root functions. Each
 * test starts its own navigation, so the recorded lists begin empty and can be compared whole,
 * which also proves that nothing else was called.
 */
import { describe, expect, it } from 'vitest'
import '@/module-files'
import { startNavigation, type StateCall } from './navigation-fakes'
import { IN_APP_BROWSER_OPTIONS, ROOT_FUNCTIONS } from './navigator'

/**
 * Builds the record `FakeState.go` stores; `reload` is the option given to the state service,
 * separate from a `reload` parameter in `params`.
 */
const go = (name: string, params: Record<string, unknown>, reload = false): StateCall => ({
  call: 'go',
  name,
  params: params as never,
  reload,
})
/**
 * Marks the next screen, so the expected lists place it before the `go` it applies to.
 */
const noBack: StateCall = { call: 'nextViewWithoutBack' }

describe('go and goparam', () => {
  // Options act on exact texts but still travel as parameters. `reload=1` reaches the screen while
  // the flag stays false, and a bare `reload` gets the placeholder text, which is not `true`
  // either.
  it.each([
    ['a plain name', 'app.home', [go('app.home', {})]],
    [
      'canBack "false": no back button and a cleared history',
      'app.home?canBack=false',
      [noBack, go('app.home', { canBack: 'false' })],
    ],
    [
      'two "?"',
      'app.seccion?canBack=true&inet_only=true?seccion=20120628161127',
      [go('app.seccion', { canBack: 'true', inet_only: 'true', seccion: '20120628161127' })],
    ],
    ['reload "true"', 'app.x?reload=true&seccion=1', [go('app.x', { reload: 'true', seccion: '1' }, true)]],
    ['reload other than "true"', 'app.x?reload=1', [go('app.x', { reload: '1' })]],
    ['canBack other than "false"', 'app.x?canBack=no', [go('app.x', { canBack: 'no' })]],
    ['a name without value', 'app.x?reload', [go('app.x', { reload: expect.any(String) })]],
  ])('%s', (_case, text, calls) => {
    const { navigator, state } = startNavigation()
    navigator.go(text)
    expect(state.calls).toEqual(calls)
  })

  it('takes the options as truth values too', () => {
    const { navigator, state } = startNavigation()
    // Real booleans work like the texts `true` and `false`, and the values are passed on
    // unconverted: `n` stays the number 2.
    navigator.goparam('app.x', { canBack: false, reload: true, n: 2 })
    expect(state.calls).toEqual([noBack, go('app.x', { canBack: false, reload: true, n: 2 }, true)])
  })

  it('opens a web address with "?" and its parameters in the in-app browser, reported as external', () => {
    const { navigator, state, platform, externalLinks } = startNavigation()
    navigator.go('https://www.firma.cl/beneficios')
    navigator.goparam('https://www.firma.cl/a', { b: '1', c: 'x y' })
    const opened = platform.inAppBrowser.windows.map((w) => [w.url, w.options])
    // The "?" is added even when there are no parameters, and the blank in `x y` is left
    // unencoded. The reported links below are these same final addresses.
    expect(opened).toEqual([
      ['https://www.firma.cl/beneficios?', IN_APP_BROWSER_OPTIONS],
      ['https://www.firma.cl/a?b=1&c=x y', IN_APP_BROWSER_OPTIONS],
    ])
    expect(externalLinks).toEqual(['https://www.firma.cl/beneficios?', 'https://www.firma.cl/a?b=1&c=x y'])
    expect(state.calls).toEqual([])
  })
})

describe('inet_only', () => {
  // The last two columns are the alerts expected and the number of state calls. Only the exact
  // text `true` asks for a connection, so `TRUE` opens the screen even offline.
  it.each([
    ['offline, "true"', false, 'app.mi-perfil?inet_only=true', ['NoInternet'], 0],
    ['online, "true"', true, 'app.mi-perfil?inet_only=true', [], 1],
    ['offline, another value', false, 'app.mi-perfil?inet_only=TRUE', [], 1],
    ['offline, not given', false, 'app.mi-perfil', [], 1],
  ])('%s', (_case, online, text, alerts, opened) => {
    const started = startNavigation()
    started.platform.network.set(online)
    started.navigator.go(text)
    expect(started.alerts).toEqual(alerts)
    expect(started.state.calls).toHaveLength(opened)
  })

  it('does not check web addresses', () => {
    const { navigator, platform, alerts } = startNavigation()
    platform.network.set(false)
    // For a web address, `inet_only` is just part of its query: it stays in the opened address and
    // triggers no alert while offline.
    navigator.go('https://www.firma.cl?inet_only=true')
    expect(alerts).toEqual([])
    expect(platform.inAppBrowser.windows.map((w) => w.url)).toEqual(['https://www.firma.cl?inet_only=true'])
  })
})

describe('items', () => {
  it('go_to_item gives the item as JSON without "$$" fields, and default_content false', () => {
    const { navigator, state } = startNavigation()
    // Has a "$$" field at the top and another inside the array, so the cleaning must reach nested
    // records.
    const item = { CodigoContenido: 'C1', $$hashKey: 'object:3', Atributos: [{ $$x: 1, Nombre: 'Link' }] }
    navigator.go_to_item('app.contenidoDetalle?codSeccion=3', item)
    navigator.go_to_item('app.mi-perfil?me=false&reload=true', 4711)
    // Both items arrive as text, the number 4711 as `4711`, whereas `default_content` is a real
    // boolean. The second target's own `reload=true` still sets the flag.
    expect(state.calls).toEqual([
      go('app.contenidoDetalle', {
        codSeccion: '3',
        last_contenido: '{"CodigoContenido":"C1","Atributos":[{"Nombre":"Link"}]}',
        default_content: false,
      }),
      go(
        'app.mi-perfil',
        { me: 'false', reload: 'true', last_contenido: '4711', default_content: false },
        true,
      ),
    ])
  })

  // Either an item or a parameter text is enough to force a reload, and `default_content` appears
  // only with an item. An empty text, 0, null and undefined all count as absent, which leaves a
  // plain `go` without parameters or reload.
  it.each([
    ['a parameter text, no item', '', '?seccion=5', go('app.x', { seccion: '5', reload: 'true' }, true)],
    [
      'a parameter text and an item',
      { a: 1 },
      '?seccion=5',
      go('app.x', { seccion: '5', reload: 'true', last_contenido: '{"a":1}', default_content: false }, true),
    ],
    [
      'an item, no parameter text',
      { a: 1 },
      '',
      go('app.x', { reload: 'true', last_contenido: '{"a":1}', default_content: false }, true),
    ],
    ['neither', '', '', go('app.x', {})],
    ['0 and null count as absent', 0, null, go('app.x', {})],
    ['absent values', undefined, undefined, go('app.x', {})],
  ])('go_to_internal with %s', (_case, item, parameterText, call) => {
    const { navigator, state } = startNavigation()
    navigator.go_to_internal('app.x', item, parameterText as string | undefined)
    expect(state.calls).toEqual([call])
  })
})

describe('whole navigation strings', () => {
  // `navigate` receives no data, so `persona.CodUsuario` travels as that very text; `follow` is
  // the one that looks it up. In the second row, 12345 takes the place of the written 9, and the
  // part after the second join is ignored.
  it.each([
    [
      'a sentence passes its left side as written',
      'persona.CodUsuario on app.mi-perfil?me=false',
      [go('app.mi-perfil', { me: 'false', last_contenido: 'persona.CodUsuario' })],
    ],
    [
      'the left side replaces a written last_contenido',
      '12345 on app.mi-perfil?last_contenido=9&me=false on ignorado',
      [go('app.mi-perfil', { last_contenido: '12345', me: 'false' })],
    ],
    ['a screen target', 'app.home?canBack=false', [noBack, go('app.home', { canBack: 'false' })]],
  ])('navigate: %s', (_case, text, calls) => {
    const { navigator, state } = startNavigation()
    navigator.navigate(text)
    expect(state.calls).toEqual(calls)
  })

  // Unlike `go`, which rebuilds the address and would append a "?" to one without a query, this
  // passes the text through.
  it('navigate opens a web address unchanged', () => {
    const { navigator, platform } = startNavigation()
    navigator.navigate('https://www.firma.cl/a?b=1')
    expect(platform.inAppBrowser.windows.map((w) => w.url)).toEqual(['https://www.firma.cl/a?b=1'])
  })

  // `x` is too short for a plain target, `nota on ` has an empty one, and both `y=` rows lack a
  // value. The script text fits neither target pattern nor the web prefix.
  it.each(['app.x?y=', 'nota on app.x?y=', 'nota on ', 'x', 'javascript:alert(1)'])(
    'navigate refuses %j to its caller and opens nothing',
    (text) => {
      const { navigator, state, platform } = startNavigation()
      // The message quotes the whole string, not just the target, and the error reaches the
      // caller; catching it is left to users such as the link directive.
      expect(() => navigator.navigate(text)).toThrow(`Sententcia ${text} no valida`)
      expect(state.calls).toEqual([])
      expect(platform.inAppBrowser.windows).toEqual([])
    },
  )

  // Paths are read in the data given to `follow`, and records become JSON without their "$$"
  // fields. A path that finds nothing also displaces the written `x`. The text `12-3` stays as it
  // is and is not computed to 9.
  it.each([
    ['a field path in the data', 'contenido.CodigoContenido on app.detalle', { last_contenido: 'C-9' }],
    ['an index', 'lista[1].codigo on app.detalle', { last_contenido: 'L2' }],
    ['a record, as JSON', 'contenido.Autor on app.detalle', { last_contenido: '{"Nombre":"Ana"}' }],
    ['a number', 'contenido.Likes on app.detalle', { last_contenido: '7' }],
    ['a name that holds nothing', 'nada.mas on app.detalle?last_contenido=x', {}],
    ['a text that is no expression', '12-3 on app.detalle', { last_contenido: '12-3' }],
  ])('follow: %s', (_case, text, params) => {
    const { navigator, state } = startNavigation()
    const data = {
      contenido: { CodigoContenido: 'C-9', Likes: 7, Autor: { Nombre: 'Ana', $$hashKey: 'h' } },
      lista: [{ codigo: 'L1' }, { codigo: 'L2' }],
    }
    navigator.follow(text, data)
    // `toEqual` treats an undefined property as missing, so the empty record also accepts a
    // `last_contenido` that is present but undefined.
    expect(state.calls).toEqual([go('app.detalle', params)])
  })
})

describe('browsers', () => {
  it('openExternal reports the link and returns the browser window for its events', () => {
    const { navigator, platform, externalLinks } = startNavigation()
    const window = navigator.openExternal('https://www.firma.cl/n')
    const exits: string[] = []
    window.addEventListener('exit', (event) => exits.push(event.url))
    // Closing the fake window fires `exit`, which shows that the listener was added to the very
    // window that was opened.
    platform.inAppBrowser.last?.close()
    expect(externalLinks).toEqual(['https://www.firma.cl/n'])
    expect(platform.inAppBrowser.last?.options).toBe('location=yes,closebuttoncaption=Cerrar')
    expect(exits).toEqual(['https://www.firma.cl/n'])
  })

  it('openExternal reports the link as written where it is given beside the filled address', () => {
    const { navigator, platform, externalLinks } = startNavigation()
    // The first address is opened and the second is reported, so the filled-in value stays out of
    // the usage data.
    navigator.openExternal('https://www.firma.cl/n?t=secreto', 'https://www.firma.cl/n?t={{$user.token}}')
    expect(platform.inAppBrowser.last?.url).toBe('https://www.firma.cl/n?t=secreto')
    expect(externalLinks).toEqual(['https://www.firma.cl/n?t={{$user.token}}'])
  })

  it('openBrowser reports the link and opens the system browser', () => {
    const { navigator, platform, externalLinks } = startNavigation()
    // This path uses the other browser of the platform, hence the check that no in-app window
    // appeared.
    navigator.openBrowser('https://www.firma.cl/n')
    expect(platform.systemBrowser.opened).toEqual(['https://www.firma.cl/n'])
    expect(platform.inAppBrowser.windows).toEqual([])
    expect(externalLinks).toEqual(['https://www.firma.cl/n'])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>x()</script>', 'file:///etc/hosts'])(
    'refuses %j in both browsers',
    async (address) => {
      const { navigator, platform } = startNavigation()
      // A refused address still yields a window object. Its `exit` event must fire even for a
      // listener added later, or the promise at the end would never resolve and the test would
      // time out.
      const window = navigator.openExternal(address)
      navigator.openBrowser(address)
      expect(platform.inAppBrowser.windows).toEqual([])
      expect(platform.inAppBrowser.refused).toEqual([address])
      expect(platform.systemBrowser.refused).toEqual([address])
      expect(platform.systemBrowser.opened).toEqual([])
      // the caller waiting for the window to close is told it is closed
      await new Promise((resolve) => window.addEventListener('exit', resolve))
    },
  )

  it('hands mail and phone addresses to the system', () => {
    const { navigator, platform } = startNavigation()
    // These addresses are neither opened as windows nor refused: each browser records them in its
    // own `toSystem` list.
    navigator.openExternal('mailto:rrhh@firma.cl')
    navigator.openExternal('mailto:ana.soto@rrhh.keru.cl')
    navigator.openBrowser('tel:+56221234567')
    expect(platform.inAppBrowser.toSystem).toEqual(['mailto:rrhh@firma.cl', 'mailto:ana.soto@rrhh.keru.cl'])
    expect(platform.systemBrowser.toSystem).toEqual(['tel:+56221234567'])
  })

  it('openInBrowser opens the link’s address with the address bar and "Cerrar", and returns false', () => {
    const { app, platform, externalLinks } = startNavigation()
    // Taken from the app's formatters, as this function is registered there and not offered by the
    // navigator in this test.
    const openInBrowser = app.formatters.get('openInBrowser') as (link: { href: string }) => unknown
    expect(openInBrowser({ href: 'https://twitter.com/firma/status/1' })).toBe(false)
    // The result is false for a refused address too, so it says nothing about whether a window
    // opened.
    expect(openInBrowser({ href: 'javascript:void(0)' })).toBe(false)
    expect(platform.inAppBrowser.windows.map((w) => [w.url, w.options])).toEqual([
      ['https://twitter.com/firma/status/1', 'location=yes,closebuttoncaption=Cerrar'],
    ])
    expect(platform.inAppBrowser.refused).toEqual(['javascript:void(0)'])
    // The formatter goes straight to the platform's in-app browser, so its links are not reported,
    // in contrast to `openExternal`.
    expect(externalLinks).toEqual([])
  })
})

describe('history and the current screen', () => {
  it('back goes one screen back; editLastAtribute records parameters, then marks the next screen', () => {
    const { navigator, state } = startNavigation()
    navigator.back()
    navigator.editLastAtribute({ display: '3' })
    // The parameters belong to the current screen and are recorded first; the mark for the next
    // screen follows.
    expect(state.calls).toEqual([
      { call: 'back' },
      { call: 'replaceParams', params: { display: '3' } },
      noBack,
    ])
  })

  it('puts the root functions into the root values once the app runs', () => {
    const { app, state, platform } = startNavigation()
    const root = app.inject('$root') as Record<string, (...args: unknown[]) => unknown>
    // Filtering for the names that are not functions makes a failure list exactly which ones are
    // absent.
    expect(ROOT_FUNCTIONS.filter((name) => typeof root[name] !== 'function')).toEqual([])
    // From here on the functions are called on the root object, so they must work without the
    // navigator as their `this`.
    root.go_to_internal('app.x', '', '?seccion=5')
    root.back()
    root.openExternal('https://www.firma.cl')
    root.openBrowser('https://www.firma.cl/b')
    expect(state.calls).toEqual([go('app.x', { seccion: '5', reload: 'true' }, true), { call: 'back' }])
    expect(platform.inAppBrowser.windows.map((w) => w.url)).toEqual(['https://www.firma.cl'])
    expect(platform.systemBrowser.opened).toEqual(['https://www.firma.cl/b'])
  })
})
