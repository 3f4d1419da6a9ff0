import { defineModule } from '@/framework/module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core'
import { LANGUAGE_MODULE } from '@/modules/language/language'
import { Seccion, type SeccionNode } from './seccion'
import { SeccionRegistry, seccionSettings, type SeccionSettings } from './seccion-registry'

declare module '@/framework/services' {
  interface Services {
    $qkSeccion: SeccionSettings
    $seccion: SeccionRegistry
    /** Makes a `Seccion` of a node outside the registry (the registry's own objects come from `Get`). */
    Seccion: (node: SeccionNode) => Seccion
  }
}

export const QK_SECCION_MODULE = 'qk-seccion'

// the view components `seccion`, `destacadoSeccion` and `carruselSeccion` come with the screens
defineModule(
  QK_SECCION_MODULE,
  [QK_CONTENIDO_MODULE, QK_CORE_MODULE, CONFIGURATION_MODULE, LANGUAGE_MODULE],
  (m) => {
    m.settings('$qkSeccion', seccionSettings)
    m.service('$seccion', (inject) => new SeccionRegistry(inject('$qkSeccion'), inject('$contenido')))
    m.service('Seccion', (inject) => {
      const contenido = inject('$contenido')
      return (node) => new Seccion(node, contenido)
    })
  },
)
