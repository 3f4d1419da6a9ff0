import type { Petition, RequestDescription } from '@/modules/core/petition'
import type { MetadataContenidoRegistry } from './metadata-registry'

export const CONTENT_TYPE_PATH = 'ContenidoApi/ObtenerTiposContenido'
/** Why an accepted reply is not taken: it holds no content type. */
export const NO_TYPE = 'La respuesta no trae el tipo de contenido'

export interface OpsMetadataDependencies {
  trackService(struct: RequestDescription, identifier?: string): Petition
  registry: MetadataContenidoRegistry
  /** `url_publicacion` of `$qkconfig`. */
  base(): string | undefined
}

/** `$opsmetadata`. */
export interface OpsMetadata {
  ObtenerTiposContenidos(id: unknown): Petition
}

interface PublicationEnvelope {
  Exito?: unknown
  Datos?: unknown
  Mensaje?: unknown
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The type list of an accepted reply; a refusal rejects with `Mensaje`, a reply without a type too. */
function typeList(reply: unknown): Promise<Record<string, unknown>[]> {
  const envelope = (isObject(reply) ? reply : {}) as PublicationEnvelope
  if (envelope.Exito !== true) return Promise.reject(envelope.Mensaje)
  const list = Array.isArray(envelope.Datos) ? envelope.Datos : []
  if (!isObject(list[0])) return Promise.reject(envelope.Mensaje ?? NO_TYPE)
  return Promise.resolve(list as Record<string, unknown>[])
}

export function opsMetadata(deps: OpsMetadataDependencies): OpsMetadata {
  return {
    /**
     * A petition, not loaded, for one content type: no body and no token fields. Each load registers the
     * type (first element of `Datos`) and yields the whole list. A refusal is never stored over the last
     * good type, so a load that falls back on the stored reply still has the descriptors.
     */
    ObtenerTiposContenidos(id) {
      const url = `${deps.base() ?? ''}${CONTENT_TYPE_PATH}?id=${encodeURIComponent(String(id))}`
      const petition = deps.trackService({ url, type: 'get' })
      petition.fnpre_store = (reply: unknown) => typeList(reply).then(() => reply)
      petition.fnpost_load = (reply: unknown) =>
        typeList(reply).then((list) => {
          deps.registry.AddMetadata(list[0])
          return list
        })
      return petition
    },
  }
}
