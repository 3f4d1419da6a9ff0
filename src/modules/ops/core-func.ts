import type { Contenido, ContenidoRecord } from '@/modules/contenido/contenido'
import type { ContenidoRegistry, ContenidoSettings, Procedure } from '@/modules/contenido/contenido-registry'
import type { Seccion, SeccionNode } from '@/modules/seccion/seccion'
import type { SeccionRegistry, SeccionSettings } from '@/modules/seccion/seccion-registry'

/** A section node as a load yields it: its own content records and child nodes, to any depth. */
export type TreeNode = SeccionNode & { ListaContenidos?: unknown[] }

/** `coreFunc`: turns a section node into the shared objects of the two registries. */
export interface CoreFunc {
  recursiveContent(node: TreeNode): void
  minifyArbol(node: TreeNode): void
  recursiveSeccion(node: TreeNode, parent?: Seccion): void
  recursiveSeccionLight(node: TreeNode): void
  recursiveMenuSeccion(node: TreeNode): void
  recursiveProcedure(node: TreeNode | Seccion): void
}

export interface CoreFuncDependencies {
  seccion: SeccionRegistry
  contenido: ContenidoRegistry
  qkContenido: ContenidoSettings
  qkSeccion: SeccionSettings
  /** Where a procedure's failure goes; the walk skips that procedure for that object and goes on. */
  report(error: unknown, cause: string): void
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null

/** The node's list, or undefined when it has none (a null list counts as none). */
const listOf = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined)

export function coreFunc(deps: CoreFuncDependencies): CoreFunc {
  const { seccion, contenido } = deps

  function recursiveContent(node: TreeNode): void {
    for (const record of listOf(node.Contenidos) ?? []) {
      if (!isObject(record)) continue
      const content = record as ContenidoRecord
      // cleared, not left out, so that the object loses a name its section no longer has
      content.seccionName = seccion.nombres.get(String(content.CodigoSeccion))
      contenido.AddContenido(content)
    }
    for (const child of listOf(node.Hijos) ?? []) if (isObject(child)) recursiveContent(child as TreeNode)
  }

  function minifyArbol(node: TreeNode): void {
    const contents = listOf(node.Contenidos)
    if (contents) {
      node.ListaContenidos = contents.filter(isObject).map((record) => record.CodigoContenido)
      contents.length = 0
    }
    for (const child of listOf(node.Hijos) ?? []) if (isObject(child)) minifyArbol(child as TreeNode)
  }

  /** The parent's fields, the contents, then the children, which become registry sections. */
  function link(
    node: TreeNode,
    parent: Seccion | undefined,
    walkChild: (child: TreeNode, section: Seccion) => void,
  ) {
    const section = seccion.GetSeccion(node.CodigoSeccion)
    if (parent) {
      section.CodigoSeccionPadre = parent.CodigoSeccion
      section.LinkPadre = parent.Link
      section.NombreSeccionPadre = parent.NombreSeccion
    }
    if (Array.isArray(section.ListaContenidos)) seccion.linkContents(section, section.ListaContenidos)
    const children = listOf(node.Hijos)
    if (!children) return
    const nodes = children.filter(isObject) as TreeNode[]
    for (const child of nodes) walkChild(child, section)
    // the section's list is the node's own list: it now holds the registry sections, in reply order
    const list = Array.isArray(section.Hijos) ? section.Hijos : (section.Hijos = [])
    list.splice(0, list.length, ...nodes.map((child) => seccion.GetSeccion(child.CodigoSeccion)))
  }

  // a node without lists keeps the section's lists
  function dropMissingLists(node: TreeNode): void {
    if (node.Contenidos === null || node.Contenidos === undefined) delete node.Contenidos
    if (node.Hijos === null || node.Hijos === undefined) delete node.Hijos
  }

  function recursiveSeccion(node: TreeNode, parent?: Seccion): void {
    dropMissingLists(node)
    seccion.AddSeccion(node)
    link(node, parent, (child, section) => recursiveSeccion(child, section))
  }

  function twoLevels(node: TreeNode, level: number, parent?: Seccion): void {
    dropMissingLists(node)
    if (level <= 0) seccion.AddSeccionWithoutChilds(node)
    else seccion.AddSeccion(node)
    link(node, parent, (child, section) => twoLevels(child, level - 1, section))
  }

  function attempt<T>(procedure: Procedure<T>, target: T, cause: string): void {
    try {
      if (procedure[0](target)) procedure[1](target)
    } catch (error) {
      deps.report(error, cause)
    }
  }

  function recursiveProcedure(top: TreeNode | Seccion): void {
    const contentProcedures = deps.qkContenido.add_procedures
    const sectionProcedures = deps.qkSeccion.add_procedures
    if (contentProcedures.length === 0 && sectionProcedures.length === 0) return
    const runOnContents = (list: unknown[]) => {
      if (contentProcedures.length === 0) return
      for (const listed of list) {
        if (!isObject(listed)) continue
        for (const procedure of contentProcedures) {
          const content: Contenido = contenido.Get(listed.CodigoContenido as string | number)
          attempt(procedure, content, 'procedimiento de contenido')
        }
      }
    }
    // the registry as it now stands; a section met again below itself is not walked again
    const walk = (node: TreeNode | Seccion, above: Set<Seccion>) => {
      runOnContents(listOf(node.Contenidos) ?? [])
      for (const child of listOf(node.Hijos) ?? []) {
        if (!isObject(child)) continue
        const section = seccion.GetSeccion(child.CodigoSeccion)
        if (above.has(section)) continue
        for (const procedure of sectionProcedures) attempt(procedure, section, 'procedimiento de sección')
        above.add(section)
        walk(section, above)
        above.delete(section)
      }
    }
    walk(top, new Set())
  }

  return {
    recursiveContent,
    minifyArbol,
    recursiveSeccion: (node, parent) => recursiveSeccion(node, parent),
    recursiveSeccionLight: (node) => twoLevels(node, 1),
    recursiveMenuSeccion: (node) => twoLevels(node, 1),
    recursiveProcedure,
  }
}
