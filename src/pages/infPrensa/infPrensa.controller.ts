import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { fecha } from '@/modules/contenido/contenido-view'
import { atributoTexto, resumenCorto } from '@/pages/link-lists'
import { sectionList } from '@/pages/section-list'
import '@/pages/link-lists.css'

export const PRENSA_ATRIBUTOS = Object.freeze({
  link: 'Link Informe de Prensa',
  fuente: 'Fuente Informe de Prensa',
})

/**
 * Every entry loads the section network first and titles the screen with its name. A card opens its link
 * (a navigation string or a web address); a card without one does nothing.
 */
export const infPrensaController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, { failure: 'No se pudo cargar el informe de prensa' })
  onWillEnter(() => void lista.lectura.run())
  return {
    ...lista,
    fecha,
    resumen: (c: Contenido) => resumenCorto(c.ResumenContenido),
    fuente: (c: Contenido) => atributoTexto(c, PRENSA_ATRIBUTOS.fuente) ?? '',
    conImagen: (c: Contenido, index: number) => index === 0 && c.HasImage(),
    abrir: (c: Contenido) => {
      const link = atributoTexto(c, PRENSA_ATRIBUTOS.link)
      if (link === undefined) return
      try {
        inject('$navigator').navigate(link)
      } catch (error) {
        console.error(error instanceof Error ? error.message : error)
      }
    },
  }
}
