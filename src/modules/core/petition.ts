import { hash } from '@/lib/functions/hash'
import { HttpFailure, type HttpClient, type HttpRequest } from '@/platform/http'
import type { NetworkState } from '@/platform/network'
import type { ReplyStore } from '@/platform/reply-store'
import type { IdentifierQueue } from './identifier-queue'
import type { ResponseTimes } from './response-times'
import type { SharedRequests } from './shared-requests'
import type { Suscription } from './suscription'
import type { TextLookup } from '@/modules/language/screen-text'

/** What a petition sends: the whole address, the method in lower case and, except for "get", the body. */
export interface RequestDescription {
  url: string
  type: string
  params?: unknown
}

/** A maker's hook; makers may declare the argument types they expect. */
export type PetitionHook = { bivarianceHack(value: unknown, previous?: unknown): unknown }['bivarianceHack']

/** How a load chooses between the stored reply and the network: seconds of freshness, true, or false. */
export type LoadPolicy = number | boolean | null | undefined

export type MakePetition = (struct: RequestDescription, identifier?: string) => Petition

/** What every petition of the app shares. */
export interface PetitionEnvironment {
  http: HttpClient
  replies: ReplyStore
  times: ResponseTimes
  network: NetworkState
  queue: IdentifierQueue
  /** Every subscription made by any petition. */
  subscriptions: Suscription[]
  makeSuscription(petition: Petition): Suscription
  /** A text of the current dictionary by its key path. */
  text: TextLookup
  apiBase(): string | undefined
  now(): number
  /** How long a sync waits for one of its hooks before it gives up; `HOOK_TIME_LIMIT` unless set. */
  hookTimeLimit?: number
  /** The reading requests on their way, shared by the petitions marked `share_in_flight`. */
  shared?: SharedRequests
}

/**
 * A sync holds its identifier while it reads, merges, writes and runs its later hooks; a hook that has not
 * settled after this long fails the sync, so that the identifier is released for the next one.
 */
export const HOOK_TIME_LIMIT = 30_000

/** The reason of a sync whose hook took longer than the time limit. */
export const hookTimeoutText = (hook: string) => `Tiempo de espera agotado en ${hook}`

const METHODS = new Map<unknown, HttpRequest['method']>([
  ['post', 'POST'],
  ['get', 'GET'],
  ['put', 'PUT'],
])
const MEMBERS = ['url', 'type', 'params']
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const ID_LENGTH = 50
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length)

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// null, false, 0 and the empty text count as no body, as they do for "get"
const isEmptyBody = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === ''

function isValidDescription(struct: unknown): struct is RequestDescription {
  if (!isRecord(struct)) return false
  if (!Object.keys(struct).every((member) => MEMBERS.includes(member))) return false
  if (typeof struct.url !== 'string' || struct.url === '') return false
  if (struct.type === 'get') return isEmptyBody(struct.params)
  return (
    struct.type !== undefined && struct.type !== null && struct.params !== undefined && struct.params !== null
  )
}

function descriptionText(struct: unknown): string {
  if (!isRecord(struct)) return String(JSON.stringify(struct))
  return JSON.stringify(Object.fromEntries(Object.entries(struct).filter(([member]) => member !== 'params')))
}

function randomIdentifier(): string {
  let id = ''
  const bytes = new Uint8Array(ID_LENGTH)
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes)
      if (byte < UNBIASED_LIMIT && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length]
  }
  return id
}

