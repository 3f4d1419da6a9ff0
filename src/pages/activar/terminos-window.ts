import { defineComponent, h, withDirectives, type Component } from 'vue'
import { SERVER_HTML_CLASS } from '@/framework/sanitizer'
import type { TemplateCache } from '@/framework/template-cache'
import { compileTemplate } from '@/modules/contenido/server-html'
import type { InAppBrowser } from '@/platform/in-app-browser'
import { ACTIVAR_TEXTS } from './activar'

export const TERMINOS_WINDOW_TEMPLATE = 'pages/activar/terminos'

/**
 * Server HTML shown inert by the rule of contents: sanitised, never compiled as a template, and a tap on a
 * link opens it in the in-app browser, so the app's own view never navigates away.
 */
export function terminosHtml(browser: () => InAppBrowser | undefined): Component {
  const richText = compileTemplate(browser)
  return defineComponent({
    name: 'terminosHtml',
    props: { html: { type: String, default: '' } },
    setup(props) {
      return () =>
        withDirectives(h('div', { class: ['terminos-html', SERVER_HTML_CLASS] }), [
          [richText, props.html ?? ''],
        ])
    },
  })
}

/**
 * The terms window of the activation screens: it slides in from below; its close mark and its button
 * both emit `cerrar`. The markup comes from the template cache when a window is created.
 */
export function terminosWindow(templates: () => TemplateCache, richText: Component): Component {
  return defineComponent({
    name: 'activarTerminos',
    props: {
      abierto: { type: Boolean, default: false },
      titulo: { type: String, default: '' },
      texto: { type: String, default: '' },
    },
    emits: ['cerrar'],
    setup(props, { emit }) {
      const template = templates().get(TERMINOS_WINDOW_TEMPLATE)
      if (template === undefined)
        throw new Error(`Template ${TERMINOS_WINDOW_TEMPLATE} is not in the template cache`)
      const View = defineComponent({
        name: 'activar-terminos-view',
        components: { terminosHtml: richText },
        props: ['abierto', 'titulo', 'texto'],
        emits: ['cerrar'],
        setup: (_p, ctx) => ({ texts: ACTIVAR_TEXTS, cerrar: () => ctx.emit('cerrar') }),
        ...template,
      })
      return () =>
        h(View, {
          abierto: props.abierto,
          titulo: props.titulo,
          texto: props.texto,
          onCerrar: () => emit('cerrar'),
        })
    },
  })
}
