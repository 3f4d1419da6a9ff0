import { createApp, defineComponent, h, type App } from 'vue'
import { compileTemplate } from './runtime-compiler'
import type { TemplateView } from './template-cache'

/** A template's text as the template cache holds it: compiled with the app's options. */
export function templateView(markup: string): TemplateView
export function templateView(markup: string | undefined): TemplateView | undefined
export function templateView(markup: string | undefined): TemplateView | undefined {
  return markup === undefined ? undefined : { render: compileTemplate(markup) }
}

/** What a template of the cache draws over no data, as markup; undefined for no template. */
export function drawnMarkup(view: TemplateView | undefined): string | undefined {
  if (!view) return undefined
  const host = document.createElement('div')
  const app = createApp(defineComponent({ ...view }))
  app.mount(host)
  const markup = host.innerHTML
  app.unmount()
  return markup
}

/**
 * Draws these tags of the screen framework's components (`ion-button`, ...) as the elements themselves,
 * without fetching Ionic's code: what `lazyElement` draws once the code is there.
 */
export function drawAsElements(app: App, ...tags: string[]): void {
  for (const tag of tags) {
    const standIn = defineComponent({
      name: tag,
      inheritAttrs: false,
      setup:
        (_, { attrs, slots }) =>
        () =>
          h(tag, attrs, slots.default?.()),
    })
    app.component(tag, standIn)
  }
}
