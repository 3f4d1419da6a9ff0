import type { EventBus } from '@/framework/event-bus'
import { hash } from '@/lib/functions/hash'
import type { Petition, RequestDescription } from '@/modules/core/petition'
import type { SeccionRegistry } from '@/modules/seccion/seccion-registry'
import type { CoreFunc, TreeNode } from './core-func'
import type { OpsSettings } from './ops-settings'

/** App-wide notice, without data, that the side-menu tree changed; nothing listens to it. */
export const TRI_UPDATE = 'tri-update'
export const SECTION_PATH = 'Seccion/ObtenerCodigoSeccion'
export const CONTENT_CODES_PATH = 'Seccion/Contenidos'
export const AUDIENCES_PATH = 'AudienciaApi'
export const FULL_TREE_PATH = 'contenidoxseccion'
/** Why a reply said to be good, or a stored value, is not taken: it holds no section node. */
export const NO_NODE = 'La respuesta no trae la sección'

/** The request body of a section load: the loader's fields and whatever else the caller put in. */
export interface SectionParams {
  CodigoSeccion?: string
  TokenUsuario?: string
  TokenDispositivo?: string
  TipoForma?: number
  DatosContenidos?: boolean
  ConHijos?: boolean
  Contenidos?: unknown[] | null
  Niveles?: boolean
  Filter?: unknown
  [field: string]: unknown
}

export interface Audience {
  Nombre: string
  Valor: unknown
  CantidadUsuarios: number
}

export interface LoaderDependencies {
  trackService(struct: RequestDescription, identifier?: string): Petition
  seccion: SeccionRegistry
  coreFunc: CoreFunc
  qkOps: OpsSettings
  bus: EventBus
  /** `url` and `url_publicacion` of `$qkconfig`. */
  config(): { url?: string; url_publicacion?: string }
  /** `current` of `$language`. */
  language(): string
  session(): { token?: string; uuid?: string }
  /** `tri_cod` of `$qkMenu`, when the menu's settings are part of the app. */
  menuCode(): string | undefined
}

/** `$ops` section operations; each returns a petition that is not loaded yet. */
export interface SectionLoaders {
  Seccion(codeOrName: unknown, params?: SectionParams, updateOnly?: string[]): Petition
  SeccionFull(codeOrName: unknown, contents?: unknown[]): Petition
  SeccionLight(code: string): Petition
  Menu(): Petition
  CodigosContenidos(code: string): Petition
  getAudiencias(): Petition
  getFull(): Petition
}

