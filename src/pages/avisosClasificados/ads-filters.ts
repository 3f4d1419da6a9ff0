import { toRaw } from 'vue'
import { myCurrency } from '@/modules/core/formatters/my-currency'
import { sendable, type Metadata, type MetadataFilter } from '@/modules/metadata/metadata'
import type { TextLookup } from '@/modules/language/screen-text'

/** The price slider's ends; the top one stands for "or more". */
export const PRICE_MIN = 0
export const PRICE_MAX = 1000000
export const TOP_LABEL = '$1mm+'
export const PRICE_DESCRIPTION = 'ValorNum'
export const CATEGORY_NAME = 'Categoría'
export const CONTACT_NAME = 'Contacto'

/** One option of the order select; `Nombre` is its label. */
export interface OrderOption {
  Nombre: string
  CodigoDescriptor: unknown
  IdTipoOrdenFiltro: number
}

/** The filter set the request is built from. */
export interface AdsFilters {
  Metadata: MetadataFilter[]
  CodigoSeccion?: string
  IdTipoContenido: unknown
  Busqueda: string
  Orden: OrderOption
}

/** "Más recientes" (sent as no order), "Menor precio", "Mayor precio". */
export function orderList(text: TextLookup): OrderOption[] {
  return [
    { Nombre: text('avisosClasificados.filtros.mas_recientes'), CodigoDescriptor: -1, IdTipoOrdenFiltro: -1 },
    { Nombre: text('avisosClasificados.filtros.menor_precio'), CodigoDescriptor: null, IdTipoOrdenFiltro: 1 },
    { Nombre: text('avisosClasificados.filtros.mayor_precio'), CodigoDescriptor: null, IdTipoOrdenFiltro: 2 },
  ]
}

/** The filters the descriptors give, in their order: category equal-to, price less-than then greater-than. */
export function filterEntries(descriptors: readonly Metadata[]) {
  const entries: MetadataFilter[] = []
  let categoria: MetadataFilter | undefined
  let precioMax: MetadataFilter | undefined
  let precioMin: MetadataFilter | undefined
  for (const descriptor of descriptors) {
    if (descriptor.Nombre === CATEGORY_NAME) {
      const response = descriptor.createDefaultResponse()
      if (!response) continue
      categoria = response.getFilterIgualA()
      entries.push(categoria)
    } else if (descriptor.Descripcion === PRICE_DESCRIPTION) {
      precioMax = descriptor.createResponse().getFilterMenorA()
      precioMin = descriptor.createResponse().getFilterMayorA()
      entries.push(precioMax, precioMin)
    }
  }
  const price = descriptors.find((d) => d.Descripcion === PRICE_DESCRIPTION)
  return { entries, categoria, precioMax, precioMin, priceCode: price?.CodigoDescriptor }
}

const hasValue = (filter: MetadataFilter) => filter.Valor !== undefined && filter.Valor !== null

/**
 * The body of the ads filter request, built from a copy of the filter set: only filters with a value, without
 * their descriptor links; no order for "Más recientes"; the session's token fields.
 */
export function filterPetition(
  filters: AdsFilters,
  session: { token?: string; uuid?: string },
): Record<string, unknown> {
  const raw = toRaw(filters)
  const petition: Record<string, unknown> = {
    Metadata: raw.Metadata.map((filter) => toRaw(filter))
      .filter(hasValue)
      .map((filter) => sendable(filter)),
  }
  if (raw.CodigoSeccion !== undefined) petition.CodigoSeccion = raw.CodigoSeccion
  petition.IdTipoContenido = raw.IdTipoContenido
  petition.Busqueda = raw.Busqueda ?? ''
  const orden = toRaw(raw.Orden)
  if (orden && orden.CodigoDescriptor !== -1)
    petition.Orden = { CodigoDescriptor: orden.CodigoDescriptor, IdTipoOrdenFiltro: orden.IdTipoOrdenFiltro }
  petition.TokenUsuario = session.token
  petition.TokenDispositivo = session.uuid
  return petition
}

/** A price as the slider and the price item show it: "$" and "." between thousands; the top with "+". */
export function priceLabel(amount: number): string {
  return `${myCurrency(amount, '$', 0)}${amount >= PRICE_MAX ? '+' : ''}`
}

/** What a chosen range means: the label and the two bounds (the top of the slider is no upper bound). */
export function priceRange(range: { lower: number; upper: number | undefined }): {
  label: string
  min: number
  max: number | undefined
} {
  const min = range.lower
  const max = range.upper === undefined || range.upper >= PRICE_MAX ? undefined : range.upper
  return { label: `${priceLabel(min)}-${max === undefined ? TOP_LABEL : priceLabel(max)}`, min, max }
}
