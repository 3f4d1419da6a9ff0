import type { SettingsTools } from '@/framework/module'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { LANGUAGE_MODULE } from '@/modules/language/language'
import { contacto } from './formatters/contacto'
import { formatInput } from './formatters/format-input'
import { myCurrency } from './formatters/my-currency'
import { rut } from './formatters/rut'
import { IdentifierQueue } from './identifier-queue'
import { Petition, type MakePetition, type PetitionEnvironment } from './petition'
import { ResponseTimes } from './response-times'
import { Suscription, type MakeSuscription } from './suscription'
import { Syncker } from './syncker'

export interface CoreSettings {
  /** The whole address of the response-hash service; unset by default. */
  rhu: string | undefined
  responseHashUrl(address: string): void
}

declare module '@/framework/services' {
  interface Services {
    $qkCore: CoreSettings
    Petition: MakePetition
    Suscription: MakeSuscription
    $syncker: Syncker
  }
}

export const QK_CORE_MODULE = 'qk-core'

export function coreSettings({ setter }: SettingsTools): CoreSettings {
  const s: CoreSettings = {
    rhu: undefined,
    responseHashUrl: setter((address: string) => void (s.rhu = address)),
  }
  return s
}

/**
 * Petitions share the time entries, the per-identifier queue and the subscription list. The stored
 * replies open once the device is ready; reads issued before wait for it.
 */
export function petitionMaker(inject: Inject): MakePetition {
  const platform = inject('$platform')
  const env: PetitionEnvironment = {
    http: inject('$http'),
    replies: platform.replies,
    times: new ResponseTimes(platform.kv),
    network: platform.network,
    queue: new IdentifierQueue(),
    subscriptions: [],
    makeSuscription: (petition) => inject('Suscription')(petition),
    // the built-in texts stand in until the dictionary has loaded
    text: (path) => textAt(inject('$language').language, path) || textAt(langEs, path),
    apiBase: () => inject('$qkconfig').url,
    now: () => Date.now(),
  }
  // a store that cannot open fails each read and write with its error
  platform.lifecycle.onDeviceReady(() => void platform.replies.open().catch(() => undefined))
  return (struct, identifier) => new Petition(struct, identifier, env)
}

defineModule(QK_CORE_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE, LANGUAGE_MODULE], (m) => {
  m.settings('$qkCore', coreSettings)
  m.formatter('rut', rut)
  m.formatter('myCurrency', myCurrency)
  m.formatter('contacto', contacto)
  m.directive('format', formatInput)
  m.service('Suscription', (inject) => {
    const http = inject('$http')
    return (petition) => new Suscription(petition, { http, responseHashUrl: () => inject('$qkCore').rhu })
  })
  m.service('Petition', petitionMaker)
  m.service(
    '$syncker',
    (inject) => new Syncker({ makePetition: inject('Petition'), bus: inject('$bus'), now: () => Date.now() }),
  )
})
