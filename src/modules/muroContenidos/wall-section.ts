import type { Inject } from '@/framework/services'
import type { Seccion } from '@/modules/seccion/seccion'

/** The roles that may delete a wall post. */
export const DELETE_ROLES = Object.freeze(['owner', 'Administrador'])

/** The wall's section code as the requests send it: none for a parameter that names no section. */
export const wallSection = (seccion: Seccion | undefined) =>
  seccion?.CodigoSeccion === undefined || seccion.CodigoSeccion === null ? '' : String(seccion.CodigoSeccion)

/** Asks for the section's node without its contents or children; the registry is filled in place. */
export function loadNode(inject: Inject, seccion: Seccion, policy: true | number): Promise<unknown> {
  try {
    return Promise.resolve(
      inject('$ops').Seccion(seccion.CodigoSeccion, { DatosContenidos: false, ConHijos: false }).load(policy),
    )
  } catch (error) {
    return Promise.reject(error)
  }
}