/** `$opsFilter`. */
export interface FilterLoader {
  Seccion(codeOrName: unknown, filter?: unknown, extra?: Record<string, unknown>): Petition
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isNode = (value: unknown): value is TreeNode => isObject(value)
const namesContents = (params: SectionParams) => params.Contenidos !== undefined && params.Contenidos !== null

type Envelope = { is_ok?: unknown; data?: unknown; Mensaje?: unknown; msg?: unknown }
type PublicationEnvelope = { Exito?: unknown; Datos?: unknown; Mensaje?: unknown }

/** The node of an accepted section reply; a refusal rejects with `Mensaje`, a reply without a node too. */
function sectionNode(reply: unknown, message: 'Mensaje' | 'msg' = 'Mensaje'): Promise<TreeNode> {
  const envelope = (isObject(reply) ? reply : {}) as Envelope
  if (envelope.is_ok !== true) return Promise.reject(envelope[message])
  if (!isNode(envelope.data)) return Promise.reject(envelope[message] ?? NO_NODE)
  return Promise.resolve(envelope.data)
}

/**
 * Merges the contents of a reply that names contents into the stored node: each
 * returned record refreshes the stored content of its code (with `updateOnly`, only those fields and the code)
 * or, when not stored, is appended whole. The reply node then carries the stored list; a reply without a
 * child list keeps the stored children.
 */
export function mergeIntoStored(reply: TreeNode, stored: TreeNode, updateOnly?: readonly string[]): TreeNode {
  const list = Array.isArray(stored.Contenidos) ? stored.Contenidos : []
  const positions = new Map<string, number>()
  list.forEach((content, at) => {
    const key = isObject(content) ? String(content.CodigoContenido) : undefined
    if (key !== undefined && !positions.has(key)) positions.set(key, at)
  })
  for (const record of Array.isArray(reply.Contenidos) ? reply.Contenidos : []) {
    if (!isObject(record)) continue
    const key = String(record.CodigoContenido)
    const at = positions.get(key)
    if (at === undefined) {
      // a content the stored node lacks is kept whole: a record of two fields would be a broken content
      list.push(record)
      positions.set(key, list.length - 1)
      continue
    }
    const taken = updateOnly
      ? Object.fromEntries(['CodigoContenido', ...updateOnly].map((field) => [field, record[field]]))
      : record
    Object.assign(list[at] as Record<string, unknown>, taken)
  }
  reply.Contenidos = list
  if ((reply.Hijos === null || reply.Hijos === undefined) && Array.isArray(stored.Hijos))
    reply.Hijos = stored.Hijos
  return reply
}

export function sectionLoaders(deps: LoaderDependencies): SectionLoaders & { filter: FilterLoader } {
  const { coreFunc } = deps
  const api = () => deps.config().url ?? ''
  const publication = () => deps.config().url_publicacion ?? ''

  /** The code, the tokens and the form type written into the body; no code leaves the field out. */
  function fill(body: SectionParams, code: string | undefined, withType: boolean): SectionParams {
    if (code === undefined) delete body.CodigoSeccion
    else body.CodigoSeccion = code
    const { token, uuid } = deps.session()
    body.TokenUsuario = token
    body.TokenDispositivo = uuid
    const type = code === undefined ? undefined : deps.qkOps.map_tipo.get(code)
    if (withType && type !== undefined) body.TipoForma = type
    return body
  }

  const walked = (steps: (node: TreeNode) => void) => (node: unknown) => {
    if (!isNode(node)) return Promise.reject(NO_NODE)
    steps(node)
    return Promise.resolve(node)
  }
  const walkTree = (node: TreeNode) => {
    coreFunc.recursiveContent(node)
    coreFunc.minifyArbol(node)
    coreFunc.recursiveSeccion(node)
  }
  const walkWithProcedures = (node: TreeNode) => {
    walkTree(node)
    coreFunc.recursiveProcedure(node)
  }

  /** The envelope check, then the merge into the stored node when `merges` says so. */
  const preStore =
    (merges: (stored: unknown) => stored is TreeNode, updateOnly?: readonly string[]) =>
    (reply: unknown, stored?: unknown) =>
      sectionNode(reply).then((node) => (merges(stored) ? mergeIntoStored(node, stored, updateOnly) : node))

  // every loader here reads: the same request asked twice at once goes out once
  function post(path: string, body: SectionParams, identifier?: string): Petition {
    const petition = deps.trackService({ url: `${api()}${path}`, type: 'post', params: body }, identifier)
    petition.share_in_flight = true
    return petition
  }

  const sectionKey = (code: string | undefined) =>
    `Seccion${deps.language()}${api()}${SECTION_PATH}post${code ?? ''}`

  const loaders: SectionLoaders = {
    Seccion(codeOrName, params, updateOnly) {
      const code = deps.seccion.codigo(codeOrName)
      const body = fill(params ?? {}, code, true)
      const petition = post(SECTION_PATH, body, sectionKey(code))
      petition.fnpre_store = preStore(
        (stored): stored is TreeNode => namesContents(body) && isNode(stored),
        updateOnly,
      )
      petition.fnpost_load = walked(walkWithProcedures)
      return petition
    },

    SeccionFull(codeOrName, contents) {
      const code = deps.seccion.codigo(codeOrName)
      const body = fill({ Niveles: true }, code, false)
      if (Array.isArray(contents)) body.Contenidos = contents
      const petition = post(SECTION_PATH, body, `Full${api()}${SECTION_PATH}post${code ?? ''}true`)
      petition.fnpre_store = preStore(isNode)
      petition.fnpost_load = walked((node) => {
        walkTree(node)
        deps.bus.broadcast(TRI_UPDATE)
      })
      return petition
    },

    SeccionLight(code) {
      const body = fill({}, code, false)
      const petition = post(SECTION_PATH, body, `${api()}${SECTION_PATH}post${code}`)
      petition.fnpre_store = preStore(isNode)
      petition.fnpost_load = walked((node) => {
        coreFunc.recursiveContent(node)
        coreFunc.minifyArbol(node)
        coreFunc.recursiveSeccionLight(node)
      })
      return petition
    },

    Menu() {
      const body = fill({}, deps.menuCode(), false)
      const address = `${api()}${SECTION_PATH}`
      const petition = post(SECTION_PATH, body, `${hash(address)}${hash('post')}${hash(body)}`)
      petition.fnpre_store = preStore(isNode)
      petition.fnpost_load = walked((node) => {
        coreFunc.recursiveContent(node)
        coreFunc.minifyArbol(node)
        coreFunc.recursiveMenuSeccion(node)
        deps.bus.broadcast(TRI_UPDATE)
      })
      return petition
    },

    CodigosContenidos(code) {
      const { token, uuid } = deps.session()
      const petition = post(CONTENT_CODES_PATH, {
        CodigoSeccion: code,
        TokenUsuario: token,
        TokenDispositivo: uuid,
      })
      // a refusal is never stored over the last good list
      petition.fnpre_store = (reply: unknown) => {
        const envelope = (isObject(reply) ? reply : {}) as Envelope
        return envelope.is_ok === true ? Promise.resolve(reply) : Promise.reject(envelope.Mensaje)
      }
      petition.fnpost_load = (reply: unknown) => {
        const envelope = (isObject(reply) ? reply : {}) as Envelope
        return envelope.is_ok === true ? Promise.resolve(envelope.data) : Promise.reject(envelope.Mensaje)
      }
      return petition
    },

    getAudiencias() {
      const petition = deps.trackService({ url: `${publication()}${AUDIENCES_PATH}`, type: 'get' })
      // a refusal is never stored over the last good list
      petition.fnpre_store = (reply: unknown) => {
        const envelope = (isObject(reply) ? reply : {}) as PublicationEnvelope
        return envelope.Exito === true ? Promise.resolve(reply) : Promise.reject(envelope.Mensaje)
      }
      petition.fnpost_load = (reply: unknown) => {
        const envelope = (isObject(reply) ? reply : {}) as PublicationEnvelope
        return envelope.Exito === true
          ? Promise.resolve(envelope.Datos as Audience[])
          : Promise.reject(envelope.Mensaje)
      }
      return petition
    },

    getFull() {
      const { token, uuid } = deps.session()
      const petition = post(FULL_TREE_PATH, { token_user: token, uuid_device: uuid })
      petition.context_persistent = true
      // an accepted reply without a tree is refused too: it would replace the stored tree with nothing
      petition.fnpre_store = (reply: unknown) => sectionNode(reply, 'msg')
      petition.fnpost_load = (node: unknown) => {
        if (!isNode(node)) return Promise.reject()
        walkTree(node)
        return Promise.resolve(node)
      }
      return petition
    },
  }

  const filter: FilterLoader = {
    Seccion(codeOrName, filterValue, extra) {
      const code = deps.seccion.codigo(codeOrName)
      const body: SectionParams = Object.assign(fill({}, code, false), extra ?? {})
      const type = code === undefined ? undefined : deps.qkOps.map_tipo.get(code)
      if (type !== undefined) body.TipoForma = type
      if (filterValue !== undefined && filterValue !== null) body.Filter = filterValue
      const petition = post(SECTION_PATH, body, sectionKey(code))
      // like `Seccion` of `$ops`: a filtered reply is merged only when it names contents
      petition.fnpre_store = preStore((stored): stored is TreeNode => namesContents(body) && isNode(stored))
      petition.fnpost_load = walked(walkTree)
      return petition
    },
  }

  return { ...loaders, filter }
}
