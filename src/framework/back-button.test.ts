/*
 * Draws the back button in a small Vue app and clicks it, to check when the click goes to the
 * injected navigation manager and when it is left to the element. `mount` varies the two
 * conditions that decide this: whether `navManager` is provided and which element, if any, wraps
 * the button.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { backButton } from './back-button'

function mount(navigation: unknown, inside?: string) {
  const host = document.createElement('div')
  document.body.append(host)
  const button = () => h(backButton, { 'default-href': '#/app/home', text: '' })
  const app = createApp({ render: () => (inside ? h(inside, null, [button()]) : button()) })
  if (navigation) app.provide('navManager', navigation)
  app.mount(host)
  return { button: host.querySelector('ion-back-button') as HTMLElement, app }
}

describe('back button', () => {
  it('goes back through the router’s navigation, with its default address', () => {
    const handleNavigateBack = vi.fn()
    const { button, app } = mount({ handleNavigateBack })
    button.click()
    // The button has no `router-animation` attribute, hence the undefined second argument.
    expect(handleNavigateBack).toHaveBeenCalledWith('#/app/home', undefined)
    app.unmount()
  })

  it('leaves a stack of its own, and a page without the router, to the element', () => {
    const handleNavigateBack = vi.fn()
    // The handler finds this wrapper with `closest` and returns before calling the manager.
    const inStack = mount({ handleNavigateBack }, 'ion-nav')
    inStack.button.click()
    expect(handleNavigateBack).not.toHaveBeenCalled()
    inStack.app.unmount()
    const alone = mount(undefined)
    expect(() => alone.button.click()).not.toThrow()
    alone.app.unmount()
  })
})
