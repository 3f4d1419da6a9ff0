/*
 * Registers the indicator pager screen and a settings object through which the app can switch on
 * the cutting of legends. The configuration phase stores its `inject`, and the settings reach it
 * through a getter, so the section service is looked up only when `separeLegend(true)` runs.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { PAGER_REQUIRES } from '@/pages/noticias/noticias-module'
import { indicadoresSPCScreen } from './indicadoresSPC'
import { isIndicatorSection, separateLegend } from './legend'
import './indicadoresSPC.css'

export interface IndicadoresSPCSettings {
  /** Nothing reads it. */
  debug: boolean | undefined
  setDebug(on: boolean): void
  /** With true, the indicator procedure cuts the legend out of the indicator sections' texts. */
  separeLegend(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $indicadoresSPCModule: IndicadoresSPCSettings
  }
}

export const INDICADORES_SPC_MODULE = 'indicadoresSPCModule'

/**
 * Takes a getter because the settings are described before an `inject` exists.
 * `separeLegend(false)` neither calls the getter nor takes back a procedure added earlier.
 */
export function indicadoresSPCSettings(inject: () => Inject) {
  return ({ setter }: SettingsTools): IndicadoresSPCSettings => {
    const s: IndicadoresSPCSettings = {
      debug: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      separeLegend: setter((on: boolean) => {
        if (on) inject()('$qkSeccion').addSeccionCustomizedProcure(isIndicatorSection, separateLegend)
      }),
    }
    return s
  }
}

defineModule(INDICADORES_SPC_MODULE, PAGER_REQUIRES, (m) => {
  let configInject: Inject | undefined
  m.config((inject) => void (configInject = inject))
  m.settings(
    '$indicadoresSPCModule',
    indicadoresSPCSettings(() => {
      // Reached only by `separeLegend(true)` before the configuration callback has run; the other
      // calls never need `inject`.
      if (!configInject) throw new Error('indicadoresSPCModule: separeLegend before the configuration phase')
      return configInject
    }),
  )
  m.screen(indicadoresSPCScreen)
})
