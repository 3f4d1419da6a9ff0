/** Field kinds of a descriptor (`IdTipoObjeto`), copied into responses and filters as `IdTipoCampo`. */
export const TIPO_CAMPO = Object.freeze({
  lista: 0,
  listaMultiple: 1,
  texto: 2,
  fecha: 4,
  numerico: 5,
  archivo: 6,
  tabla: 7,
})

/** Filter kinds (`IdTipoFiltro`); the back end applies them. */
export const TIPO_FILTRO = Object.freeze({
  igualA: 1,
  contenga: 2,
  menorA: 3,
  mayorA: 4,
  menorExclusivo: 5,
  mayorExclusivo: 6,
})

/** A descriptor as the publication API sends it. */
export interface MetadataRecord {
  IdTipoObjeto?: number
  Nombre?: string
  Descripcion?: string
  CodigoDescriptor?: unknown
  Detalle?: string
  Valores?: unknown[]
  [field: string]: unknown
}

/** A content type as the publication API sends it. */
export interface MetadataContenidoRecord {
  IdTipoContenido?: unknown
  VistaTipoContenidoDescriptors?: unknown[]
  [field: string]: unknown
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** One value of a list descriptor. */
export class MetadataValue {
  [field: string]: unknown
  Descripcion?: string
  CodigoAtributo?: unknown
  IdTipoObjeto?: number
  Nombre?: string
  /** The category's picture, added by the classified-ads screen. */
  Imagen?: string

  constructor(record: Record<string, unknown>, descriptor?: Metadata) {
    Object.assign(this, record)
    if (descriptor) {
      this.IdTipoObjeto = descriptor.IdTipoObjeto
      this.Nombre = descriptor.Nombre
    }
  }
}

const isList = (kind: unknown) => kind === TIPO_CAMPO.lista || kind === TIPO_CAMPO.listaMultiple
const isPlainValue = (kind: unknown) => kind === TIPO_CAMPO.texto || kind === TIPO_CAMPO.numerico

/** A value given for one descriptor; unset fields are left out of the JSON sent, a null `Valor` is sent. */
export class MetadataResponse {
  [field: string]: unknown
  Valor: unknown = undefined
  IdTipoCampo: number | undefined = undefined
  CodigoDescriptor: unknown = undefined
  CodigoAtributo: unknown = undefined
  Nombre?: string
  /** For the app only: removed (`sendable`) before anything is sent. */
  metadata?: Metadata

  /** Sets the value afterwards: a list takes the value whose text is given; other kinds take it as it is. */
  setValue(value?: unknown): void {
    const descriptor = this.metadata
    if (!descriptor) return
    const kind = descriptor.IdTipoObjeto
    if (isList(kind)) {
      // a text that names no value of the list leaves no condition, as no value does
      const chosen =
        value === undefined || value === null
          ? undefined
          : (descriptor.Valores ?? []).find((v) => isObject(v) && v.Descripcion === value)
      if (!isObject(chosen)) {
        this.Valor = undefined
        this.CodigoAtributo = undefined
        return
      }
      this.Valor = chosen.Descripcion
      this.CodigoAtributo = chosen.CodigoAtributo
    } else if (isPlainValue(kind)) {
      this.Valor = value
    } else return
    this.IdTipoCampo = kind
    this.CodigoDescriptor = descriptor.CodigoDescriptor
  }

  getFilterIgualA(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.igualA)
  }
  getFilterContenga(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.contenga)
  }
  getFilterMenorA(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.menorA)
  }
  getFilterMayorA(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.mayorA)
  }
  getFilterMenorExclusivo(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.menorExclusivo)
  }
  getFilterMayorExclusivo(): MetadataFilter {
    return new MetadataFilter(this, TIPO_FILTRO.mayorExclusivo)
  }
}

/** A condition on a descriptor's value: the response's fields, taken when it was made, and the kind. */
export class MetadataFilter extends MetadataResponse {
  [field: string]: unknown
  IdTipoFiltro: number

  constructor(response: MetadataResponse, kind: number) {
    super()
    Object.assign(this, response)
    this.IdTipoFiltro = kind
  }
}

/** A field descriptor; the values of a list become `MetadataValue`s of it. */
export class Metadata {
  [field: string]: unknown
  IdTipoObjeto?: number
  Nombre?: string
  Descripcion?: string
  CodigoDescriptor?: unknown
  Detalle?: string
  Valores: unknown[] = []

  constructor(record: MetadataRecord) {
    Object.assign(this, record)
    const values = Array.isArray(record.Valores) ? record.Valores : []
    this.Valores =
      this.IdTipoObjeto === TIPO_CAMPO.lista
        ? values.filter(isObject).map((v) => new MetadataValue(v, this))
        : values
  }

  isLista(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.lista
  }
  isListaMultiple(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.listaMultiple
  }
  isTexto(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.texto
  }
  isFecha(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.fecha
  }
  isNumerico(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.numerico
  }
  isArchivo(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.archivo
  }
  isTabla(): boolean {
    return this.IdTipoObjeto === TIPO_CAMPO.tabla
  }

  /** A response for this descriptor: a list takes a value record, text and number the value itself. */
  createResponse(value?: unknown): MetadataResponse {
    const response = new MetadataResponse()
    response.metadata = this
    const kind = this.IdTipoObjeto
    if (isList(kind)) {
      if (isObject(value)) {
        response.Valor = value.Descripcion
        response.CodigoAtributo = value.CodigoAtributo
      }
    } else if (isPlainValue(kind)) {
      response.Valor = value
    } else return response
    response.IdTipoCampo = kind
    response.CodigoDescriptor = this.CodigoDescriptor
    response.Nombre = this.Nombre
    return response
  }

  /** A list with no value chosen, an empty text, a number null; other kinds have no default (null). */
  createDefaultResponse(): MetadataResponse | null {
    switch (this.IdTipoObjeto) {
      case TIPO_CAMPO.lista:
        return this.createResponse()
      case TIPO_CAMPO.texto:
        return this.createResponse('')
      case TIPO_CAMPO.numerico:
        return this.createResponse(null)
      default:
        return null
    }
  }
}

/** A content type; placeholders (`lazy`) until its first load. */
export class MetadataContenido {
  [field: string]: unknown
  IdTipoContenido?: unknown
  VistaTipoContenidoDescriptors: Metadata[] = []
  lazy = true
  /** The id asked for, on placeholders only. */
  CodTipoContenido?: unknown

  constructor(record: MetadataContenidoRecord) {
    Object.assign(this, record)
    const descriptors = Array.isArray(record.VistaTipoContenidoDescriptors)
      ? record.VistaTipoContenidoDescriptors
      : []
    this.VistaTipoContenidoDescriptors = descriptors
      .filter(isObject)
      .map((d) => (d instanceof Metadata ? d : new Metadata(d)))
  }
}

/** What is sent of a response or a filter: a plain copy without the link to its descriptor. */
export function sendable<T extends MetadataResponse>(response: T): Omit<T, 'metadata'> {
  const copy: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(response))
    if (field !== 'metadata' && value !== undefined) copy[field] = value
  return copy as Omit<T, 'metadata'>
}
