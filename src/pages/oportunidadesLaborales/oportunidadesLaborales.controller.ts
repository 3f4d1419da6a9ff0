import { add, remove } from 'ionicons/icons'
import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { atributoTexto } from '@/pages/link-lists'
import { sectionList } from '@/pages/section-list'
import { marcarOferta, OFERTA_ATRIBUTOS } from './oportunidadesLaborales'
import '@/pages/link-lists.css'

/** The names the detail's toggle reads out. */
export const OFERTA_TEXTOS = Object.freeze({ abrir: 'Ver detalle', cerrar: 'Ocultar detalle' })

/**
 * Every entry loads the section network first; each offer gets its mail and link addresses and the list
 * becomes the section's contents. A card's detail opens and closes by its own toggle.
 */
export const OpLabController: Controller = ({ inject, params, onWillEnter }) => {
  const abiertas = reactive(new Set<string>())
  const unica = reactive({ codigo: undefined as string | undefined })
  const ofertas = reactive({ Oportunidades: [] as Contenido[] })
  const lista = sectionList(inject, params, {
    failure: 'No se pudo cargar las oportunidades laborales',
    loaded: (seccion) => {
      const contenidos = (seccion.Contenidos ?? []) as Contenido[]
      contenidos.forEach(marcarOferta)
      ofertas.Oportunidades = contenidos
    },
  })
  onWillEnter(() => void lista.lectura.run())
  const codigo = (c: Contenido) => String(c.CodigoContenido)
  return {
    state: lista.state,
    lectura: lista.lectura,
    ofertas,
    linea: (c: Contenido, campo: keyof typeof OFERTA_ATRIBUTOS) =>
      atributoTexto(c, ...OFERTA_ATRIBUTOS[campo]),
    abierta: (c: Contenido) => abiertas.has(codigo(c)),
    alternar: (c: Contenido) =>
      abiertas.has(codigo(c)) ? abiertas.delete(codigo(c)) : abiertas.add(codigo(c)),
    // one card open at a time, for templates that want it
    expandItem: (c: Contenido) => (unica.codigo = unica.codigo === codigo(c) ? undefined : codigo(c)),
    isItemExpanded: (c: Contenido) => unica.codigo === codigo(c),
    enviarCv: (c: Contenido) => inject('$platform').systemBrowser.open(`mailto:${String(c.mail).trim()}`),
    verMas: (c: Contenido) => inject('$navigator').openExternal(String(c.link)),
    iconos: { abrir: add, cerrar: remove },
    textos: OFERTA_TEXTOS,
  }
}
