/*
 * Registers the tweet cards with the app: settings, a service, text formatters and the components
 * that draw accounts and tweets. The callback given to `defineModule` only files these pieces;
 * `m.run` later stores the injector in a variable they share through `running`. A component or
 * formatter that needs a service calls `running` at the moment of use, so it must not be used
 * before that step.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import type { Petition } from '@/modules/core/petition'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { FDateTwit, FTimeAgoTwit } from './tweet-time'
import { tweetLinky } from './tweet-text'
import { twitterComponents } from './twitter-components'
import './twitter.css'

export interface TwitterSettings {
  /** The twitter panel section, whose layout content names the accounts; the panels screen reads it. */
  codigo_seccion: string | undefined
  /** Nothing reads it. */
  refresh_time: number | undefined
  codigoSeccion(code: string): void
  timeToRefresh(seconds: number): void
}

export interface TwitterService {
  /** Nothing reads these. */
  reference: string
  map: Record<string, unknown>
  /** The accounts `accountName` looks names up in; nothing fills it. */
  accounts: { username: string }[]
  /** Registered when the service is made and never loaded; pull-to-refresh may re-sync it. */
  petition: Petition
}

/**
 * Merges both names into the `Services` interface for the type checker; it registers nothing at
 * run time, so the names must match those given to `m.settings` and `m.service` below.
 */
declare module '@/framework/services' {
  interface Services {
    $qkTwitter: TwitterSettings
    $twitter: TwitterService
  }
}

export const QK_TWITTER_MODULE = 'qk-twitter'

export function twitterSettings({ setter }: SettingsTools): TwitterSettings {
  // The setters write to `s` itself, so this same object has to be returned: a copy would keep its
  // initial undefined values after a setter call.
  const s: TwitterSettings = {
    codigo_seccion: undefined,
    refresh_time: undefined,
    codigoSeccion: setter((code: string) => void (s.codigo_seccion = code)),
    timeToRefresh: setter((seconds: number) => void (s.refresh_time = seconds)),
  }
  return s
}

defineModule(
  QK_TWITTER_MODULE,
  [CONFIGURATION_MODULE, REALTIME_DB_MODULE, QK_CORE_MODULE, QK_CONTENIDO_MODULE, QK_MULTIMEDIA_MODULE],
  (m) => {
    let inject: Inject | undefined
    // Throws instead of returning undefined, so a card drawn too early stops with a readable
    // message. Passing the function on is fine before the run step; calling it is not.
    const running = () => {
      if (!inject) throw new Error('the tweet cards are only drawn once the app runs')
      return inject
    }
    m.settings('$qkTwitter', twitterSettings)
    // The address is joined with no slash put in between, so `url` has to bring its own; an unset
    // `url` leaves just "twitterApi".
    m.service('$twitter', (i) => ({
      reference: '',
      map: {},
      accounts: [],
      petition: i('$syncker').trackService({ url: `${i('$qkconfig').url ?? ''}twitterApi`, type: 'get' }),
    }))
    // The wrapper hands on the first argument alone; further arguments given to the formatter do
    // not reach `FTimeAgoTwit`.
    m.formatter('FTimeAgoTwit', (createdAt: unknown) => FTimeAgoTwit(createdAt))
    m.formatter('FDateTwit', FDateTwit)
    m.formatter('tweetLinky', (text: unknown, target?: string) =>
      tweetLinky(text, target, { serviceUrl: running()('$buildSettings').microblogUrl }),
    )
    // Names are compared exactly, upper and lower case included, and a name without a match gives
    // null, not undefined.
    m.formatter(
      'accountName',
      (name: unknown) => running()('$twitter').accounts.find((account) => account.username === name) ?? null,
    )
    // `running` is passed uncalled, so the components can be built and registered here although
    // `inject` is still undefined.
    for (const [name, component] of Object.entries(twitterComponents(running))) m.component(name, component)
    m.run((r) => void (inject = r))
  },
)
