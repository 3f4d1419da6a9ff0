import { defineAsyncComponent, type Component, type PropType } from 'vue'
import type { ModuleApi } from '@/framework/module'
import { loadSanitizer } from '@/framework/sanitizer'
import type { Inject } from '@/framework/services'
import { EMPTY_VIEW, type TemplateCache } from '@/framework/template-cache'
import { preloadSlider } from '@/modules/multimedia/multimedia-module'
import type { Contenido } from './contenido'
import {
  CONTENIDO_TEMPLATES,
  GALLERY_TEMPLATE,
  carruselState,
  contenidoTemplate,
  contenidoViewState,
  indicatorTable,
  type IndicatorLabel,
  type ContenidoViewServices,
} from './contenido-view'
import { rmvAfterFirstSpace } from './first-word'
import { compileTemplate, externalLinks, galeryAdjuntos, getColor, unsafe } from './server-html'
import { templated } from '@/framework/templated'
import { textLookup } from '@/modules/language/screen-text'

export function contenidoViewServices(inject: Inject): ContenidoViewServices {
  return {
    userCode: () => inject('$user').CodigoUsuario,
    person: (code) => inject('$persona').Get(String(code)),
    goProfile: (code, me) =>
      inject('$navigator').goparam('app.mi-perfil', { me, last_contenido: String(code) }),
    sheet: (title, destructive, cancel) =>
      import('./options-sheet').then(({ destructiveSheet }) => destructiveSheet(title, destructive, cancel)),
    loading: (on) => (on ? inject('$loading').show() : inject('$loading').hide()),
    toast: (text) => inject('$toast').showShortCenter(text),
    openGallery: (scope, appContext) =>
      import('./modal-present').then(({ presentTemplateModal }) =>
        presentTemplateModal(
          inject('$templates').get(GALLERY_TEMPLATE) ?? EMPTY_VIEW,
          scope,
          appContext,
          'galeria-modal',
        ),
      ),
  }
}

/**
 * What content views draw with: their templates and the sanitiser of server HTML, and the slider's code
 * fetched alongside. Resolves once the templates are there; a wall asks for it when it is built, so the
 * cards of its first page need not wait for each of them in turn.
 */
export function loadContenidoViews(templates: TemplateCache): Promise<void> {
  // Not awaited: a slider that fails to load leaves a warning and does not hold back the
  // templates.
  preloadSlider().catch((error: unknown) => console.warn('No se pudo cargar el deslizador', error))
  // The catch turns a failed load into a resolved promise, so a missing sanitizer cannot reject
  // the wait below; a failed template load still does.
  const sanitizer = loadSanitizer().catch(() => undefined)
  return Promise.all([
    templates.load(...Object.values(CONTENIDO_TEMPLATES), GALLERY_TEMPLATE),
    sanitizer,
  ]).then(() => undefined)
}

/** The content view, the attachment slider, and the formatters and attribute for server HTML. */
export function registerContenidoViews(m: ModuleApi): void {
  let inject: Inject | undefined
  const running = () => {
    if (!inject) throw new Error('contents are only drawn once the app runs')
    return inject
  }
  const template = (path: string) => running()('$templates').get(path)
  // the content views' templates come with the first content view created
  const withTemplates = (component: Component) =>
    defineAsyncComponent(() => loadContenidoViews(running()('$templates')).then(() => component))
  const text = textLookup(() => running()('$language').language)
  const label = (key: IndicatorLabel) => text(`states.app_indicadoresSPC.view.${key}`)
  m.component(
    'contenido',
    withTemplates(
      templated<{
        contenido: Contenido
        tipo: string
        deleteOnly?: unknown
        url?: string
        prioridad: boolean
      }>({
        name: 'Contenido',
        props: {
          contenido: { type: Object as PropType<Contenido>, required: true },
          // the first card of a wall: its picture is fetched before the others
          prioridad: { type: Boolean, default: false },
          tipo: { type: String, default: 'articulo' },
          deleteOnly: { type: Array, default: undefined },
          url: { type: String, default: '' },
          social: { type: null, default: undefined },
          commentPush: { type: null, default: undefined },
        },
        path: (props) => contenidoTemplate(props.tipo),
        template,
        state: (props) => {
          const state = contenidoViewState(contenidoViewServices(running()), props)
          return Object.assign(state, { indicador: () => indicatorTable(props.contenido, label) })
        },
      }),
    ),
  )
  m.component(
    'carrusel-adjuntos',
    withTemplates(
      templated<{ contenido: Contenido; tipo?: string }>({
        name: 'CarruselAdjuntos',
        props: {
          contenido: { type: Object as PropType<Contenido>, required: true },
          tipo: { type: String, default: undefined },
        },
        path: (props) =>
          props.tipo === 'contenidoDetalle'
            ? 'modules/contenido/carruselAdjuntosContenido'
            : 'modules/contenido/carruselAdjuntos',
        template,
        state: (props) => ({ carrusel: carruselState(props.contenido) }),
      }),
    ),
  )
  // the carousel's and the rich text's code comes with the first one drawn
  const carousels = () => import('./carrusel-contenidos')
  m.component(
    'carrusel-contenidos',
    defineAsyncComponent(() =>
      carousels().then(({ carruselContenidos }) => carruselContenidos(() => running()('$templates'))),
    ),
  )
  m.component(
    'rich-text',
    defineAsyncComponent(() => carousels().then(({ richText }) => richText)),
  )
  m.formatter('rmvAfterFirstSpace', rmvAfterFirstSpace)
  m.formatter('externalLinks', externalLinks)
  m.formatter('unsafe', unsafe)
  m.formatter('getColor', getColor)
  m.formatter('galeryAdjuntos', galeryAdjuntos)
  // a palette colour of the style record, or nothing before the record is there
  m.formatter('paleta', (letter: string) => {
    const style = inject?.('$root').globalStyle as Record<string, unknown> | undefined
    const value = style?.[`paletacolor_color_${letter}`]
    return typeof value === 'string' ? value : undefined
  })
  m.directive(
    'compile-template',
    compileTemplate(() => inject?.('$platform').inAppBrowser),
  )
  m.run((r) => void (inject = r))
}
