import type { Contenido } from '@/modules/contenido/contenido'
import { atributoTexto } from '@/pages/link-lists'

/** The attribute titles of an offer's lines, each with the title read when the first has no value. */
export const OFERTA_ATRIBUTOS = Object.freeze({
  mail: ['E-mail', 'Op Laboral - correo'],
  link: ['Op Laboral - link'],
  division: ['Op Laboral - división', 'Área o Gerencia'],
  dirigido: ['Op laboral - dirigido a', 'Dirigido a'],
  lugar: ['Op Laboral - región o comuna', 'Región o comuna'],
  cierre: ['Op Laboral - fecha cierre', 'Fecha de cierre'],
})

/** Keeps an offer's addresses on its shared content, where the attributes give them. */
export function marcarOferta(contenido: Contenido): void {
  const mail = atributoTexto(contenido, ...OFERTA_ATRIBUTOS.mail)
  const link = atributoTexto(contenido, ...OFERTA_ATRIBUTOS.link)
  if (mail !== undefined) contenido.mail = mail
  if (link !== undefined) contenido.link = link
}
