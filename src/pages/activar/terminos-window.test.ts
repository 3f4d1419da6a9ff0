// @vitest-environment jsdom
// a real parser: the sanitiser needs the DOM a browser has
import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { FakeInAppBrowser } from '@/platform/in-app-browser'
import { terminosHtml } from './terminos-window'

/**
 * Holds one web link and one mail link, so a test knows the text has been drawn once it counts two
 * anchors.
 */
const TERMS =
  '<p>Lee la <a href="https://www.example.com/politica">política</a>.</p>' +
  '<p>Dudas: <a href="mailto:personas@keru.cl">personas@keru.cl</a></p>'

/**
 * Builds the component with a fake browser and puts its host in the document; `unmount` takes both
 * away, so no anchors are left for the next test.
 */
function mounted(browser: FakeInAppBrowser) {
  const host = document.createElement('div')
  document.body.append(host)
  const Rich = terminosHtml(() => browser)
  const app = createApp({ render: () => h(Rich, { html: TERMS }) })
  app.mount(host)
  return { host, unmount: () => (app.unmount(), host.remove()) }
}

/**
 * Tells whether the link's own navigation was stopped. The event must be `cancelable`: without it
 * `preventDefault` has no effect and this would be false for a handled tap too.
 */
function tap(link: Element): boolean {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true })
  link.dispatchEvent(click)
  return click.defaultPrevented
}

describe('the terms text', () => {
  it('opens a web link in the in-app browser and keeps the app where it is', async () => {
    const browser = new FakeInAppBrowser()
    const { host, unmount } = mounted(browser)
    // The anchors may not be there right after mounting, so the test waits for both before it
    // taps.
    await vi.waitFor(() => expect(host.querySelectorAll('.terminos-html a')).toHaveLength(2))
    expect(tap(host.querySelector('a[href^="https:"]')!)).toBe(true)
    expect(browser.windows.map((w) => w.url)).toEqual(['https://www.example.com/politica'])
    expect(browser.windows[0].options).toContain('closebuttoncaption=Cerrar')
    unmount()
  })

  it('hands a mail link to the phone, not to the app’s own window', async () => {
    const browser = new FakeInAppBrowser()
    const { host, unmount } = mounted(browser)
    await vi.waitFor(() => expect(host.querySelectorAll('.terminos-html a')).toHaveLength(2))
    expect(tap(host.querySelector('a[href^="mailto:"]')!)).toBe(true)
    expect(browser.toSystem).toEqual(['mailto:personas@keru.cl'])
    expect(browser.windows).toEqual([])
    unmount()
  })

  // The handler attribute and the script element must both disappear while the paragraph stays, so
  // the markup is compared exactly.
  it('draws the text inert', async () => {
    const browser = new FakeInAppBrowser()
    const host = document.createElement('div')
    const Rich = terminosHtml(() => browser)
    const app = createApp({ render: () => h(Rich, { html: '<p onclick="x()">Hola</p><script>1</script>' }) })
    app.mount(host)
    await vi.waitFor(() => expect(host.querySelector('.terminos-html')!.innerHTML).toBe('<p>Hola</p>'))
    app.unmount()
  })
})
