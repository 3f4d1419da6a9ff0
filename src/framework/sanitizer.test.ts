// @vitest-environment jsdom
// a real parser: the sanitiser needs the DOM a browser has
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, h, withDirectives } from 'vue'

// each case starts before the sanitiser's code has come
beforeEach(() => vi.resetModules())

describe('the sanitiser fetched with its first use', () => {
  it('shows nothing until it has come, then sanitises, and what read it is computed again', async () => {
    const { sanitizeMarkup, sanitizerReady } = await import('./sanitizer')
    const shown = computed(() => sanitizeMarkup('<b>bien</b><img src="x" onerror="window.__x = 1">'))
    expect(sanitizerReady()).toBe(false)
    expect(shown.value).toBe('')
    await vi.waitFor(() => expect(sanitizerReady()).toBe(true))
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
    await vi.waitFor(() => expect(host.querySelector('.cuerpo')!.innerHTML).toBe('<p>Hola</p>'))
    app.unmount()
  })
})
