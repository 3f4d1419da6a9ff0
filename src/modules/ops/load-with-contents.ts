import type { Inject } from '@/framework/services'

/**
 * Loads a section's node with its contents, without its children, network first. A petition that cannot
 * even be made fails the promise, as a failed load does, so a screen has one failure path.
 */
export function loadWithContents(inject: Inject, code: string | undefined): Promise<unknown> {
  try {
    return Promise.resolve(
      inject('$ops').Seccion(code, { DatosContenidos: true, ConHijos: false }).load(true),
    )
  } catch (error) {
    return Promise.reject(error)
  }
}
