import { reactive } from 'vue'
import { MetadataContenido, type MetadataContenidoRecord } from './metadata'

/** `$metadataContenido`: one content type object per type id, refilled in place by every load. */
export class MetadataContenidoRegistry {
  /** Type id (as text: 7 and "7" are one type) to its content type. */
  readonly metadata = new Map<string, MetadataContenido>()

  /** The registered type; a placeholder with no descriptors when none is registered yet. */
  Get(id: unknown): MetadataContenido {
    const key = String(id)
    let type = this.metadata.get(key)
    if (!type) {
      type = reactive(
        new MetadataContenido({ CodTipoContenido: id, lazy: true, VistaTipoContenidoDescriptors: [] }),
      ) as MetadataContenido
      this.metadata.set(key, type)
    }
    return type
  }

  /** Registers a loaded type, or copies it onto the registered object, which keeps its identity. */
  AddMetadata(record: MetadataContenidoRecord): MetadataContenido {
    const built = new MetadataContenido({ ...record, lazy: false })
    const key = String(record.IdTipoContenido)
    const held = this.metadata.get(key)
    if (!held) {
      const type = reactive(built) as MetadataContenido
      this.metadata.set(key, type)
      return type
    }
    Object.assign(held, built)
    return held
  }
}
