import type { FrameworkDelegate } from '@ionic/core/components'
import { h, render, type AppContext, type Component } from 'vue'

/** Renders an overlay's view inside the app's context, so its components and globals resolve as in screens. */
export function vueDelegate(appContext: AppContext | undefined): FrameworkDelegate {
  return {
    async attachViewToDom(container, component, props, classes) {
      const host = document.createElement('div')
      if (classes) host.classList.add(...classes)
      container.appendChild(host)
      const view = h(component as Component, props ?? {})
      view.appContext = appContext ?? null
      render(view, host)
      return host
    },
    async removeViewFromDom(_container, host: HTMLElement) {
      render(null, host)
    },
  }
}
