/*
 * Registers the latest-news screen and the settings other modules can use to tie a section code to
 * it. The section settings are captured in the configuration phase and looked up only when
 * `codigoSeccion` is called, so registering a code before that capture throws.
 */
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'

export const ULTIMO_MINUTO_MODULE = 'ultimoMinutoModule'
/** The section name a `codigoSeccion` setting registers. */
export const ULTIMO_MINUTO_NAME = 'ultimoMinuto'
/**
 * Prefix of the reported view name: content "Corte de energía" is reported as "UltimoMinuto_Corte
 * de energía".
 */
export const ULTIMO_MINUTO_VIEW = 'UltimoMinuto_'

export interface UltimoMinutoSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
  /** Registers the section name "ultimoMinuto" for the code. */
  codigoSeccion(code: string): void
}

declare module '@/framework/services' {
  interface Services {
    $ultimoMinutoModule: UltimoMinutoSettings
  }
}

export const ultimoMinutoScreen: ScreenDef = {
  name: 'app.ultimoMinuto',
  url: '/ultimoMinuto',
  view: 'menuContent',
  template: 'pages/ultimoMinuto/ultimoMinuto',
  controller: 'UltimoMinutoController',
  params: { display: null, seccion: null },
}

/**
 * Takes a function instead of the section settings themselves, because they do not exist yet when
 * this module is defined.
 */
function ultimoMinutoSettings(inject: () => { addCodigo(name: string, code: string): void }) {
  return ({ setter }: SettingsTools): UltimoMinutoSettings => {
    const s: UltimoMinutoSettings = {
      debug: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      codigoSeccion: setter((code: string) => inject().addCodigo(ULTIMO_MINUTO_NAME, code)),
    }
    return s
  }
}

defineModule(
  ULTIMO_MINUTO_MODULE,
  ['qk-refresher', 'qk-language', 'qk-seccion', 'qk-ops', 'qk-menu'],
  (m) => {
    // Shared by the two callbacks below: the configuration step fills it and `codigoSeccion` reads
    // it.
    let seccionSettings: { addCodigo(name: string, code: string): void } | undefined
    m.config((inject) => void (seccionSettings = inject('$qkSeccion')))
    m.settings(
      '$ultimoMinutoModule',
      ultimoMinutoSettings(() => {
        if (!seccionSettings) throw new Error('Section settings are not ready')
        return seccionSettings
      }),
    )
    // its controller comes with the screen (ultimoMinuto.controller.ts)
    m.screen(ultimoMinutoScreen)
  },
)
