import { reactive, watch } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Metadata, MetadataFilter, MetadataResponse, MetadataValue } from '@/modules/metadata/metadata'
import type { Seccion } from '@/modules/seccion/seccion'
import {
  CATEGORY_NAME,
  CONTACT_NAME,
  filterEntries,
  filterPetition,
  orderList,
  PRICE_MAX,
  PRICE_MIN,
  priceLabel,
  priceRange,
  type AdsFilters,
} from './ads-filters'
import { debugLog } from '@/lib/debug-log'
import type { TextLookup } from '@/modules/language/screen-text'

export const SEARCH_PAUSE_MS = 800
export const PICKED_DELAY_MS = 350

export interface AdsServices {
  session(): { token?: string; uuid?: string }
  /** The content type of ads (`CodigoTipoContenido`). */
  contentType(): unknown
  seccion(code: string | undefined): Seccion
  /** The ads section with its children, network first. */
  loadSection(code: string | undefined): Promise<unknown>
  /** The ads type's descriptors, network first. */
  loadDescriptors(type: unknown): Promise<Metadata[]>
  /** The ads filter request: the reply's body. */
  filter(petition: Record<string, unknown>): Promise<unknown>
  text: TextLookup
  contact(): string
  trackView(name: string): void
  back(): void
  closeKeyboard(): void
  /** A modal over the screen's state; its `close`. */
  openModal(template: string, scope: object): Promise<{ close(): void }>
  after(ms: number, run: () => void): () => void
}

export const PRICE_TEMPLATE = 'modules/avisosClasificados/selectrango'
export const CATEGORIES_TEMPLATE = 'modules/avisosClasificados/categorias'

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The classified-ads screen: its filter set, the request built from it (sent when it changes by value; a
 * reply to an older request is dropped), the category chip, the price range, the search box and the
 * category step of the publish form.
 */
