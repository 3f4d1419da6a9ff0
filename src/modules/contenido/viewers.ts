import type { EventBus } from '@/framework/event-bus'
import type { TemplateCache } from '@/framework/template-cache'
import type { Contenido } from './contenido'

/** The remotely published templates of the two viewers; the app package has neither. */
export const VIEWER_TEMPLATES = {
  comentarios: 'comentariosmodal',
  resumen: 'components/templates/Contenido/verResumen',
} as const

export const KEYBOARD_OPEN_EVENT = 'keyboardOpenEvent'

export interface ViewerDependencies {
  templates: TemplateCache
  bus: EventBus
}

/**
 * Opens a viewer of a content from its template, when one was published: the comments viewer slides up with
 * `contenido` and remembers the position of the scroll area "mainScroll", which the keyboard event restores;
 * the summary viewer slides in with `item`. Without its template a viewer opens nothing.
 */
export function openViewer(
  deps: ViewerDependencies,
  kind: keyof typeof VIEWER_TEMPLATES,
  content: Contenido,
): void {
  const template = deps.templates.get(VIEWER_TEMPLATES[kind])
  if (template === undefined) {
    console.warn(`No hay plantilla para ver ${kind === 'comentarios' ? 'los comentarios' : 'el resumen'}`)
    return
  }
  void import('./viewer-present')
    .then(({ presentViewer }) => presentViewer(deps.bus, kind, template, content))
    .catch((error: unknown) => console.warn('No se pudo abrir el visor', error))
}
