import { attachEnvironment, environmentOf, sameCode, type Contenido } from '@/modules/contenido/contenido'

/** The four content indexes of `MapContents`. */
export interface MapContenidos {
  NombreContenido: Map<unknown, Contenido[]>
  /** By attribute title, then by attribute value. */
  Atributos: Map<string, Map<unknown, Contenido[]>>
  CodigoContenido: Map<string, Contenido[]>
  UsuarioPublicacion: Map<string, Contenido[]>
}

export type ContentIndexName = keyof MapContenidos
const CONTENT_INDEXES: ContentIndexName[] = [
  'NombreContenido',
  'Atributos',
  'CodigoContenido',
  'UsuarioPublicacion',
]

/** What a section needs of the app. */
export interface SeccionEnvironment {
  GetDestacados(sectionCode: unknown): Map<string, Contenido>
  GetContenidosCarrusel(sectionCode: unknown): Map<string, Contenido>
}

/** A section node as the back end sends it. */
export interface SeccionNode {
  CodigoSeccion?: string
  Contenidos?: unknown[] | null
  Hijos?: unknown[] | null
  [field: string]: unknown
}

export const emptyMapContenidos = (): MapContenidos => ({
  NombreContenido: new Map(),
  Atributos: new Map(),
  CodigoContenido: new Map(),
  UsuarioPublicacion: new Map(),
})

// a list keyed by one value, unique by content code, the first entry kept
function fileUnder<K>(index: Map<K, Contenido[]>, key: K, content: Contenido): void {
  const list = index.get(key)
  if (!list) return void index.set(key, [content])
  if (!list.some((entry) => sameCode(entry.CodigoContenido, content.CodigoContenido))) list.push(content)
}

/**
 * One section of the back office's tree, one object per section code for the app's life. Every
 * field of the node is a field of the object; `Hijos` and `Contenidos` hold registry objects.
 */
export class Seccion {
  [field: string]: unknown
  declare CodigoSeccion: string | undefined
  declare NombreSeccion?: string
  declare DetalleSeccion?: string
  declare Link?: string
  declare CodigoPlantillaSeccion?: string
  declare Privado?: boolean
  declare PrivadoVisible?: boolean
  declare Oculto?: boolean
  declare URLImgLocal?: string
  declare CodigoPadreNodo?: string
  declare Hijos: Seccion[]
  declare Contenidos: Contenido[]
  declare lazy: boolean
  declare ListaContenidos?: unknown[]
  declare CodigoSeccionPadre?: string
  declare LinkPadre?: string
  declare NombreSeccionPadre?: string
  declare Leyenda?: string
  declare maped: boolean
  declare mapContenidos: MapContenidos

  constructor(node: SeccionNode, environment: SeccionEnvironment) {
    attachEnvironment(this, environment)
    this.maped = false
    this.mapContenidos = emptyMapContenidos()
    Object.assign(this, node)
    // a section always has its two lists, also when its first node had none
    if (!Array.isArray(this.Contenidos)) this.Contenidos = []
    if (!Array.isArray(this.Hijos)) this.Hijos = []
  }

  /** Not hidden, and either public or private but still shown; a missing flag counts as neither. */
  Accesible(): boolean {
    return (
      this.Oculto === false &&
      (this.Privado === false || (this.Privado === true && this.PrivadoVisible === true))
    )
  }

  /** Matching contents of the section and its subtree, depth first; a section met again below itself is skipped. */
  FindContent(predicate: (content: Contenido) => unknown, list: Contenido[] = []): Contenido[] {
    const walk = (section: Seccion, above: Set<Seccion>) => {
      for (const content of listOf(section.Contenidos)) if (predicate(content)) list.push(content)
      above.add(section)
      for (const child of listOf(section.Hijos)) if (!above.has(child)) walk(child, above)
      above.delete(section)
    }
    walk(this, new Set())
    return list
  }

  /** Matching sections below this one: each section's matching children before anything under them. */
  findChild(predicate: (section: Seccion) => unknown, list: Seccion[] = []): Seccion[] {
    const walk = (section: Seccion, above: Set<Seccion>) => {
      const children = listOf(section.Hijos).filter((child) => !above.has(child))
      for (const child of children) if (predicate(child)) list.push(child)
      above.add(section)
      for (const child of children) walk(child, above)
      above.delete(section)
    }
    walk(this, new Set())
    return list
  }

  childCodeList(): (string | undefined)[] {
    return listOf(this.Hijos).map((child) => child.CodigoSeccion)
  }

  /** Removes the one entry of that code from `Contenidos`; an unlisted code changes nothing. */
  RemoveContenido(code: unknown): void {
    const list = listOf(this.Contenidos)
    const at = list.findIndex((content) => sameCode(content.CodigoContenido, code))
    if (at >= 0) list.splice(at, 1)
  }

  GetDestacados(): Map<string, Contenido> {
    return environmentOf<SeccionEnvironment>(this).GetDestacados(this.CodigoSeccion)
  }

  GetContenidoCarrusel(): Map<string, Contenido> {
    return environmentOf<SeccionEnvironment>(this).GetContenidosCarrusel(this.CodigoSeccion)
  }

  /**
   * Indexes the contents of the section and its subtree into `mapContenidos`; an empty list fills all four
   * indexes. Children are indexed first and their entries join the section's, unique by content code.
   */
  MapContents(indexes: ContentIndexName[] = []): void {
    mapSubtree(this, indexes.length === 0 ? CONTENT_INDEXES : indexes, new Set())
  }
}

function fileContent(maps: MapContenidos, wanted: ContentIndexName[], content: Contenido): void {
  if (wanted.includes('NombreContenido')) fileUnder(maps.NombreContenido, content.NombreContenido, content)
  if (wanted.includes('CodigoContenido'))
    fileUnder(maps.CodigoContenido, String(content.CodigoContenido), content)
  if (wanted.includes('UsuarioPublicacion') && content.UsuarioPublicacion)
    fileUnder(maps.UsuarioPublicacion, String(content.UsuarioPublicacion.CodUsuario), content)
  if (wanted.includes('Atributos'))
    for (const entry of listOf(content.Atributos)) {
      if (!entry) continue
      let byValue = maps.Atributos.get(entry.Titulo)
      if (!byValue) maps.Atributos.set(entry.Titulo, (byValue = new Map()))
      fileUnder(byValue, entry.Valor, content)
    }
}

function copyInto<K>(target: Map<K, Contenido[]>, source: Map<K, Contenido[]>): void {
  for (const [key, list] of source) for (const content of list) fileUnder(target, key, content)
}

// children first, their entries copied into the section's; a section met again below itself is skipped
function mapSubtree(section: Seccion, wanted: ContentIndexName[], above: Set<Seccion>): void {
  above.add(section)
  const maps = emptyMapContenidos()
  for (const child of listOf(section.Hijos)) {
    if (above.has(child)) continue
    mapSubtree(child, wanted, above)
    const own = child.mapContenidos
    copyInto(maps.NombreContenido, own.NombreContenido)
    copyInto(maps.CodigoContenido, own.CodigoContenido)
    copyInto(maps.UsuarioPublicacion, own.UsuarioPublicacion)
    for (const [title, byValue] of own.Atributos) {
      let target = maps.Atributos.get(title)
      if (!target) maps.Atributos.set(title, (target = new Map()))
      copyInto(target, byValue)
    }
  }
  for (const content of listOf(section.Contenidos)) fileContent(maps, wanted, content)
  above.delete(section)
  section.mapContenidos = maps
  section.maped = true
}

export const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
