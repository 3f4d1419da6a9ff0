import { chevronForward } from 'ionicons/icons'
import type { Controller } from '@/framework/module'
import { sectionList } from '@/pages/section-list'
import { enlaceGaleria, GALERIA_LIST_TEXTS, portada } from './galeriaList'
import './galeria.css'

/**
 * Every entry loads the section of `seccion` network first; once loaded the title is the section's name,
 * reported as the view. A failed load shows what the registry holds, with a retry.
 */
export const galeriaListController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, { failure: 'No se pudo cargar la galería' })
  onWillEnter(() => void lista.lectura.run())
  return {
    ...lista,
    portada,
    enlace: enlaceGaleria,
    textos: GALERIA_LIST_TEXTS,
    iconos: { chevron: chevronForward },
  }
}