const withoutQuery = (url: string) => url.replace(/[?#].*$/s, '')

// a query may carry tokens: keys hold its digest, never the query itself
function keyAddress(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : `${url.slice(0, at)}?${hash(url.slice(at + 1))}`
}

// what a request sends; it stays in memory, never in a log or a store
const requestKey = ({ method, url, body }: HttpRequest) => `${method} ${url} ${JSON.stringify(body) ?? ''}`

/** A failure reason as text: texts as they are, errors by their message, records as JSON, nothing as ''. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  if (reason === undefined || reason === null) return ''
  if (reason instanceof Error || (isRecord(reason) && typeof reason.message === 'string'))
    return String((reason as { message: string }).message)
  try {
    return JSON.stringify(reason) ?? String(reason)
  } catch {
    return String(reason)
  }
}

/** The reason of a failed request: the error reply's body, nothing when no reply came. */
function failureReason(error: unknown): unknown {
  return error instanceof HttpFailure && error.status !== -1 ? error.data : undefined
}

// a missing hook passes its first argument on
async function run(
  hook: PetitionHook | undefined,
  value: unknown,
  ...previous: [] | [unknown]
): Promise<unknown> {
  return hook ? hook(value, ...previous) : value
}

/**
 * One request to the back end with its cache identifier, the maker's hooks and three ways of getting the
 * reply: `load` under a policy, `Sync` from the network and `Subscribe` to poll.
 */
export class Petition {
  readonly struct: RequestDescription
  readonly identifierPetition = randomIdentifier()
  readonly identifier: string
  /** "(METHOD)" and the path: console lines never show bodies or queries. */
  readonly Name: string
  stamp: Date
  last_response: unknown = undefined
  online_only = false
  refresh: boolean | undefined = undefined
  context_persistent: boolean | undefined = undefined
  /** A reading request: sent again while on its way, or after it was sent ahead, it does not go out twice. */
  share_in_flight = false
  lastHash: unknown = undefined
  nrequests: number | undefined = undefined
  fnpost_request: PetitionHook | undefined = undefined
  fnpre_store: PetitionHook | undefined = undefined
  fnpost_store: PetitionHook | undefined = undefined
  fnpost_load: PetitionHook | undefined = undefined
  fn_error: ((text: string) => unknown) | undefined = undefined
  private sent: RequestDescription

  /** Throws "No se puede registrar Peticion ..." for an invalid description. */
  constructor(
    struct: RequestDescription,
    identifier: string | undefined,
    private readonly env: PetitionEnvironment,
  ) {
    if (!isValidDescription(struct))
      throw new Error(`No se puede registrar Peticion ${descriptionText(struct)}`)
    this.struct = struct
    this.sent = struct
    const { url, type, params } = struct
    if (typeof identifier === 'string' && identifier !== '') this.identifier = identifier
    else if (type === 'get') this.identifier = `${keyAddress(url)}get`
    else this.identifier = `${keyAddress(url)}${type}${hash(params)}`
    const base = env.apiBase()
    const path = withoutQuery(url)
    this.Name = `(${String(type).toUpperCase()})${base ? path.replace(base, '') : path}`
    this.stamp = env.times.get(this.identifier)
  }

  /**
   * Delivers the reply under a policy. Throws at once for an argument of another kind and, with false or
   * nothing, for an online-only petition.
   */
  load(policy?: LoadPolicy): Promise<unknown> {
    if (policy === undefined || policy === null || policy === false) return this.loadStored()
    if (policy === true) return this.loadNetworkFirst()
    if (typeof policy === 'number') return this.loadFresherThan(policy)
    throw new Error(`Parametro para la funcion load (${String(policy)}) no soportada`)
  }

  Load(policy?: LoadPolicy): Promise<unknown> {
    return this.load(policy)
  }

  /** Sends the request now. Throws "Tipo de peticion http ... desconocida" for an unknown method. */
  Sync(): Promise<unknown> {
    if (this.online_only && !this.env.network.isOnline())
      return Promise.reject(this.env.text('alertas.no_internet'))
    const request = this.request()
    const send = () => this.env.http.request(request)
    const shared = this.share_in_flight ? this.env.shared : undefined
    return (shared ? shared.send(this.identifierPetition, requestKey(request), send) : send()).then(
      (reply) => (this.online_only ? this.settleOnlineOnly(reply.data) : this.settle(reply.data)),
      (error: unknown) => this.fail(failureReason(error)),
    )
  }

  /**
   * Sends the request now for a petition of the same request made later (a screen still to come), whose
   * sync then takes this reply; nothing is stored until then. Only for petitions marked `share_in_flight`.
   * Gives the reply's body, to be read, never changed.
   */
  SendAhead(): Promise<unknown> {
    const shared = this.share_in_flight ? this.env.shared : undefined
    if (!shared || (this.online_only && !this.env.network.isOnline()))
      return Promise.reject(new Error(`${this.Name} no se pide por adelantado`))
    const request = this.request()
    return shared
      .sendAhead(requestKey(request), () => this.env.http.request(request))
      .then((reply) => reply.data)
  }

  /**
   * The stored reply through `fnpost_load`, to be drawn while a load asks the network; nothing when none is
   * stored. Sends nothing. It waits its turn behind the syncs of its identifier already under way, so what it
   * delivers is never older than what they brought.
   */
  Stored(): Promise<unknown> {
    return this.env.queue.run(this.identifier, async () => {
      const record = await this.env.replies.get(this.identifier)
      if (!record) return undefined
      this.last_response = record.cache
      return this.limited('fnpost_load', this.fnpost_load, record.cache)
    })
  }

  /** Throws "Tipo de peticion http ... desconocida" for an unknown method. */
  private request(): HttpRequest {
    const { type, url, params } = this.sent
    const method = METHODS.get(type)
    if (!method) throw new Error(`Tipo de peticion http ${type} desconocida`)
    return method === 'GET' ? { method, url } : { method, url, body: params }
  }

  Subscribe(seconds: number): Suscription {
    const suscription = this.env.makeSuscription(this)
    suscription.Start(seconds * 1000)
    this.env.subscriptions.push(suscription)
    return suscription
  }

  /** Stops every subscription of the app, whichever petition made it. */
  EndSubscriptions(): void {
    for (const suscription of this.env.subscriptions.splice(0)) suscription.Stop()
  }

  /** From now on `Sync` sends this description; the identifier and label stay. */
  setStruct(struct: RequestDescription): void {
    this.sent = struct
  }

  private loadStored(): Promise<unknown> {
    if (this.online_only) throw new Error('No se puede buscar una peticion online_only en base de datos')
    return this.env.replies.get(this.identifier).then(
      (record) => {
        if (record && record.cache) {
          this.last_response = record.cache
          return run(this.fnpost_load, record.cache, record.cache)
        }
        return this.Sync().then(
          () => this.last_response,
          (reason: unknown) =>
            Promise.reject(record ? reason : `No se puede actualizar:${reasonText(reason)}`),
        )
      },
      (error: unknown) => Promise.reject(`error desconocido ${reasonText(error)}`),
    )
  }

  private loadNetworkFirst(): Promise<unknown> {
    return this.Sync().catch(() =>
      this.env.replies.get(this.identifier).then((record) => {
        if (!record) return Promise.reject('Error al sincronizar')
        this.last_response = record.cache
        return run(this.fnpost_load, record.cache)
      }),
    )
  }

  private loadFresherThan(seconds: number): Promise<unknown> {
    const stamp = this.stamp.getTime()
    if (Number.isNaN(stamp) || stamp + seconds * 1000 < this.env.now()) this.Sync().catch(() => undefined)
    return this.env.replies.get(this.identifier).then((record) => {
      if (!record) return this.Sync()
      this.last_response = record.cache
      return run(this.fnpost_load, record.cache)
    })
  }

  private fail(reason: unknown): Promise<never> {
    if (!this.fn_error) return Promise.reject(reason)
    const text = `${this.env.text('alertas.com_servidor')}:${reasonText(reason)}`
    try {
      this.fn_error(text)
    } catch {
      // its result is ignored, and so is its failure
    }
    return Promise.reject(text)
  }

  // the reply counts as fresh before any hook looks at it, even when a hook then refuses it
  private async takeReply(): Promise<unknown> {
    const previous = await this.env.replies.get(this.identifier).then(
      (record) => record?.cache,
      (error: unknown) => Promise.reject(`error desconocido${reasonText(error)}`),
    )
    this.last_response = previous
    this.stamp = new Date(this.env.now())
    this.env.times.set(this.identifier, this.stamp)
    if (this.nrequests !== undefined) this.nrequests--
    return previous
  }

  private async settleOnlineOnly(body: unknown): Promise<unknown> {
    await this.takeReply()
    await run(this.fnpost_request, body)
    return body
  }

  // a hook that never settles fails the sync instead of holding its identifier for good
  private limited(
    name: string,
    hook: PetitionHook | undefined,
    value: unknown,
    ...previous: [] | [unknown]
  ): Promise<unknown> {
    if (!hook) return Promise.resolve(value)
    const limit = this.env.hookTimeLimit ?? HOOK_TIME_LIMIT
    let timer: ReturnType<typeof setTimeout> | undefined
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(hookTimeoutText(name)), limit)
    })
    return Promise.race([run(hook, value, ...previous), expired]).finally(() => clearTimeout(timer))
  }

  /**
   * The read, the merge, the write and the hooks after it run in turn for each identifier, so overlapping
   * syncs merge into each other's results and their `fnpost_store` and `fnpost_load` run in the order of
   * their writes: what those hooks fill never ends older than the store.
   */
  private settle(body: unknown): Promise<unknown> {
    return this.env.queue.run(this.identifier, async () => {
      const previous = await this.takeReply()
      const value = await this.limited('fnpost_request', this.fnpost_request, body)
      const stored = await this.limited('fnpre_store', this.fnpre_store, value, previous)
      this.last_response = stored
      await this.env.replies.put(this.identifier, stored)
      const passed = await this.limited('fnpost_store', this.fnpost_store, stored, previous)
      return this.limited('fnpost_load', this.fnpost_load, passed, previous)
    })
  }
}
