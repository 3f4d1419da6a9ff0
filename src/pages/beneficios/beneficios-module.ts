/*
 * Defines the benefits module: its two screens, the modules it requires and the settings an app
 * can call on it. Settings write into other modules through the configuration injector, while the
 * check whether a content is a benefit reads the registry through the running one. The two
 * injectors arrive in separate phases, so they are held in variables and passed on as functions
 * that look them up at the moment of use.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { QK_REFRESHER_MODULE } from '@/modules/refresher/refresher-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { sameCode, type Contenido } from '@/modules/contenido/contenido'
import { beneficiosScreen } from './beneficios'
import { benefitTitle } from './benefit-title'
import { listaBeneficiosScreen } from './listaBeneficios'

export const BENEFICIOS_MODULE = 'beneficiosModule'
/** The section name a `codigoSeccion` setting registers. */
export const BENEFICIOS_SECTION = 'beneficios'

export interface BeneficiosSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
  /** Registers the section name "beneficios" for the code. */
  codigoSeccion(code: string): void
  /** With true, a benefit's summary heading becomes its name. */
  nonTitle(on: boolean): void
}

/**
 * Merges the settings' type into the service map; the key has to match the name given to
 * `m.settings` below.
 */
declare module '@/framework/services' {
  interface Services {
    $beneficiosModule: BeneficiosSettings
  }
}

/** Whether a content is listed in the benefits section or below it. */
const isBenefit = (running: () => Inject | undefined) => (content: Contenido) =>
  (running()?.('$seccion')
    .Get(BENEFICIOS_SECTION)
    .FindContent((c) => sameCode(c.CodigoContenido, content.CodigoContenido)).length ?? 0) > 0

function beneficiosSettings(configInject: () => Inject, running: () => Inject | undefined) {
  return ({ setter }: SettingsTools): BeneficiosSettings => {
    // Named before it is returned because `setDebug` writes `debug` back onto this same object.
    const s: BeneficiosSettings = {
      debug: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      codigoSeccion: setter((code: string) =>
        configInject()('$qkSeccion').addCodigo(BENEFICIOS_SECTION, code),
      ),
      nonTitle: setter((on: boolean) => {
        // Registers the rule now, while its test runs later per content: until the run phase
        // stores an injector, the match count falls back to 0 and the content keeps its heading.
        // Passing false registers nothing and takes back no earlier true.
        if (on) configInject()('$qkContenido').addContenidoCustomizedProcure(isBenefit(running), benefitTitle)
      }),
    }
    return s
  }
}

// the screens also load sections and carry the menu shell's header
const REQUIRES = [LANGUAGE_MODULE, QK_REFRESHER_MODULE, QK_SECCION_MODULE, QK_OPS_MODULE, QK_MENU_MODULE]

defineModule(BENEFICIOS_MODULE, REQUIRES, (m) => {
  let configInject: Inject | undefined
  let running: Inject | undefined
  m.config((inject) => void (configInject = inject))
  m.run((inject) => void (running = inject))
  m.settings(
    '$beneficiosModule',
    beneficiosSettings(
      () => {
        // A setting that needs the injector before the config callback has stored it stops here
        // with a named error; `setDebug` doesn't ask for it.
        if (!configInject) throw new Error('beneficiosModule: settings before the configuration phase')
        return configInject
      },
      () => running,
    ),
  )
  m.screen(beneficiosScreen)
  m.screen(listaBeneficiosScreen)
})
