import { defineAsyncComponent } from 'vue'
import { defineModule } from '@/framework/module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import type { Inject } from '@/framework/services'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { Seccion, type SeccionNode } from './seccion'
import type { SectionDisplayServices } from './section-display'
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

/**
 * Each member injects when it is called, not when this object is made, so `carruselTime` gives the
 * interval set at that moment.
 */
function sectionDisplayServices(inject: Inject): SectionDisplayServices {
  return {
    load: (code) => loadWithContents(inject, code),
    // Takes a code or a name: digits such as `123` are used as the code, other text is looked up
    // among the registered names.
    seccion: (code) => inject('$seccion').Get(code),
    carruselTime: () => inject('$qkSeccion').carrusel_time,
    onRefreshComplete: (listener) => inject('$bus').on(REFRESH_COMPLETE, listener),
    template: (path) => inject('$templates').get(path),
    report: (error) => inject('$exceptionHandler')(error, 'seccion'),
  }
}

defineModule(
  QK_SECCION_MODULE,
  [QK_CONTENIDO_MODULE, QK_CORE_MODULE, CONFIGURATION_MODULE, LANGUAGE_MODULE],
  (m) => {
    m.settings('$qkSeccion', seccionSettings)
    // The registry copies the settings' name maps when it is built; a name added to the settings
    // afterwards is not found by its `Get`.
    m.service('$seccion', (inject) => new SeccionRegistry(inject('$qkSeccion'), inject('$contenido')))
    // The service is itself a function. The section it returns is neither stored in the registry
    // nor made reactive, unlike those from `Get`.
    m.service('Seccion', (inject) => {
      const contenido = inject('$contenido')
      return (node) => new Seccion(node, contenido)
    })
    // view components for any template, published ones included
    let running: Inject | undefined
    // Passed on as a function because `running` is still unset while the components are being
    // registered.
    const services = () => {
      if (!running) throw new Error('sections are only drawn once the app runs')
      return sectionDisplayServices(running)
    }
    // their code, the slide box's with it, comes with the first one drawn
    const display = () => import('./section-display')
    // The three loaders import the same module, which is fetched and evaluated once and then
    // shared.
    m.component(
      'carrusel-seccion',
      defineAsyncComponent(() => display().then((d) => d.carruselSeccion(services))),
    )
    m.component(
      'destacado-seccion',
      defineAsyncComponent(() => display().then((d) => d.destacadoSeccion(services))),
    )
    m.component(
      'seccion',
      defineAsyncComponent(() => display().then((d) => d.seccionDisplay(services))),
    )
    m.run((inject) => void (running = inject))
  },
)
