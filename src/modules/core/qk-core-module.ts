import type { SettingsTools } from '@/framework/module'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { contacto } from './formatters/contacto'
import { formatInput } from './formatters/format-input'
import { myCurrency } from './formatters/my-currency'
import { rut } from './formatters/rut'
import { IdentifierQueue } from './identifier-queue'
import { linkExpressions, type LinkExpressions } from './qk-core-eval-expression'
import { Petition, type MakePetition, type PetitionEnvironment } from './petition'
import { ResponseTimes } from './response-times'
import { SharedRequests } from './shared-requests'
import { Suscription, type MakeSuscription } from './suscription'
import { Syncker } from './syncker'
import { screenText } from '@/modules/language/screen-text'

export interface CoreSettings {
  /** The whole address of the response-hash service; unset by default. */
  rhu: string | undefined
  responseHashUrl(address: string): void
}

declare module '@/framework/services' {
  interface Services {
    $qkCore: CoreSettings
    $EvalExpression: LinkExpressions
    /** The app-wide function that fills a link text's placeholders. */
    EvalExpression: LinkExpressions['EvalExpression']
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
 * Petitions share the time entries, the per-identifier queue, the subscription list and the reading
 * requests on their way. The stored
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
    text: screenText(inject),
    apiBase: () => inject('$qkconfig').url,
    now: () => Date.now(),
    shared: new SharedRequests(),
  }
  // a store that cannot open fails each read and write with its error
  platform.lifecycle.onDeviceReady(() => void platform.replies.open().catch(() => undefined))
  return (struct, identifier) => new Petition(struct, identifier, env)
}

/**
 * The values a link text may name, looked up when a link is filled: the session record, the own person of
 * the person registry and the client module's back-office token. The token comes with the client module;
 * a link that names it fails while that module is not part of the build.
 */
export function linkSources(inject: Inject): LinkExpressions {
  const optional = inject as unknown as (name: string) => unknown
  return linkExpressions({
    user: () => inject('$user'),
    ownPerson: () => inject('$persona').Get(inject('$user').CodigoUsuario),
    backOfficeToken: () => (optional('$keru') as { generateWPNToken(): unknown }).generateWPNToken(),
    allowedHosts: () => inject('$buildSettings').linkHosts,
  })
}

// `$user` comes from qk-user, which requires this module in turn: its name stands as text.
defineModule(QK_CORE_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE, LANGUAGE_MODULE, 'qk-user'], (m) => {
  m.settings('$qkCore', coreSettings)
  m.formatter('rut', rut)
  m.formatter('myCurrency', myCurrency)
  m.formatter('contacto', contacto)
  m.directive('format', formatInput)
  m.service('$EvalExpression', linkSources)
  m.service('EvalExpression', (inject) => {
    const expressions = inject('$EvalExpression')
    return (text) => expressions.EvalExpression(text)
  })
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
