import type { Contenido } from '@/modules/contenido/contenido'
import { galeryAdjuntos } from '@/modules/contenido/server-html'

export const GALERIA_LIST_TEXTS = Object.freeze({
  sinContenidos: 'No hay contenidos disponibles',
  verMas: 'Ver más',
})

/** A gallery card's picture: its main image, else its first photo. */
export function portada(contenido: Contenido): unknown {
  const imagen = contenido.ImagenAdjunto1
  if (typeof imagen === 'string' && imagen !== '') return imagen
  return galeryAdjuntos(contenido.Adjuntos)[0]?.src
}

/** The gallery screen of a card. */
export function enlaceGaleria(contenido: Contenido): string {
  return `app.galeriaContenido?codContenido=${contenido.CodigoContenido}&seccion=${contenido.CodigoSeccion ?? ''}`
}
