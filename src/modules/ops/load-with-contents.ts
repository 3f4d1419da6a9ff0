import type { Inject } from '@/framework/services'

/**
 * Loads a section's node with its contents, without its children, network first (or the stored node when it
 * is younger than `policy` seconds). A petition that cannot even be made fails the promise, as a failed load
 * does, so a screen has one failure path.
 */
export function loadWithContents(
  inject: Inject,
  code: string | undefined,
  policy: true | number = true,
): Promise<unknown> {
  try {
    return Promise.resolve(
      inject('$ops').Seccion(code, { DatosContenidos: true, ConHijos: false }).load(policy),
    )
  } catch (error) {
    return Promise.reject(error)
  }
}
