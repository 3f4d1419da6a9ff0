/*
 * Registers the people search as one module with two screens that share a template and a
 * controller and differ in name and address. Its `$buscaPersonaModule` settings tie a section code
 * to the fixed name "buscaPersona", the name under which the controller later looks its section
 * up. That tie is made by the section settings, which a config step fetches and a getter hands
 * over when `codigoSeccion` runs.
 */
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'

export const BUSCA_PERSONA_MODULE = 'buscaPersonaModule'
/** The section name a `codigoSeccion` setting registers; its name is the screen's title. */
export const BUSCA_PERSONA_NAME = 'buscaPersona'

export interface BuscaPersonaSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
  /** Registers the section name "buscaPersona" for the code. */
  codigoSeccion(code: string): void
}

declare module '@/framework/services' {
  interface Services {
    $buscaPersonaModule: BuscaPersonaSettings
  }
}

// its controller comes with the screen (buscaPersona.controller.ts)
const screen = (name: string, url: string): ScreenDef => ({
  name,
  url,
  view: 'menuContent',
  template: 'pages/buscaPersona/buscaPersona',
  controller: 'PersonasBuscadorController',
  params: { filter: null, seccion: null },
})
/**
 * Both screens start with `filter` null; a `filter` naming a tab decides which one opens, unless
 * follow alerts are pending.
 */
export const buscaPersonaScreen = screen('app.buscaPersona', '/buscaPersona')
export const cumpleanosScreen = screen('app.cumpleanos', '/cumpleanos')

function buscaPersonaSettings(seccion: () => { addCodigo(name: string, code: string): void }) {
  return ({ setter }: SettingsTools): BuscaPersonaSettings => {
    const s: BuscaPersonaSettings = {
      debug: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      codigoSeccion: setter((code: string) => seccion().addCodigo(BUSCA_PERSONA_NAME, code)),
    }
    return s
  }
}

// by name: built elsewhere, loaded through the root's graph
const REQUIRES = [
  'qk-seccion',
  'qk-user',
  'qk-language',
  'qk-analytics',
  'qk-configuration',
  'qk-core',
  'qk-ops',
  'qk-refresher',
  'SkeletonModule',
]

defineModule(BUSCA_PERSONA_MODULE, REQUIRES, (m) => {
  // Empty until the config step has run. The settings get a getter instead of the value, so they
  // can be built before that; a code registered too early ends in the error below.
  let seccionSettings: { addCodigo(name: string, code: string): void } | undefined
  m.config((inject: Inject) => void (seccionSettings = inject('$qkSeccion')))
  m.settings(
    '$buscaPersonaModule',
    buscaPersonaSettings(() => {
      if (!seccionSettings) throw new Error('Section settings are not ready')
      return seccionSettings
    }),
  )
  m.screen(buscaPersonaScreen)
  m.screen(cumpleanosScreen)
})
