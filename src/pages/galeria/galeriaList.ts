import { chevronForward } from 'ionicons/icons'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { galeryAdjuntos } from '@/modules/contenido/server-html'
import { screenHeader } from '@/modules/header/screen-header'
import { sectionList } from '@/pages/section-list'
import '@/modules/header/screen-header.css'
import './galeria.css'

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

/**
 * Every entry loads the section of `seccion` network first; once loaded the title is the section's name,
 * reported as the view. A failed load shows what the registry holds, with a retry.
 */
export const galeriaListController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, { failure: 'No se pudo cargar la galería' })
  onWillEnter(() => void lista.enter())
  return {
    ...screenHeader(inject),
    ...lista,
    portada,
    enlace: enlaceGaleria,
    textos: GALERIA_LIST_TEXTS,
    iconos: { chevron: chevronForward },
  }
}
