/*
 * Mounts the real header in a small Vue app with stubbed services, then checks what it draws and
 * which service a tap reaches. Tests change a ref, wait for `nextTick` so the new render is in the
 * DOM, and query only their own host element.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, ref } from 'vue'
import { HOME_LINK, screenHeader } from './screen-header'

function mount(attributes = '', state: Record<string, unknown> = {}) {
  const canGoBack = ref(false)
  const back = vi.fn()
  const go = vi.fn()
  const el = document.createElement('div')
  document.body.append(el)
  const app = createApp({
    components: {
      ScreenHeader: screenHeader(() => ({
        // The header calls this while rendering, so reading the ref here is what makes a later
        // change of `canGoBack` redraw the arrow.
        canGoBack: () => canGoBack.value,
        back,
        go,
        colour: () => '#00878b',
      })),
    },
    // Returning the state lets names used in `attributes`, such as `customBack`, resolve in the
    // template.
    setup: () => state,
    template: `<screen-header titulo="Beneficios" ${attributes}></screen-header>`,
  })
  app.mount(el)
  const q = (selector: string) => el.querySelector<HTMLElement>(selector)
  return { el, q, canGoBack, back, go, unmount: () => app.unmount() }
}

describe('the common screen header', () => {
  it('shows the title, and the arrow only while there is a screen to go back to', async () => {
    const header = mount()
    expect(header.q('.pantalla__titulo')?.textContent).toBe('Beneficios')
    expect(header.q('.pantalla__atras')).toBeNull()
    header.canGoBack.value = true
    await nextTick()
    expect(header.q('.pantalla__atras')).not.toBeNull()
    expect(header.q('.pantalla__atras')?.getAttribute('aria-label')).toBe('Atrás')
    expect(header.q('.pantalla__barra')?.getAttribute('style')).toContain('--background: #00878b')
    header.unmount()
  })

  it('steps back once for a tap on the arrow or anywhere on the bar; the logo opens home instead', async () => {
    const header = mount()
    header.canGoBack.value = true
    await nextTick()
    header.q('.pantalla__atras')?.click()
    expect(header.back).toHaveBeenCalledTimes(1)
    // The title has no handler of its own: the click bubbles to the bar, which steps back.
    header.q('.pantalla__titulo')?.click()
    expect(header.back).toHaveBeenCalledTimes(2)
    header.q('.pantalla__logo')?.click()
    // Still two, because the logo's button stops the event before it reaches the bar.
    expect(header.back).toHaveBeenCalledTimes(2)
    expect(header.go).toHaveBeenCalledWith(HOME_LINK)
    expect(HOME_LINK).toBe('app.home?canBack=false')
    header.unmount()
  })

  it('runs the screen’s own back rule in place of the step back, its arrow shown while it has a step', async () => {
    const customBack = vi.fn()
    const selected = ref(false)
    // `canGoBack` stays false here, so the arrow can only come from `con-atras`.
    const header = mount(':atras="customBack" :con-atras="selected"', { customBack, selected })
    expect(header.q('.pantalla__atras')).toBeNull()
    selected.value = true
    await nextTick()
    header.q('.pantalla__atras')?.click()
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(header.back).not.toHaveBeenCalled()
    header.unmount()
  })
})
