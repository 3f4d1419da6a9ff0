import type { RealtimeDbClient, RealtimeDbConfig, RealtimeDbPlatform } from './realtime-db'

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

function createClient(
  config: RealtimeDbConfig,
  fetchFn: typeof fetch,
  EventSourceCtor: EventSourceFactory,
  base: string,
): RealtimeDbClient {
  const authUrl = new URL(config.authURL, base)
  const databaseBase = new URL(config.databaseURL, base).href.replace(/\/?$/, '/')
  let idToken: string | undefined

  function addressOf(path: string): string {
    if (idToken === undefined) throw new Error('Sin sesión en la base de datos')
    // appended, never resolved: a key such as "https:x" must not become an address of its own
    const url = new URL(databaseBase + encodePath(path) + '.json')
    checkSafeForSecrets(url)
    url.searchParams.set('auth', idToken)
    return url.href
  }

  return {
    async signInWithEmailAndPassword(email, password) {
      const url = new URL(authUrl)
      checkSafeForSecrets(url)
      url.searchParams.set('key', config.apiKey)
      const reply = await fetchFn(url.href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      })
      if (!reply.ok) throw await signInError(reply)
      const body: unknown = await reply.json()
      if (!isTree(body) || typeof body.idToken !== 'string' || body.idToken === '') {
        throw new Error('Respuesta de inicio de sesión no válida')
      }
      idToken = body.idToken
    },

    async get(path) {
      const reply = await fetchFn(addressOf(path), { headers: { Accept: 'application/json' } })
      if (!reply.ok) throw await readError(reply)
      return reply.json()
    },

    onValue(path, onValue, onError = () => undefined) {
      let source: EventSourceLike
      try {
        source = new EventSourceCtor(addressOf(path))
      } catch (error) {
        void Promise.resolve().then(() => onError(error))
        return () => undefined
      }
      let value: unknown = null
      let stopped = false
      const stop = () => {
        stopped = true
        source.close()
      }
      const fail = (error: Error) => {
        if (stopped) return
        stop()
        onError(error)
      }
      const apply = (event: Event, update: (keys: string[], data: unknown) => unknown) => {
        if (stopped) return
        let message: unknown
        try {
          message = JSON.parse((event as MessageEvent<string>).data)
        } catch {
          message = undefined
        }
        if (!isTree(message) || typeof message.path !== 'string') {
          return fail(new Error('Evento no válido de la base de datos'))
        }
        value = update(keysOf(message.path), message.data ?? null)
        // listeners get their own copy: the local one stays the base for the next patch
        onValue(structuredClone(value))
      }
      source.addEventListener('put', (event) => apply(event, (keys, data) => setAt(value, keys, data)))
      source.addEventListener('patch', (event) => apply(event, (keys, data) => patchAt(value, keys, data)))
      source.addEventListener('cancel', () => fail(new Error('La base de datos canceló la lectura')))
      source.addEventListener('auth_revoked', () => fail(new Error('La base de datos revocó la sesión')))
      // while the source reconnects by itself readyState is CONNECTING; CLOSED means it gave up
      source.addEventListener('error', () => {
        if (source.readyState === CLOSED) fail(new Error('Se perdió la conexión con la base de datos'))
      })
      return stop
    },
  }
}

/** The realtime database over its REST protocol: e-mail/password sign-in, `path.json?auth=` and event streams. */
export function restRealtimeDb(
  fetchFn: typeof fetch = fetch,
  eventSourceCtor: EventSourceFactory = EventSource,
  base: string = location.href,
): RealtimeDbPlatform {
  return { create: (config) => createClient(config, fetchFn, eventSourceCtor, base) }
}
