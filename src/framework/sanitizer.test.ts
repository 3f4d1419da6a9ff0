// @vitest-environment jsdom
// a real parser: the sanitiser needs the DOM a browser has
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, h, withDirectives } from 'vue'

// each case starts before the sanitiser's code has come
beforeEach(() => vi.resetModules())

describe('the sanitiser fetched with its first use', () => {
  it('shows nothing until it has come, then sanitises, and what read it is computed again', async () => {
    // The reset before the case gives this import a fresh module whose sanitiser is not loaded
    // yet, so the case can watch it arrive.
    const { sanitizeMarkup, sanitizerReady } = await import('./sanitizer')
    const shown = computed(() => sanitizeMarkup('<b>bien</b><img src="x" onerror="window.__x = 1">'))
    expect(sanitizerReady()).toBe(false)
    // This first read is what starts the fetch: with no sanitiser there, sanitizeMarkup calls
    // loadSanitizer and returns an empty text. sanitizerReady alone starts nothing, so without
    // this read the wait below would run out.
    expect(shown.value).toBe('')
    await vi.waitFor(() => expect(sanitizerReady()).toBe(true))
    // The computed value is worked out again because sanitizeMarkup read the shallow ref that the
    // load fills. The img keeps its src and loses only its handler.
    expect(shown.value).toBe('<b>bien</b><img src="x">')
  })

  it('v-compile-template of a raw server text draws it, inert, once the sanitiser has come', async () => {
    const { compileTemplate } = await import('@/modules/contenido/server-html')
    const { sanitizerReady } = await import('./sanitizer')
    const directive = compileTemplate(() => undefined)
    const host = document.createElement('div')
    const app = createApp({
      render: () =>
        withDirectives(h('div', { class: 'cuerpo' }), [[directive, '<p>Hola</p><script>1</script>']]),
    })
    app.mount(host)
    expect(sanitizerReady()).toBe(false)
    expect(host.textContent).toBe('')
    // The wait covers both the arrival of the sanitiser and the redraw that follows it. The script
    // goes together with its content, so no stray 1 is left behind as text.
    await vi.waitFor(() => expect(host.querySelector('.cuerpo')!.innerHTML).toBe('<p>Hola</p>'))
    app.unmount()
  })
})

describe('markup that would trick the user', () => {
  // a layer over the whole screen, or one that catches the taps meant for the page, needs a style of its own
  it.each([
    [
      'a full-screen layer',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Tu sesión expiró. Vuelve a ingresar aquí</div>',
      '<div>Tu sesión expiró. Vuelve a ingresar aquí</div>',
    ],
    ['an upper-case attribute', '<p STYLE="position:absolute;top:0">Hola</p>', '<p>Hola</p>'],
    [
      'a style on a link',
      '<a href="https://x.cl" style="display:block;height:100vh">x</a>',
      '<a href="https://x.cl">x</a>',
    ],
    ['a style element', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    [
      'a style inside an svg',
      '<svg><rect style="position:fixed" width="5"></rect></svg>',
      '<svg><rect width="5"></rect></svg>',
    ],
  ])('%s loses its style', async (_case, markup, expected) => {
    const { loadSanitizer, sanitizeMarkup } = await import('./sanitizer')
    // Without this wait sanitizeMarkup would return an empty text, and the comparison would fail
    // for the wrong reason.
    await loadSanitizer()
    expect(sanitizeMarkup(markup)).toBe(expected)
  })

  it('v-compile-template marks its box as one that contains its painting', async () => {
    const { compileTemplate } = await import('@/modules/contenido/server-html')
    const { SERVER_HTML_CLASS } = await import('./sanitizer')
    const host = document.createElement('div')
    const app = createApp({
      render: () =>
        withDirectives(h('span', { class: 'storie__texto' }), [
          [compileTemplate(() => undefined), '<p>x</p>'],
        ]),
    })
    app.mount(host)
    // Checked straight after the mount, while the sanitiser is still being fetched: the class must
    // not depend on the markup having come.
    expect(host.querySelector('.storie__texto')!.classList.contains(SERVER_HTML_CLASS)).toBe(true)
    app.unmount()
  })
})
