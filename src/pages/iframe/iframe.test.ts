/*
 * Tests the way of an address from the screen's parameters to the frame or the in-app browser. The
 * first two groups call `webAddress` and `withPartnerToken` directly, with a fixed base. The
 * screen group runs the controller with fake services from `setUp`: a test calls `enter`, waits
 * with `flush` for the transformer's promise, then reads `state` and the calls the fake navigator
 * received. The browser's closing is played by running the listeners gathered in `exits`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, screenContext } from '@/pages/screen-test-kit'
import { iframeController, IFRAME_TEXTS } from './iframe.controller'
import type { UrlTransformer } from './iframe-module'
import { withPartnerToken } from './partner-token'
import { webAddress } from './web-address'

const BASE = 'https://app.keru.cl/index.html#/app/home'

describe('web addresses', () => {
  // The script, data, ftp, file and intent texts all parse as URLs, so it is the protocol check
  // that turns them down, not the `catch`. The URL parser lowers the scheme's case, which covers
  // `JaVaScRiPt:`. An empty text has to be stopped before parsing, since it would resolve to the
  // base page itself.
  it.each([
    ['https://portal.keru.cl/a?b=1', 'https://portal.keru.cl/a?b=1'],
    ['http://127.0.0.1:4418/x.svg', 'http://127.0.0.1:4418/x.svg'],
    ['/standin-img/portal/p.svg', 'https://app.keru.cl/standin-img/portal/p.svg'],
    ['  https://portal.keru.cl/  ', 'https://portal.keru.cl/'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['ftp://archivos.keru.cl/manual.pdf', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(webAddress(text, BASE)).toBe(expected)
  })
})

describe('the partner site token', () => {
  it.each([
    [
      'an https page of the partner',
      'https://portal.keru.cl/inicio',
      'https://portal.keru.cl/inicio?token=t%2B1%26x',
    ],
    [
      'keeps the page’s own parameters and replaces a token it carries',
      'https://portal.keru.cl/inicio?a=1&token=viejo#arriba',
      'https://portal.keru.cl/inicio?a=1&token=t%2B1%26x#arriba',
    ],
    ['another host', 'https://otro.example.com/inicio', 'https://otro.example.com/inicio'],
    [
      'a host that only ends like the partner',
      'https://portal.keru.cl.evil.com/',
      'https://portal.keru.cl.evil.com/',
    ],
    ['plain http off the device', 'http://portal.keru.cl/inicio', 'http://portal.keru.cl/inicio'],
    [
      'another port of the partner',
      'https://portal.keru.cl:8443/inicio',
      'https://portal.keru.cl:8443/inicio',
    ],
    ['an address with a user name', 'https://a@portal.keru.cl/', 'https://a@portal.keru.cl/'],
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_label, address, expected) => {
    // The token holds `+` and `&` on purpose: unencoded, `+` would read back as a space and `&`
    // would start a second parameter. `searchParams.set` writes `t%2B1%26x` and replaces an
    // existing `token`. Addresses that get no token come back exactly as given.
    expect(withPartnerToken(address, 't+1&x', 'portal.keru.cl', BASE)).toBe(expected)
  })

  it('goes over plain http to the loopback partner of the tests, relative addresses included', () => {
    expect(withPartnerToken('/p.svg', 'abc', '127.0.0.1', 'http://127.0.0.1:4418/')).toBe(
      'http://127.0.0.1:4418/p.svg?token=abc',
    )
    // Same loopback host but port 9999 instead of the app's 4418, so no token is added.
    expect(withPartnerToken('http://127.0.0.1:9999/p', 'abc', '127.0.0.1', 'http://127.0.0.1:4418/')).toBe(
      'http://127.0.0.1:9999/p',
    )
  })

  it('sends nothing without a configured partner', () => {
    expect(withPartnerToken('https://portal.keru.cl/', 'abc', '', BASE)).toBe('https://portal.keru.cl/')
  })
})

// the build's frame hosts in these cases
const FRAME_HOSTS = ['portal.keru.cl', 'b.cl']

/**
 * Builds the controller over fake services. Without `transformers` the dictionary is empty, so
 * `show` gets `last_contenido` whatever `url` and `name` say.
 */
