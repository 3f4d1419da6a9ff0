// @ts-check
// The classified ads' filter request, `Contenido/ObtenerContenidosFiltro`: the codes of the contents of a
// content type in a section (and the sections below it) that meet every metadata filter and hold the search
// text, in the order asked for (newest first by default). A filter's descriptor comes from the content type
// (content-types.json) and is read from the content's attribute titled by the descriptor's `Descripcion`.
import { contentType } from './publication.mjs'

const NO_SESSION = 'Sesión no válida'

const isObject = (/** @type {unknown} */ value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/** @param {unknown} value @returns {Record<string, any>[]} */
const records = (value) => (Array.isArray(value) ? value.filter(isObject) : [])
/** Text compared without case or accents. @param {unknown} value */
const folded = (value) =>
  String(value ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()

/** Sorting key of a date text "dd-mm-yyyy hh:ii:ss". @param {unknown} text */
const dateKey = (text) => {
  const [d, m, y, hh, mm, ss] = String(text ?? '').split(/\D/)
  return `${y}${m}${d}${hh}${mm}${ss}`
}

/** Whether an attribute value meets a filter of kind 1 to 6. @param {string | undefined} held @param {Record<string, any>} filter */
function meets(held, filter) {
  if (held === undefined) return false
  const kind = Number(filter.IdTipoFiltro)
  if (kind === 1) return folded(held) === folded(filter.Valor)
  if (kind === 2) return folded(held).includes(folded(filter.Valor))
  const amount = Number(held)
  const bound = Number(filter.Valor)
  if (!Number.isFinite(amount) || !Number.isFinite(bound)) return false
  if (kind === 3) return amount <= bound
  if (kind === 4) return amount >= bound
  if (kind === 5) return amount < bound
  if (kind === 6) return amount > bound
  return false
}

/** @type {import('./backend.mjs').DomainFactory} */
export const adsDomain = ({ sessions, shared }) => ({
  endpoints: {
    'POST Contenido/ObtenerContenidosFiltro': ({ body }) => {
      const request = /** @type {Record<string, any>} */ (isObject(body) ? body : {})
      if (!sessions.check(request.TokenUsuario, request.TokenDispositivo))
        return { body: { is_ok: false, data: null, Mensaje: NO_SESSION } }
      const descriptors = records(contentType(request.IdTipoContenido)?.VistaTipoContenidoDescriptors)
      const titleOf = (/** @type {unknown} */ code) =>
        descriptors.find((d) => String(d.CodigoDescriptor) === String(code))?.Descripcion
      /** @param {Record<string, any>} content @param {unknown} code */
      const valueOf = (content, code) => {
        const title = titleOf(code)
        return records(content.Atributos).find((a) => a.Titulo === title)?.Valor
      }
      /** @param {string} code @returns {string[]} */
      const below = (code) => [
        code,
        ...(shared.contents.sectionOf(code)?.Hijos ?? []).flatMap((/** @type {any} */ c) =>
          below(c.CodigoSeccion),
        ),
      ]
      const sectionCodes = request.CodigoSeccion === undefined ? [] : below(String(request.CodigoSeccion))
      const search = folded(request.Busqueda)
      const filters = records(request.Metadata)
      let found = sectionCodes
        .flatMap((code) => shared.contents.listed(code))
        .sort((a, b) => dateKey(b.FechaPublicacion).localeCompare(dateKey(a.FechaPublicacion)))
        .filter((content) => String(content.CodigoTipoContenido) === String(request.IdTipoContenido))
        .filter((content) =>
          filters.every((filter) => meets(valueOf(content, filter.CodigoDescriptor), filter)),
        )
        .filter(
          (content) =>
            search === '' ||
            folded(`${content.NombreContenido} ${content.ResumenContenido}`).includes(search),
        )
      const order = isObject(request.Orden) ? request.Orden : undefined
      if (order && titleOf(order.CodigoDescriptor) !== undefined) {
        const direction = Number(order.IdTipoOrdenFiltro) === 2 ? -1 : 1
        const amount = (/** @type {Record<string, any>} */ content) =>
          Number(valueOf(content, order.CodigoDescriptor) ?? NaN)
        // contents without an amount go last either way
        found = [...found].sort((a, b) => {
          const x = amount(a)
          const y = amount(b)
          if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y))
          return (x - y) * direction
        })
      }
      return { body: { is_ok: true, data: found.map((content) => content.CodigoContenido), Mensaje: null } }
    },
  },
})
