// @vitest-environment jsdom
// a real parser: the sanitiser needs the DOM a browser has
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type App } from 'vue'
import { loadSanitizer } from '@/framework/sanitizer'
import type { InAppBrowser } from '@/platform/in-app-browser'
import {
  HTMLtoPlainText,
  INTERCEPT_MARK,
  compileTemplate,
  externalLinks,
  getColor,
  interceptsLinks,
  unsafe,
} from './server-html'

/**
 * Each script route would set `window.__x` to its own number, while the braces and the bold text
 * must survive as content.
 */
const HOSTILE =
  '<p>Hola {{ 1 + 1 }}</p><img src="x" onerror="window.__x = 1"><script>window.__x = 2</script>' +
  '<a href="javascript:window.__x=3">malo</a><iframe src="https://evil.example"></iframe><b>bien</b>'

let mounted: App | undefined
// as in the app once the first server text has been shown
beforeAll(() => loadSanitizer())
// Cases that mount nothing leave `mounted` undefined, hence the optional call; the reset keeps a
// later case from unmounting the same app twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Takes a getter instead of a text: it is read inside the render function, so a change to a ref
 * behind it renders again and hands the directive the new value.
 */
function mountHtml(html: () => string) {
  const open = vi.fn<InAppBrowser['open']>()
  const directive = compileTemplate(() => ({ open }) as unknown as InAppBrowser)
  const host = document.createElement('div')
  document.body.appendChild(host)
  mounted = createApp({ render: () => withDirectives(h('div', { class: 'cuerpo' }), [[directive, html()]]) })
  mounted.mount(host)
  return { host, open }
}

describe('server HTML', () => {
  it('is made inert: no scripts, handlers, script addresses or frames; bindings stay text', () => {
    for (const shown of [unsafe(HOSTILE), externalLinks(HOSTILE)]) {
      expect(shown).not.toMatch(/<script|onerror|javascript:|<iframe/i)
      expect(shown).toContain('{{ 1 + 1 }}')
      expect(shown).toContain('<b>bien</b>')
    }
    expect(unsafe(null)).toBe('')
  })

  // The answer is for the whole text, not per link: the second row holds a web link too, yet its
  // double-quoted mail link makes the result false.
  it.each([
    ['a web link', '<a href="https://keru.cl">x</a>', true],
    [
      'a mail link in double quotes',
      '<a href="https://keru.cl">x</a><a href="mailto:ana.soto@keru.cl">m</a>',
      false,
    ],
    ['a phone link in double quotes', '<a href="tel:+56911112222">t</a>', false],
    ['a mail link in single quotes', "<a href='mailto:ana.soto@keru.cl'>m</a>", true],
    ['no link', '<p>sin enlaces</p>', false],
  ])('marks the links of a text with %s: %s', (_, html, marked) => {
    expect(interceptsLinks(html)).toBe(marked)
    expect(externalLinks(html).includes(INTERCEPT_MARK)).toBe(marked)
  })

  it('gives the plain text, references decoded, without fetching or running anything', () => {
    expect(HTMLtoPlainText('<p>Caf&eacute; <b>y</b> t&#233;</p><img src="x" onerror="window.__x=1">')).toBe(
      'Café y té',
    )
    expect(HTMLtoPlainText(undefined)).toBe('')
    // Still undefined, which shows that parsing the text did not run the picture's `onerror`.
    expect((window as { __x?: number }).__x).toBeUndefined()
  })

  it('v-compile-template draws the text inert, again on each change, and sends every link to the in-app browser rule', async () => {
    const html = ref(
      HOSTILE +
        '<a class="web" href="https://keru.cl/a">w</a><a class="mail" href="mailto:ana.soto@keru.cl">m</a>',
    )
    const { host, open } = mountHtml(() => html.value)
    const body = host.querySelector('.cuerpo') as HTMLElement
    expect(body.querySelector('script, [onerror], iframe')).toBeNull()
    expect(body.textContent).toContain('{{ 1 + 1 }}')
    for (const cls of ['web', 'mail']) {
      // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did;
      // `bubbles` lets a listener above the anchor hear the click.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      body.querySelector(`a.${cls}`)!.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
    // Only the first argument of each call is compared. The mail address arrives here as well,
    // although the same kind of link leaves a text unmarked in `externalLinks`.
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'https://keru.cl/a',
      'mailto:ana.soto@keru.cl',
    ])
    // Vue queues the render, so the new markup is there only after `nextTick`; the exact match
    // also shows that nothing of the former text remains.
    html.value = '<p>otro</p>'
    await nextTick()
    expect(body.innerHTML).toBe('<p>otro</p>')
  })

  // Names match by exact case, and `toString` checks that a name inherited from `Object.prototype`
  // is not taken for a colour.
  it.each([
    ['Verde', '#00953a'],
    ['Amarillo', '#ffd600'],
    ['Rojo', '#e9004b'],
    ['verde', undefined],
    ['toString', undefined],
  ])('getColor(%s) is %s', (name, colour) => {
    expect(getColor(name)).toBe(colour)
  })
})
