import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { optionalService } from '@/framework/optional-service'
import type { Inject } from '@/framework/services'
import type { PersonaRegistry } from '@/modules/user/persona-registry'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { Contenido, type ContenidoEnvironment, type ContenidoRecord } from './contenido'
import { ContenidoRegistry, contenidoSettings, type ContenidoSettings } from './contenido-registry'
import { registerContenidoViews } from './contenido-views'
import { ionicToast } from '@/modules/ops/toast'
import { unpublish } from './unpublish'
import { openViewer } from './viewers'
import { retryPictures } from './picture-retry'
import './contenido.css'
import { screenText } from '@/modules/language/screen-text'

declare module '@/framework/services' {
  interface Services {
    $qkContenido: ContenidoSettings
    $contenido: ContenidoRegistry
    /** Makes a `Contenido` of a record outside the registry (the registry's own objects come from `Get`). */
    Contenido: (record: ContenidoRecord) => Contenido
  }
}

export const QK_CONTENIDO_MODULE = 'qk-contenido'
// its file imports the analytics module, which reaches this one: the name is written out
const NAVIGATION_MODULE = 'qk-navigation'

/** What every content of the app uses, looked up when used. */
export function contenidoEnvironment(inject: Inject): ContenidoEnvironment {
  return {
    userCode: () => inject('$user').CodigoUsuario,
    unpublish: (content) =>
      unpublish(
        {
          http: inject('$http'),
          base: () => inject('$qkconfig').url_publicacion,
          session: () => inject('$user'),
          bus: inject('$bus'),
          toast: inject('$toast'),
          text: screenText(inject),
        },
        content,
      ),
    openViewer: (kind, content) =>
      openViewer({ templates: inject('$templates'), bus: inject('$bus') }, kind, content),
    openProfile: (code, me) =>
      inject('$navigator').goparam('app.mi-perfil', { me, last_contenido: String(code) }),
    publisher: (record) => {
      const personas = optionalService<PersonaRegistry>(inject, '$persona')
      if (!personas) return undefined
      const person = personas.Get(record.CodUsuario)
      // a post only fills in what the app does not know of its publisher: a post read before a new photo
      // was taken must not bring the old one back
      person.merge(Object.fromEntries(Object.entries(record).filter(([field]) => person[field] == null)))
      return person
    },
  }
}

defineModule(
  QK_CONTENIDO_MODULE,
  [SCREEN_FRAMEWORK, CONFIGURATION_MODULE, LANGUAGE_MODULE, NAVIGATION_MODULE],
  (m) => {
    m.settings('$qkContenido', contenidoSettings)
    // the one toast of the app, text only, whichever module registers it last
    m.service('$toast', () => ionicToast)
    m.service('$contenido', (inject) => new ContenidoRegistry(contenidoEnvironment(inject)))
    m.service('Contenido', (inject) => {
      const environment = contenidoEnvironment(inject)
      return (record) => new Contenido(record, environment)
    })
    registerContenidoViews(m)
    // only where there are pictures to draw
    m.run((r) => {
      if (typeof document !== 'undefined') retryPictures(document, r('$platform').network)
    })
  },
)
