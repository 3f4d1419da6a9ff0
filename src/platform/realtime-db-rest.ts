import type { RealtimeDbClient, RealtimeDbConfig, RealtimeDbPlatform } from './realtime-db'
import { debugLog } from '@/lib/debug-log'
import { backOff, fetchWithin, seconds } from './time-limit'

/** What the client uses of an EventSource: the browser's, or a test's over fetch streams. */
export interface EventSourceLike {
  readonly readyState: number
  addEventListener(type: string, listener: (event: Event) => void): void
  close(): void
}
export type EventSourceFactory = new (url: string) => EventSourceLike

const CLOSED = 2
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
// keys the database itself refuses; "." also keeps "..", which would climb out of the database's base
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY = /[.#$[\]\u0000-\u001f\u007f]/

type Tree = Record<string, unknown>

const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null

/** The protocol puts the id token in the address: send it only over HTTPS or to this machine. */
function checkSafeForSecrets(url: URL): void {
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) return
  throw new Error(`No se envían credenciales a una dirección sin HTTPS: ${url.origin}`)
}

export function keysOf(path: string): string[] {
  return path.split('/').filter((key) => key !== '')
}

function encodePath(path: string): string {
  const keys = keysOf(path)
  if (keys.some((key) => FORBIDDEN_KEY.test(key)))
    throw new Error(`Ruta no válida en la base de datos: ${path}`)
  return keys.map(encodeURIComponent).join('/')
}

/** Copy-on-write set; null deletes, and an emptied object becomes null as in the database. */
export function setAt(node: unknown, keys: string[], value: unknown): unknown {
  if (keys.length === 0) return value
  const [key, ...rest] = keys
  const copy: Tree = Array.isArray(node) ? ([...node] as unknown as Tree) : isTree(node) ? { ...node } : {}
  const current = Object.hasOwn(copy, key) ? copy[key] : null
  const next = setAt(current, rest, value)
  if (next === null) delete copy[key]
  // own data property even for a key such as "__proto__"
  else Object.defineProperty(copy, key, { value: next, enumerable: true, writable: true, configurable: true })
  return Object.keys(copy).length === 0 ? null : copy
}

function patchAt(node: unknown, keys: string[], children: unknown): unknown {
  if (!isTree(children)) return node
  return Object.entries(children).reduce(
    (tree, [key, value]) => setAt(tree, [...keys, ...keysOf(key)], value),
    node,
  )
}

/** The identity toolkit's error code ("CODE" or "CODE : explanation"), else the HTTP status. */
async function signInError(reply: Response): Promise<Error> {
  const body: unknown = await reply.json().catch(() => undefined)
  const message = isTree(body) && isTree(body.error) ? body.error.message : undefined
  const code = typeof message === 'string' ? /^[A-Z][A-Z0-9_]*(?= : |$)/.exec(message)?.[0] : undefined
  return new Error(code ?? `HTTP ${reply.status}`)
}

/** The database's `{ "error": text }`, with the HTTP status. */
async function readError(reply: Response): Promise<Error> {
  const body: unknown = await reply.json().catch(() => undefined)
  const text = isTree(body) && typeof body.error === 'string' ? `: ${body.error}` : ''
  return new Error(`HTTP ${reply.status}${text}`)
}

export interface RestRealtimeDbOptions {
  /** Limit of each sign-in, token renewal and read, headers and body; default 15 s. */
  requestTimeoutMs?: number
  /** A stream that has not opened within this is started again; default 20 s. */
  openTimeoutMs?: number
  /** An open stream silent for this long (the database sends keep-alives) is started again; default 120 s. */
  idleTimeoutMs?: number
  /** First delay of the back-off of reconnections and renewals, doubled each time; default 1 s. */
  retryMs?: number
  /** Longest delay of that back-off; default 60 s. */
  maxRetryMs?: number
  /** Where the client tells what happened to its session and streams; default the debug log and warnings. */
  log?: Pick<Console, 'info' | 'warn'>
}

const DEFAULTS: Required<RestRealtimeDbOptions> = {
  requestTimeoutMs: 15_000,
  openTimeoutMs: 20_000,
  idleTimeoutMs: 120_000,
  retryMs: 1_000,
  maxRetryMs: 60_000,
  log: { info: debugLog, warn: (...values) => console.warn(...values) },
}

