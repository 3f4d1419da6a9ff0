/*
 * Registers the metadata module: its settings, the registry of content types, the service that
 * loads them and a component for templates. The loading service is given the registry, so the
 * types it loads and those other code looks up there are the same objects. The declarations below
 * give the three injected names their types.
 */
import { defineComponent } from 'vue'
import { defineModule, type SettingsTools } from '@/framework/module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { MetadataContenidoRegistry } from './metadata-registry'
import { opsMetadata, type OpsMetadata } from './ops-metadata'

/** `$qkMetadata`. */
export interface MetadataSettings {
  debug: boolean
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $qkMetadata: MetadataSettings
    $metadataContenido: MetadataContenidoRegistry
    $opsmetadata: OpsMetadata
  }
}

export const QK_METADATA_MODULE = 'qk-metadata'

export function metadataSettings({ setter }: SettingsTools): MetadataSettings {
  // The setter writes to this same object, so whoever injects `$qkMetadata` sees the configured
  // value.
  const settings: MetadataSettings = {
    debug: false,
    setDebug: setter((on: boolean) => void (settings.debug = on)),
  }
  return settings
}

/** `<metadata v-model:data="…">`: holds a two-way binding for the templates and draws nothing. */
export const metadataComponent = defineComponent({
  name: 'MetadataData',
  props: { data: { type: null, default: undefined } },
  emits: ['update:data'],
  render: () => null,
})

defineModule(
  QK_METADATA_MODULE,
  [QK_CONTENIDO_MODULE, QK_CORE_MODULE, CONFIGURATION_MODULE, LANGUAGE_MODULE],
  (m) => {
    m.settings('$qkMetadata', metadataSettings)
    m.service('$metadataContenido', () => new MetadataContenidoRegistry())
    m.service('$opsmetadata', (inject) =>
      opsMetadata({
        trackService: (struct, identifier) => inject('$syncker').trackService(struct, identifier),
        registry: inject('$metadataContenido'),
        // A function, so the address is read when it is called and not when the service is built.
        base: () => inject('$qkconfig').url_publicacion,
      }),
    )
    m.component('metadata', metadataComponent)
  },
)
