/** The parent of the indicator sections, whose texts carry a legend. */
export const INDICATOR_PARENT = '20120628161127'

interface LegendSection {
  CodigoPadreNodo?: unknown
  DetalleSeccion?: unknown
  Leyenda?: string
}

/** The indicator procedure's condition: a section right below the indicator sections' parent. */
export const isIndicatorSection = (section: LegendSection) => section.CodigoPadreNodo === INDICATOR_PARENT

/**
 * The indicator procedure's action: the stretch of `DetalleSeccion` from the first "<div" to the last
 * "</div>" becomes `Leyenda` and leaves the text. A text without such a stretch is left as it is.
 */
export function separateLegend(section: LegendSection): void {
  const text = section.DetalleSeccion
  if (typeof text !== 'string') return
  const start = text.indexOf('<div')
  const close = text.lastIndexOf('</div>')
  if (start < 0 || close < start) return
  const end = close + '</div>'.length
  section.Leyenda = text.slice(start, end)
  section.DetalleSeccion = text.slice(0, start) + text.slice(end)
}
