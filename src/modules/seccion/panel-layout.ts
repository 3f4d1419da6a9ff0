import type { Contenido } from '@/modules/contenido/contenido'

/** What a panel layout is read from: a section whose contents (and those below it) are searched in order. */
interface LayoutSection {
  FindContent(predicate: (content: Contenido) => unknown): Contenido[]
}

/**
 * The items of a panel layout: the first content of the section, in `FindContent` order, whose
 * `ResumenContenido` is the marker holds a JSON object in `DetalleContenido`; its values, in the object's
 * key order, are the items. Undefined when there is no such content or its text is not a JSON object.
 */
export function panelLayoutValues(
  section: LayoutSection | undefined | null,
  marker: string,
): unknown[] | undefined {
  if (!section || typeof section.FindContent !== 'function') return undefined
  const [layout] = section.FindContent((content) => content.ResumenContenido === marker)
  if (!layout || typeof layout.DetalleContenido !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(layout.DetalleContenido)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  return Object.values(parsed)
}
