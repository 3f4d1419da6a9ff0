/*
 * Registers the indicators service, the `FNumber` formatter and the `indicador` card. The service
 * offers two ways to the data: a petition to the API that the caller loads, and one live list that
 * the cards share. The cards reach their services through the `inject` that the run step stores.
 */
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import type { Petition } from '@/modules/core/petition'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { FNumber } from './fnumber'
import { indicadorComponent } from './indicador-card'
import { liveIndicators, type LiveIndicators } from './live-indicators'
import './indicadores.css'

export interface IndicadoresService {
  /** A petition of the api base's indicator list, unloaded; its reply hook refuses an empty reply. */
  getIndicadores(): Petition
  /** The live list "Indicadores/" the cards share. */
  live: LiveIndicators
}

declare module '@/framework/services' {
  interface Services {
    /** No settings. */
    $qkIndicadores: Record<string, never>
    $indicadores: IndicadoresService
  }
}

export const QK_INDICADORES_MODULE = 'qk-indicadores'

/**
 * `{}` and `[]` count as empty, having no keys; 0 and false do not.
 */
const isEmpty = (reply: unknown) =>
  reply === null ||
  reply === undefined ||
  reply === '' ||
  (typeof reply === 'object' && Object.keys(reply).length === 0)

defineModule(QK_INDICADORES_MODULE, [CONFIGURATION_MODULE, REALTIME_DB_MODULE, QK_CORE_MODULE], (m) => {
  let inject: Inject | undefined
  // The component is registered before `inject` is set, so it gets this function and asks for it
  // when drawing.
  const running = () => {
    if (!inject) throw new Error('the indicator cards are only drawn once the app runs')
    return inject
  }
  m.settings('$qkIndicadores', () => ({}))
  m.service('$indicadores', (i) => ({
    getIndicadores() {
      // The path is appended as it is, so a configured `url` has to end in its slash.
      const petition = i('$syncker').trackService({
        url: `${i('$qkconfig').url ?? ''}indicadores`,
        type: 'get',
      })
      petition.fnpost_request = (reply: unknown) =>
        isEmpty(reply) ? Promise.reject(new Error('Sin indicadores')) : Promise.resolve(reply)
      return petition
    },
    live: liveIndicators(i),
  }))
  m.formatter('FNumber', FNumber)
  m.component('indicador', indicadorComponent(running))
  m.run((r) => void (inject = r))
})
