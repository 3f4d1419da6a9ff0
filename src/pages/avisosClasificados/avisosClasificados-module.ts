/*
 * Registers the classified ads with the framework: settings, screen, range slider and a hook that
 * prepares the comment push of each ad. The steps depend on each other through two variables in
 * the module function: the config step keeps the section settings that `codigoSeccion` writes to,
 * and the run step keeps the service lookup that the content callbacks use. Before those steps,
 * setting a section code throws and the callbacks do nothing.
 */
import { defineAsyncComponent } from 'vue'
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { prepareCommentPush } from './comment-push'

export const AVISOS_MODULE = 'avisosClasificadosModule'
/** The section name a `codigoSeccion` setting registers. */
export const AVISOS_NAME = 'avisosClasificados'

export interface AvisosSettings {
  debug: boolean | undefined
  CodigoTipoContenido: unknown
  setDebug(on: boolean): void
  /** Registers the section name "avisosClasificados" for the code. */
  codigoSeccion(code: string): void
  codigoTipoContenido(code: unknown): void
}

declare module '@/framework/services' {
  interface Services {
    $avisosClasificadosModule: AvisosSettings
  }
}

// its controller comes with the screen (avisosClasificados.controller.ts)
export const avisosScreen: ScreenDef = {
  name: 'app.avisos-clasificados',
  url: '/avisos-clasificados',
  view: 'menuContent',
  template: 'pages/avisosClasificados/avisosClasificados',
  controller: 'avisosClasificadosController',
  params: { seccion: null, selectCategoria: null, title: null },
}

/**
 * Takes a function instead of the settings object because that object is known only once the
 * config step has run.
 */
function avisosSettings(seccion: () => { addCodigo(name: string, code: string): void }) {
  return ({ setter }: SettingsTools): AvisosSettings => {
    const s: AvisosSettings = {
      debug: undefined,
      CodigoTipoContenido: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      codigoSeccion: setter((code: string) => seccion().addCodigo(AVISOS_NAME, code)),
      codigoTipoContenido: setter((code: unknown) => void (s.CodigoTipoContenido = code)),
    }
    return s
  }
}

defineModule(
  AVISOS_MODULE,
  [
    'qk-analytics',
    'qk-configuration',
    'qk-user',
    'qk-ops',
    'qk-metadata',
    'qk-publish',
    'qk-muro',
    'qk-stories',
    // the ad card's like button
    'qk-likes',
  ],
  (m) => {
    let seccionSettings: { addCodigo(name: string, code: string): void } | undefined
    let running: Inject | undefined
    m.config((inject) => {
      seccionSettings = inject('$qkSeccion')
      // every ad of every section load gets the push that tells its author of a comment
      inject('$qkContenido').addContenidoCustomizedProcure(
        (content: Contenido) => {
          if (!running) return false
          // Read per content, so a code registered later still counts. Without a registered code
          // nothing matches, and both codes are compared as strings, so 12 and "12" are equal.
          const ads = running('$seccion').Get(AVISOS_NAME).CodigoSeccion
          return ads !== undefined && String(content.CodigoSeccion) === String(ads)
        },
        (content: Contenido) => {
          const inject = running
          if (!inject) return
          // The person is passed as a function, so the lookup waits until the name is needed.
          prepareCommentPush(content, () => inject('$persona').Get(String(inject('$user').CodigoUsuario)))
        },
      )
    })
    m.settings(
      '$avisosClasificadosModule',
      avisosSettings(() => {
        if (!seccionSettings) throw new Error('Section settings are not ready')
        return seccionSettings
      }),
    )
    m.screen(avisosScreen)
    m.component(
      'ion-range',
      defineAsyncComponent(() => import('./range-slider').then(({ IonRange }) => IonRange)),
    )
    m.run((inject) => void (running = inject))
  },
)