function setUp(
  params: Record<string, string | undefined>,
  transformers: Record<string, UrlTransformer> = {},
) {
  const views: string[] = []
  const exits: (() => void)[] = []
  const navigator = {
    go: vi.fn(),
    back: vi.fn(),
    openExternal: vi.fn(() => ({
      // Keeps the `exit` listeners only; calling them later stands for the user closing the
      // browser.
      addEventListener: (type: string, listener: () => void) => type === 'exit' && exits.push(listener),
    })),
  }
  const kit = screenContext(
    {
      $iframeModule: { diccionarioUrl: transformers },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: navigator,
      $buildSettings: { frameHosts: FRAME_HOSTS },
    },
    params,
  )
  const screen = iframeController(kit.ctx) as {
    state: { status: string; titulo: string; url?: string }
    textos: typeof IFRAME_TEXTS
  }
  return { ...kit, screen, views, navigator, exits }
}

describe('web page screen', () => {
  it('loads what the named transformer gives for `url`, and reports the title', async () => {
    const transformer = vi.fn((url: string) => Promise.resolve(`${url}?token=abc`))
    const { screen, enter, views } = setUp(
      {
        url: 'https://portal.keru.cl/',
        name: 'portal.keru.cl',
        title: 'Portal',
        last_contenido: 'https://x.cl/',
      },
      { 'portal.keru.cl': transformer },
    )
    enter()
    // `loading` is set synchronously, before the promise chain starts, so it has to be checked
    // ahead of `flush`.
    expect(screen.state.status).toBe('loading')
    await flush()
    expect(transformer).toHaveBeenCalledWith('https://portal.keru.cl/')
    // `last_contenido` was given as well, so the portal address here shows that the named
    // transformer takes precedence over it.
    expect(screen.state.url).toBe('https://portal.keru.cl/?token=abc')
    expect(screen.state.titulo).toBe('Portal')
    expect(views).toEqual(['Iframe_Portal'])
  })

  it('without a transformer of that name it loads `last_contenido`; without one, no frame', async () => {
    // No transformer is called `otro`, so `url` is ignored. `b.cl` is one of the frame hosts,
    // which is why the address ends in the frame and not in the browser.
    const named = setUp({ url: 'https://a.cl/', name: 'otro', last_contenido: 'https://b.cl/' })
    named.enter()
    await flush()
    expect(named.screen.state.url).toBe('https://b.cl/')
    // With no address at all the entry ends as `done`, not as an error.
    const none = setUp({ url: 'https://a.cl/', name: 'otro' })
    none.enter()
    await flush()
    expect(none.screen.state).toMatchObject({ status: 'done', url: undefined })
  })

  it('titles "Sitio Externo" without a title', () => {
    const { screen, enter, views } = setUp({})
    enter()
    expect(screen.state.titulo).toBe('Sitio Externo')
    expect(views).toEqual(['Iframe_Sitio Externo'])
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,hola', 'ftp://archivos.keru.cl/m.pdf'])(
    'refuses %j with a message, in the frame and in the in-app browser',
    async (address) => {
      // The address check comes before the choice between frame and browser, so both settings must
      // end in the same refusal.
      for (const isExternal of [undefined, 'true']) {
        const { screen, enter, navigator } = setUp({ last_contenido: address, isExternal })
        enter()
        await flush()
        expect(screen.state).toMatchObject({ status: 'error', url: undefined })
        expect(screen.textos.noValida).toBe('Esta dirección no se puede abrir')
        expect(navigator.openExternal).not.toHaveBeenCalled()
      }
    },
  )

  it('refuses what a transformer gives when it is not a web address, and a failing transformer', async () => {
    // A transformer's answer passes the same check as `last_contenido`.
    const bad = setUp({ url: 'u', name: 'n' }, { n: () => Promise.resolve('javascript:alert(1)') })
    bad.enter()
    await flush()
    expect(bad.screen.state).toMatchObject({ status: 'error', url: undefined })
    // The controller logs a failed transformer with `console.error`; the stub keeps that out of
    // the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failing = setUp({ url: 'u', name: 'n' }, { n: () => Promise.reject(new Error('x')) })
    failing.enter()
    await flush()
    expect(failing.screen.state.status).toBe('error')
    error.mockRestore()
  })

  it('with isExternal "true" opens the in-app browser, and its closing leads home without a way back', async () => {
    // `b.cl` may be framed, so here it is `isExternal` alone that sends it to the browser.
    const { screen, enter, navigator, exits } = setUp({ last_contenido: 'https://b.cl/', isExternal: 'true' })
    enter()
    await flush()
    // Without a transformer there is no separate address to record, so the opened one is given
    // twice.
    expect(navigator.openExternal).toHaveBeenCalledWith('https://b.cl/', 'https://b.cl/')
    expect(screen.state.url).toBeUndefined()
    expect(navigator.go).not.toHaveBeenCalled()
    exits.forEach((exit) => exit())
    expect(navigator.go).toHaveBeenCalledWith('app.home?canBack=false')
  })

  it('with isExternal "true" the recorders get the address as given, not the one a transformer filled', async () => {
    const partner = (url: string) => Promise.resolve(`${url}?token=secreto`)
    const { enter, navigator } = setUp(
      { url: 'https://p.cl/a', name: 'p', isExternal: 'true' },
      { p: partner },
    )
    enter()
    await flush()
    // The first argument is the address to open, token included; the second is `url` as the screen
    // received it.
    expect(navigator.openExternal).toHaveBeenCalledWith('https://p.cl/a?token=secreto', 'https://p.cl/a')
  })

  it('a later entry wins over a transformer still working for an earlier one', async () => {
    let release: (value: string) => void = () => undefined
    const slow = () => new Promise<string>((resolve) => (release = resolve))
    const params: Record<string, string | undefined> = { url: 'https://a.cl/', name: 'n' }
    const { screen, enter } = setUp(params, { n: slow })
    enter()
    // The transformer is called in a later microtask, not inside `enter`. Without this wait
    // `release` would still be the empty function and the first promise would stay pending.
    await flush()
    // The same `params` object is changed between entries, because the controller reads it anew
    // each time it is entered.
    params.name = undefined
    params.last_contenido = 'https://b.cl/'
    enter()
    // This answer belongs to entry 1 while `sequence` already stands at 2, so the controller drops
    // it.
    release('https://a.cl/?token=1')
    await flush()
    expect(screen.state.url).toBe('https://b.cl/')
  })

  // In the last case the text before `@` is a user name; the real host is `sesion.example`.
  it.each([
    ['another host', 'https://sesion-keru.example/ingreso'],
    ['a host that only begins like a frame host', 'https://portal.keru.cl.sesion.example/'],
    ['a frame host over plain http off the device', 'http://portal.keru.cl/'],
    ['a frame host behind a user name', 'https://portal.keru.cl@sesion.example/'],
  ])('shows %s in the in-app browser, never in its frame', async (_case, address) => {
    const { screen, enter, navigator, exits } = setUp({ last_contenido: address, title: 'Portal' })
    enter()
    await flush()
    expect(screen.state.url).toBeUndefined()
    expect(navigator.openExternal).toHaveBeenCalledWith(new URL(address).href, address)
    exits.forEach((exit) => exit())
    expect(navigator.go).toHaveBeenCalledWith('app.home?canBack=false')
  })

  // The choice rests on the address the transformer returns, not on `url`, whose host may be
  // framed.
  it('a transformer that gives another host’s page does not get it framed', async () => {
    const { screen, enter, navigator } = setUp(
      { url: 'https://portal.keru.cl/', name: 'n' },
      { n: () => Promise.resolve('https://sesion-keru.example/?token=abc') },
    )
    enter()
    await flush()
    expect(screen.state.url).toBeUndefined()
    // the recorders get the address as given, without the token the transformer added
    expect(navigator.openExternal).toHaveBeenCalledWith(
      'https://sesion-keru.example/?token=abc',
      'https://portal.keru.cl/',
    )
  })
})