export function adsState(services: AdsServices, params: Readonly<Record<string, string | undefined>>) {
  const orders = orderList(services.text)
  let entry = 0
  let lastKey = JSON.stringify({})
  let searchTimer: (() => void) | undefined
  let filters: ReturnType<typeof filterEntries> = filterEntries([])
  let picker: { close(): void } | undefined
  let priceModal: { close(): void } | undefined
  let pickedResolve: (() => void) | undefined

  const freshFilters = (): AdsFilters => ({
    Metadata: [],
    CodigoSeccion: params.seccion,
    IdTipoContenido: services.contentType(),
    Busqueda: '',
    Orden: orders[0],
  })

  // the codes of the filter request last sent; only its newest reply fills the wall
  let pedido: Record<string, unknown> = {}
  const lista = loadState(
    () =>
      services.filter(pedido).then((reply) => {
        const envelope = isObject(reply) ? reply : {}
        return envelope.is_ok === true && Array.isArray(envelope.data)
          ? [...(envelope.data as unknown[])]
          : []
      }),
    {
      onDone: (codes) => void (state.codigosList = codes),
      onError: (failure) => console.error('No se pudo filtrar los avisos', failure),
    },
  )

  // the ads section, then the ads type's descriptors: without them the screen goes on without metadata filters
  const descriptores = loadState(
    () => {
      const mine = ++entry
      const seccion = state.seccion as Seccion
      // the view is reported under the name the section has, also when it could not be loaded
      const report = () => {
        if (mine === entry) services.trackView(String(seccion.NombreSeccion ?? ''))
      }
      return services.loadSection(params.seccion).then(
        () => {
          report()
          return services.loadDescriptors(services.contentType())
        },
        (reason: unknown) => {
          report()
          return Promise.reject(reason)
        },
      )
    },
    {
      onDone: (descriptors) => {
        state.metadata = descriptors
        const made = filterEntries(descriptors)
        // the screen's operations write through the reactive filters, so the request follows them
        const live = (filter: MetadataFilter | undefined) => filter && (reactive(filter) as MetadataFilter)
        filters = {
          ...made,
          categoria: live(made.categoria),
          precioMax: live(made.precioMax),
          precioMin: live(made.precioMin),
        }
        for (const option of state.orderList.slice(1)) option.CodigoDescriptor = made.priceCode ?? null
        state.filters.Metadata.push(...made.entries)
        const name = params.selectCategoria
        if (name) {
          const found = (state.seccion as Seccion).findChild((child) => child.NombreSeccion === name)[0]
          if (found) state.setCategoriaFilter(found)
        }
      },
      onError: (reason) => console.error('No se pudieron cargar los filtros de avisos', reason),
    },
  )

  const state = reactive({
    lista,
    seccion: undefined as Seccion | undefined,
    filters: freshFilters(),
    orderList: orders,
    metadata: [] as Metadata[],
    filterPetition: {} as Record<string, unknown>,
    codigosList: [] as unknown[],
    selectedCategoria: undefined as Seccion | undefined,
    busqueda: { text: '' },
    ranges: { lower: PRICE_MIN, upper: PRICE_MAX as number | undefined },
    filtroPrecio: undefined as string | undefined,
    vista: { val: 'gridview' },
    initData: { send_data: { Metadatos: [] as MetadataResponse[] } },
    categorias: undefined as Metadata | undefined,
    contacto: undefined as Metadata | undefined,
    descriptores,
    /** The slider's ends and its labels. */
    precio: { min: PRICE_MIN, max: PRICE_MAX, label: priceLabel },

    titulo: () => params.title || state.seccion?.NombreSeccion || '',

    /** Every entry: the filter set, chip, price label, slider and search box start anew. */
    enter(): Promise<void> {
      searchTimer?.()
      state.filters = freshFilters()
      state.selectedCategoria = undefined
      state.filtroPrecio = undefined
      state.ranges = { lower: PRICE_MIN, upper: PRICE_MAX }
      state.busqueda.text = ''
      filters = filterEntries([])
      state.seccion = services.seccion(params.seccion)
      return descriptores.run()
    },

    modificaBusqueda(text: string): void {
      state.busqueda.text = text
      searchTimer?.()
      searchTimer = services.after(SEARCH_PAUSE_MS, () => {
        searchTimer = undefined
        state.filters.Busqueda = text
      })
    },

    buscar(text: string = state.busqueda.text): void {
      services.closeKeyboard()
      searchTimer?.()
      searchTimer = undefined
      state.filters.Busqueda = text
    },

    /** The × of the search box: the box and the applied search are emptied together. */
    limpiarBusqueda(): void {
      state.buscar('')
      state.busqueda.text = ''
    },

    setCategoriaFilter(seccion: Seccion): void {
      const filter = filters.categoria
      const descriptor = filter?.metadata
      const known = descriptor?.Valores.some(
        (v) => (v as MetadataValue).Descripcion === seccion.NombreSeccion,
      )
      if (!filter || !known) return
      filter.setValue(seccion.NombreSeccion)
      state.selectedCategoria = seccion
    },

    removeCategoriaFilter(): void {
      filters.categoria?.setValue()
      state.selectedCategoria = undefined
    },

    customBack(): void {
      const valued = filters.categoria?.Valor
      if (valued !== undefined && valued !== null) state.removeCategoriaFilter()
      else services.back()
    },

    modalFilterPrice(): void {
      void services.openModal(PRICE_TEMPLATE, state).then((modal) => (priceModal = modal))
    },

    hidePrice(): void {
      priceModal?.close()
    },

    addPriceFilter(): void {
      if (!filters.precioMin || !filters.precioMax) return state.hidePrice()
      const { label, min, max } = priceRange(state.ranges)
      filters.precioMax.Valor = max
      filters.precioMin.Valor = min
      state.filtroPrecio = label
      state.hidePrice()
    },

    rmPriceFilter(): void {
      if (filters.precioMax) filters.precioMax.Valor = null
      if (filters.precioMin) filters.precioMin.Valor = null
      state.filtroPrecio = undefined
      state.hidePrice()
    },

    setVista(mode: string): void {
      state.vista.val = mode
    },

    /** The publish form's step: the category picker; the form opens once a category is chosen. */
    selectCategoria({ $metadata }: { $metadata: Metadata[] }): Promise<void> {
      state.categorias = $metadata.find((d) => d.Nombre === CATEGORY_NAME)
      state.contacto = $metadata.find((d) => d.Nombre === CONTACT_NAME)
      const children = (state.seccion?.Hijos ?? []) as Seccion[]
      for (const value of (state.categorias?.Valores ?? []) as MetadataValue[]) {
        const child = children.find((c) => c.NombreSeccion === value.Descripcion)
        if (child) value.Imagen = child.URLImgLocal as string | undefined
        else debugLog(`${value.Descripcion} ${services.text('avisosClasificados.no_existe')}`)
      }
      return new Promise((resolve) => {
        pickedResolve = resolve
        void services.openModal(CATEGORIES_TEMPLATE, state).then((modal) => (picker = modal))
      })
    },

    choiceCategoria(descriptor: Metadata, value: MetadataValue): void {
      const categoria = descriptor.createResponse(value)
      categoria.Imagen = value.Imagen
      const Metadatos: MetadataResponse[] = [categoria]
      if (state.contacto) Metadatos.push(state.contacto.createResponse(services.contact()))
      state.initData.send_data = { Metadatos }
      picker?.close()
      const resolve = pickedResolve
      pickedResolve = undefined
      services.after(PICKED_DELAY_MS, () => resolve?.())
    },

    closeModal(): void {
      picker?.close()
    },

    /** Pull-to-refresh: the wall empties and the same request goes again. */
    refresh(): void {
      state.codigosList = []
      if (Object.keys(state.filterPetition).length) send(state.filterPetition)
    },

    dispose(): void {
      searchTimer?.()
      stop()
    },
  })

  function send(petition: Record<string, unknown>) {
    pedido = petition
    void lista.run()
  }

  const stop = watch(
    () => state.filters,
    () => {
      const petition = filterPetition(state.filters, services.session())
      const key = JSON.stringify(petition)
      if (key === lastKey) return
      lastKey = key
      state.filterPetition = petition
      send(petition)
    },
    { deep: true },
  )

  return state
}

export type AdsState = ReturnType<typeof adsState>
