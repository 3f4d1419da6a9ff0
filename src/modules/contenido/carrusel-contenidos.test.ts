// @vitest-environment jsdom
// a real parser: the sanitiser needs the DOM a browser has
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import type { InAppBrowser } from '@/platform/in-app-browser'
import { richText } from './carrusel-contenidos'
import { compileTemplate } from './server-html'
import { loadSanitizer } from '@/framework/sanitizer'

// The sanitiser is loaded asynchronously and has to be ready before the first text is drawn.
beforeAll(() => loadSanitizer())

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('rich text', () => {
  it('shows server HTML inert, and an empty text keeps what is shown', async () => {
    const text = ref(
      '<p>Hola <b>equipo</b></p><img src="x" onerror="window.__x = 1"><script>window.__x = 2</script>',
    )
    const host = document.createElement('div')
    document.body.appendChild(host)
    mounted = createApp({ render: () => h(richText, { text: text.value }) })
    // `richText` resolves this directive by name from the app, so it is registered before
    // mounting. The fake browser needs only `open`.
    mounted.directive(
      'compile-template',
      compileTemplate(() => ({ open: () => undefined }) as unknown as InAppBrowser),
    )
    mounted.mount(host)
    const shown = host.querySelector('.rich-text') as HTMLElement
    expect(shown.querySelector('b')?.textContent).toBe('equipo')
    // Both the image's error handler and the script element must be gone, while the bold text
    // above survives.
    expect(shown.innerHTML).not.toMatch(/onerror|<script/)
    text.value = ''
    await nextTick()
    // The empty text was ignored, so the first one is still there; its image and script add no
    // words to it.
    expect(shown.textContent).toBe('Hola equipo')
    text.value = '<p>Nuevo</p>'
    await nextTick()
    // Keeping the old text applies to empty values only: the next real text replaces it.
    expect(shown.textContent).toBe('Nuevo')
  })
})
