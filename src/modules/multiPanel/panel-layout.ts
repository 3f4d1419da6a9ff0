/** One card of a panel: a weather card for a moment, or an indicator card for a code. */
export interface PanelItem {
  nombre: string
  tipo: 'clima' | 'indicador'
}

/** Two cards a slide. */
export type PanelSlide = PanelItem[]

const WEATHER = 'Clima '

export function itemOf(value: string): PanelItem {
  return value.includes(WEATHER)
    ? { tipo: 'clima', nombre: value.replace(WEATHER, '') }
    : { tipo: 'indicador', nombre: value }
}

/**
 * The slides of a layout's values, two a slide; the last slide is kept also when empty. Values that are
 * not texts make no card.
 */
export function slidesOf(values: unknown[]): PanelSlide[] {
  const slides: PanelSlide[] = []
  let slide: PanelSlide = []
  let counter = 0
  for (const value of values) {
    if (typeof value !== 'string') continue
    if (counter % 2 === 0 && counter !== 0) {
      slides.push(slide)
      slide = []
    }
    slide.push(itemOf(value))
    counter++
  }
  slides.push(slide)
  return slides
}
