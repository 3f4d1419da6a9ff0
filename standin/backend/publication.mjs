// @ts-check
// The publication base's content types and publishing: `ContenidoApi/ObtenerTiposContenido` answers the
// content types of fixtures/backend/content-types.json with their descriptors; `ContenidoApi/Crear` publishes
// a content for the session's user (the author is the session's, never the body's `UsuarioId`), first in its
// section, so that the next reads of the section show it. Pictures are taken only as PNG or JPEG bytes and
// served under /standin-img/publicacion/; metadata responses become the content's attributes, titled by
// their descriptor's `Descripcion`. Everything published goes on reset (the contents domain forgets it).
import { readFileSync } from 'node:fs'
import { pictureOf } from './pictures.mjs'

export const PICTURE_PREFIX = '/standin-img/publicacion/'
const TYPES = JSON.parse(
  readFileSync(new URL('../fixtures/backend/content-types.json', import.meta.url), 'utf8'),
)

const NO_SESSION = 'Sesión no válida'
const NO_SECTION = 'La sección no existe'
const NO_TITLE = 'El contenido debe tener un título'
const BAD_PICTURE = 'La imagen no es válida'

const isObject = (/** @type {unknown} */ value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/** @param {unknown} value @returns {Record<string, any>[]} */
const records = (value) => (Array.isArray(value) ? value.filter(isObject) : [])
const text = (/** @type {unknown} */ value) => (typeof value === 'string' ? value : '')
const isSet = (/** @type {unknown} */ value) => value !== undefined && value !== null && value !== ''

/** The content type of an id, with its descriptors. @param {unknown} id */
export const contentType = (id) =>
  TYPES.find((/** @type {any} */ type) => String(type.IdTipoContenido) === String(id))

/** @type {import('./backend.mjs').DomainFactory} */
export const publicationDomain = ({ sessions, shared }) => {
  /** @type {Map<string, { type: string, bytes: Buffer }>} */
  let pictures = new Map()
  let sequence = 0
  const refuse = (/** @type {string} */ Mensaje) => ({ body: { Exito: false, Datos: null, Mensaje } })

  /** The attributes the responses give, titled by their descriptor of the content's type. */
  const attributes = (/** @type {unknown} */ typeId, /** @type {unknown} */ responses) => {
    const descriptors = records(contentType(typeId)?.VistaTipoContenidoDescriptors)
    return records(responses).flatMap((response) => {
      const descriptor = descriptors.find(
        (d) => String(d.CodigoDescriptor) === String(response.CodigoDescriptor),
      )
      return descriptor && isSet(response.Valor)
        ? [{ Titulo: descriptor.Descripcion, Valor: String(response.Valor) }]
        : []
    })
  }

  return {
    endpoints: {
      // the types are the same for everyone: no session asked, as the app sends no token fields here
      'GET ContenidoApi/ObtenerTiposContenido': ({ url }) => {
        const type = contentType(url.searchParams.get('id'))
        return type
          ? { body: { Exito: true, Datos: [type], Mensaje: null } }
          : refuse('El tipo de contenido no existe')
      },

      'POST ContenidoApi/Crear': ({ body }) => {
        const request = /** @type {Record<string, any>} */ (isObject(body) ? body : {})
        const session = sessions.check(request.TokenUsuario, request.TokenDispositivo)
        if (!session) return refuse(NO_SESSION)
        const section = String(request.CodigoSeccion ?? '')
        if (!shared.contents?.sectionOf(section)) return refuse(NO_SECTION)
        if (!/\S/.test(text(request.NombreTitulo))) return refuse(NO_TITLE)
        const slots = records(request.ImagenesApi)
        const photos = records(request.Adjuntos)
        const sent = [...slots, ...photos].filter((image) => isSet(image.Imagen))
        const decoded = sent.map((image) => pictureOf(image.Imagen))
        if (decoded.some((picture) => picture === undefined)) return refuse(BAD_PICTURE)
        /** @type {Map<Record<string, any>, string>} */
        const addresses = new Map()
        sent.forEach((image, at) => {
          const picture = /** @type {NonNullable<ReturnType<typeof pictureOf>>} */ (decoded[at])
          const name = `${++sequence}.${picture.ext}`
          pictures.set(name, { type: picture.type, bytes: picture.bytes })
          addresses.set(image, `${PICTURE_PREFIX}${name}`)
        })
        const slotAddress = (/** @type {number} */ kind) => {
          const slot = slots.find((image) => Number(image.TipoImagen) === kind)
          return (slot && addresses.get(slot)) ?? ''
        }
        const photoAddresses = photos.flatMap((image) => addresses.get(image) ?? [])
        const main = slotAddress(1) || slotAddress(2) || photoAddresses[0] || ''
        const fixture = shared.contents.publish({
          CodigoSeccion: section,
          NombreContenido: text(request.NombreTitulo),
          ResumenContenido: text(request.ResumenContenido),
          DetalleContenido: text(request.DetalleContenido),
          ImagenAdjunto1: main,
          ImagenAdjunto2: slotAddress(2),
          Adjuntos:
            photoAddresses.length > 1 ? photoAddresses.map((ImageUrl) => ({ ImageUrl, Resumen: '' })) : [],
          Atributos: attributes(request.CodigoTipoContenido, request.Metadatos),
          Audiencia: records(request.Audiencia),
          // the stand-in counts everyone a member of every audience: a private content shows to all
          Privado: request.Privado === true,
          PrivadoVisible: true,
          IsMeGusta: request.MeGusta !== false,
          Social: request.Comentar !== false,
          CodigoTipoContenido: request.Metadata === true ? Number(request.CodigoTipoContenido) : 1,
          CodigoUsuario: session.CodigoUsuario,
        })
        return { body: { Exito: true, Datos: fixture.CodigoContenido, Mensaje: 'Contenido creado' } }
      },
    },
    files: { [PICTURE_PREFIX]: (rest) => pictures.get(rest) },
    reset: () => {
      pictures = new Map()
      sequence = 0
    },
  }
}