/** The lifetime the protocol gives when a reply names none. */
const DEFAULT_LIFETIME_S = 3600
/** A session is renewed this share of its lifetime before it ends, and never more than 5 min before. */
const RENEW_SHARE = 0.2
const RENEW_MAX_LEAD_MS = 5 * 60_000
/** A token this close to its end is not used for a new stream. */
const EXPIRY_MARGIN_MS = 1_000
/** A stream refused before it opened renews a session older than this before it starts again. */
const SUSPECT_AGE_MS = 30_000

interface Session {
  idToken: string
  refreshToken: string | undefined
  obtainedAt: number
  expiresAt: number
}

/** Lifetime in ms from the protocol's `expiresIn` / `expires_in` (seconds, as text). */
function lifetimeOf(expiresIn: unknown): number {
  const value = Number(expiresIn)
  return (Number.isFinite(value) && value > 0 ? value : DEFAULT_LIFETIME_S) * 1000
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** A refresh token the service refused: only a new sign-in can give a session. */
class RefusedRefresh extends Error {}

interface Subscriber {
  onValue: (value: unknown) => void
  onError: (error: unknown) => void
  /** The value it was last given, as text. */
  delivered: string | undefined
}

interface Stream {
  join(subscriber: Subscriber): void
  leave(subscriber: Subscriber): void
  reopen(): void
  stop(): void
}

/** A subscriber's throw stops neither the stream nor the others. */
function tell(subscriber: Subscriber, what: 'onValue' | 'onError', data: unknown): void {
  try {
    subscriber[what](data)
  } catch (failure) {
    console.error(failure)
  }
}

function createClient(
  config: RealtimeDbConfig,
  fetchFn: typeof fetch,
  EventSourceCtor: EventSourceFactory,
  base: string,
  options: Required<RestRealtimeDbOptions>,
): RealtimeDbClient {
  const { log } = options
  const authUrl = new URL(config.authURL, base)
  const tokenUrl =
    typeof config.tokenURL === 'string' && config.tokenURL !== '' ? new URL(config.tokenURL, base) : undefined
  const databaseBase = new URL(config.databaseURL, base).href.replace(/\/?$/, '/')
  const retryDelay = (attempt: number) => backOff(attempt, options.retryMs, options.maxRetryMs)

  let session: Session | undefined
  let account: { email: string; password: string } | undefined
  let renewing: Promise<void> | undefined
  let renewTimer: ReturnType<typeof setTimeout> | undefined
  let renewFailures = 0
  let closed = false
  /** The open streams by path; a renewed session starts each again with the new token. */
  const streams = new Map<string, Stream>()

  const usable = (s: Session | undefined): s is Session =>
    s !== undefined && Date.now() < s.expiresAt - EXPIRY_MARGIN_MS

  function addressOf(path: string, idToken: string): string {
    // appended, never resolved: a key such as "https:x" must not become an address of its own
    const url = new URL(databaseBase + encodePath(path) + '.json')
    checkSafeForSecrets(url)
    url.searchParams.set('auth', idToken)
    return url.href
  }

  const request = <T>(url: URL, init: RequestInit, read: (reply: Response) => Promise<T>, what: string) =>
    fetchWithin(fetchFn, url.href, init, options.requestTimeoutMs, read, what)

  function adopt(idToken: unknown, refreshToken: unknown, expiresIn: unknown): void {
    if (typeof idToken !== 'string' || idToken === '')
      throw new Error('Respuesta de inicio de sesión no válida')
    const now = Date.now()
    const lifetime = lifetimeOf(expiresIn)
    session = {
      idToken,
      refreshToken: typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : undefined,
      obtainedAt: now,
      expiresAt: now + lifetime,
    }
    scheduleRenewal(lifetime - Math.min(RENEW_MAX_LEAD_MS, lifetime * RENEW_SHARE))
  }

  function scheduleRenewal(ms: number): void {
    clearTimeout(renewTimer)
    if (!closed) renewTimer = setTimeout(() => void renew().catch(() => undefined), ms)
  }

  async function signIn(email: string, password: string): Promise<void> {
    const url = new URL(authUrl)
    checkSafeForSecrets(url)
    url.searchParams.set('key', config.apiKey)
    const body = await request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
      async (reply) => {
        if (!reply.ok) throw await signInError(reply)
        return (await reply.json()) as unknown
      },
      'Inicio de sesión en la base de datos',
    )
    if (!isTree(body)) throw new Error('Respuesta de inicio de sesión no válida')
    adopt(body.idToken, body.refreshToken, body.expiresIn)
  }

  /** The secure-token exchange of the protocol: the refresh token for a new id token. */
  async function exchange(url: URL, refreshToken: string): Promise<void> {
    const address = new URL(url)
    checkSafeForSecrets(address)
    address.searchParams.set('key', config.apiKey)
    const body = await request(
      address,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      },
      async (reply) => {
        // 400 is the service's refusal of the token (expired, revoked, unknown); others may pass
        if (reply.status === 400) throw new RefusedRefresh((await signInError(reply)).message)
        if (!reply.ok) throw await signInError(reply)
        return (await reply.json()) as unknown
      },
      'Renovación de la sesión de la base de datos',
    )
    if (!isTree(body)) throw new Error('Respuesta de renovación no válida')
    adopt(body.id_token, body.refresh_token ?? refreshToken, body.expires_in)
  }

  /** A new id token: by the refresh token when there is one, else (or when it is refused) by a new sign-in. */
  function renew(): Promise<void> {
    renewing ??= (async () => {
      try {
        const refreshToken = session?.refreshToken
        try {
          if (!tokenUrl || !refreshToken) throw new RefusedRefresh('sin token de renovación')
          await exchange(tokenUrl, refreshToken)
        } catch (error) {
          if (!(error instanceof RefusedRefresh) || !account) throw error
          await signIn(account.email, account.password)
        }
        renewFailures = 0
        log.info('Base de datos: sesión renovada')
        for (const stream of [...streams.values()]) stream.reopen()
      } catch (error) {
        const delay = retryDelay(renewFailures++)
        log.warn(
          `Base de datos: no se pudo renovar la sesión (${messageOf(error)}); nuevo intento en ${seconds(delay)}`,
        )
        scheduleRenewal(delay)
        throw error
      } finally {
        renewing = undefined
      }
    })()
    return renewing
  }

  /** A token that can be used now, renewing the session first when it has run out. */
  async function freshToken(): Promise<string> {
    if (!session) throw new Error('Sin sesión en la base de datos')
    if (!usable(session)) await renew()
    return (session as Session).idToken
  }

  /** The stream of one path, shared by its subscribers; it ends when the last one leaves. */
  function openStream(path: string, ended: () => void): Stream {
    const subscribers = new Set<Subscriber>()
    let source: EventSourceLike | undefined
    let stopped = false
    let failures = 0
    let retryTimer: ReturnType<typeof setTimeout> | undefined
    let watchTimer: ReturnType<typeof setTimeout> | undefined
    let value: unknown = null
    // the last value the stream gave, as text; undefined until the first one
    let current: string | undefined

    const report = (error: unknown) => {
      for (const subscriber of [...subscribers]) tell(subscriber, 'onError', error)
    }
    // each subscriber gets its own copy, and a value once: a stream started again repeats what it gave
    const deliver = (subscriber: Subscriber) => {
      if (current === undefined || subscriber.delivered === current || !subscribers.has(subscriber)) return
      subscriber.delivered = current
      tell(subscriber, 'onValue', structuredClone(value))
    }

    const closeSource = () => {
      clearTimeout(watchTimer)
      source?.close()
      source = undefined
    }

    const retry = (renewFirst: boolean) => {
      const delay = retryDelay(failures++)
      log.warn(`Base de datos: la escucha de ${path} se reanuda en ${seconds(delay)}`)
      retryTimer = setTimeout(() => {
        if (stopped) return
        if (!renewFirst && usable(session)) return connect()
        renew().then(connect, () => (usable(session) ? connect() : retry(false)))
      }, delay)
    }

    function connect(): void {
      if (stopped) return
      closeSource()
      clearTimeout(retryTimer)
      const currentSession = session as Session
      let src: EventSourceLike
      try {
        src = new EventSourceCtor(addressOf(path, currentSession.idToken))
      } catch (error) {
        report(error)
        return retry(false)
      }
      source = src
      let opened = false
      const live = () => source === src && !stopped

      const fail = (error: Error, auth = false) => {
        if (!live()) return
        closeSource()
        log.warn(`Base de datos: falló la escucha de ${path}: ${error.message}`)
        report(error)
        retry(auth || (!opened && Date.now() - currentSession.obtainedAt > SUSPECT_AGE_MS))
      }
      const watch = (ms: number, message: string) => {
        clearTimeout(watchTimer)
        watchTimer = setTimeout(() => fail(new Error(message)), ms)
      }
      const alive = () => {
        opened = true
        watch(options.idleTimeoutMs, 'La base de datos dejó de responder')
      }
      const apply = (event: Event, update: (keys: string[], data: unknown) => unknown) => {
        if (!live()) return
        let message: unknown
        try {
          message = JSON.parse((event as MessageEvent<string>).data)
        } catch {
          message = undefined
        }
        if (!isTree(message) || typeof message.path !== 'string') {
          return fail(new Error('Evento no válido de la base de datos'))
        }
        alive()
        failures = 0
        // the local copy stays the base for the next patch
        value = update(keysOf(message.path), message.data ?? null)
        current = JSON.stringify(value)
        for (const subscriber of [...subscribers]) deliver(subscriber)
      }

      watch(options.openTimeoutMs, 'La base de datos no abrió la escucha a tiempo')
      src.addEventListener('open', () => live() && alive())
      src.addEventListener('keep-alive', () => live() && alive())
      src.addEventListener('put', (event) => apply(event, (keys, data) => setAt(value, keys, data)))
      src.addEventListener('patch', (event) => apply(event, (keys, data) => patchAt(value, keys, data)))
      src.addEventListener('cancel', () => fail(new Error('La base de datos canceló la lectura')))
      src.addEventListener('auth_revoked', () => fail(new Error('La base de datos revocó la sesión'), true))
      // while the source reconnects by itself readyState is CONNECTING; CLOSED means it gave up
      // (Chromium's EventSource closes for good on any reply that is not a 200 stream)
      src.addEventListener('error', () => {
        if (!live()) return
        if (src.readyState === CLOSED) return fail(new Error('Se perdió la conexión con la base de datos'))
        opened = false
        watch(options.openTimeoutMs, 'La base de datos no abrió la escucha a tiempo')
      })
    }

    const stream: Stream = {
      join(subscriber) {
        subscribers.add(subscriber)
        // one who joins an open stream gets its value as a first listener would: after onValue returned
        void Promise.resolve().then(() => deliver(subscriber))
      },
      leave(subscriber) {
        if (subscribers.delete(subscriber) && subscribers.size === 0) stream.stop()
      },
      // a renewed session: the stream starts again at once with the new token; one waiting to retry waits
      reopen: () => source && connect(),
      stop() {
        stopped = true
        subscribers.clear()
        clearTimeout(retryTimer)
        closeSource()
        ended()
      },
    }
    connect()
    return stream
  }

  return {
    async signInWithEmailAndPassword(email, password) {
      await signIn(email, password)
      account = { email, password }
    },

    async get(path) {
      const url = new URL(addressOf(path, await freshToken()))
      return request(
        url,
        { headers: { Accept: 'application/json' } },
        async (reply) => {
          if (!reply.ok) throw await readError(reply)
          return reply.json()
        },
        `Lectura de ${path}`,
      )
    },

    onValue(path, onValue, onError = () => undefined) {
      const subscriber: Subscriber = { onValue, onError, delivered: undefined }
      try {
        if (!session) throw new Error('Sin sesión en la base de datos')
        addressOf(path, session.idToken)
      } catch (error) {
        void Promise.resolve().then(() => tell(subscriber, 'onError', error))
        return () => undefined
      }
      // one stream per path however many read it: a browser holds only a few connections to a host
      const key = keysOf(path).join('/')
      let stream = streams.get(key)
      if (!stream) {
        stream = openStream(path, () => streams.delete(key))
        streams.set(key, stream)
      }
      stream.join(subscriber)
      return () => stream.leave(subscriber)
    },

    close() {
      closed = true
      clearTimeout(renewTimer)
      for (const stream of [...streams.values()]) stream.stop()
    },
  }
}

/** The realtime database over its REST protocol: e-mail/password sign-in, `path.json?auth=` and event streams. */
export function restRealtimeDb(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  eventSourceCtor: EventSourceFactory = EventSource,
  base: string = location.href,
  options: RestRealtimeDbOptions = {},
): RealtimeDbPlatform {
  const settings = { ...DEFAULTS, ...options }
  return { create: (config) => createClient(config, fetchFn, eventSourceCtor, base, settings) }
}
