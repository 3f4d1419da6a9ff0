import type { Inject } from '@/framework/services'

/** What of a section's node a load asks for. */
export interface SectionNodeParts {
  DatosContenidos: boolean
  ConHijos: boolean
}

/**
 * Loads a section's node with the parts asked for, network first (or the stored node when it is younger than
 * `policy` seconds). A petition that cannot even be made fails the promise, as a failed load does, so a
 * screen has one failure path.
 */
export function loadSectionNode(
  inject: Inject,
  code: string | undefined,
  parts: SectionNodeParts,
  policy: true | number = true,
): Promise<unknown> {
  try {
    return Promise.resolve(
      inject('$ops')
        .Seccion(code, { ...parts })
        .load(policy),
    )
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Loads a section's node with its contents, without its children. */
export function loadWithContents(
  inject: Inject,
  code: string | undefined,
  policy: true | number = true,
): Promise<unknown> {
  return loadSectionNode(inject, code, { DatosContenidos: true, ConHijos: false }, policy)
}
