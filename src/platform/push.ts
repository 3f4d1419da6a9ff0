import type { KeyValueStore } from './key-value'
import type { EventSourceFactory, EventSourceLike } from './realtime-db-rest'
import { timeLimit } from './time-limit'

/** A notification as the push service delivers it: its texts and the sender's additional data. */
export interface PushMessage {
  title: string
  body: string
  additionalData?: Record<string, unknown>
}

export interface PushIds {
  /** The push service's id of this device, which the back end sends to. */
  userId: string
}

/** The phone's push notification facility, as the app uses it. */
export interface PushPlatform {
  /** Whether the phone platform's bridge to the push facility is there yet. */
  isAvailable(): boolean
  /** Begins the initialisation with the app's key at the push service and the sender number. */
  init(options: { appKey: string; senderId: string }): void
  /** Asks the user to allow notifications; resolves with the answer. */
  requestPermission(): Promise<boolean>
  /** Adds a handler for notifications the user taps; adding the same handler again changes nothing. */
  onOpened(handler: (message: PushMessage) => void): void
  /** Notifications that arrive while the app is in the foreground show as system notifications. */
  showInForeground(): void
  /** Ends the initialisation: the device registers with the push service and starts receiving. */
  endInit(): void
  /** This device's ids; rejects when the device is not (or could not be) registered with the push service. */
  getIds(): Promise<PushIds>
  /** Switches delivery to this device on or off. */
  setSubscription(on: boolean): void
}

/** Shows a notification in the app; `open` is called when the user taps it. */
export type PushBanner = (message: PushMessage, open: () => void) => void

const DEVICE_KEY = 'push.deviceId'
const WEB_SCHEMES = /^https?:$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A delivered notification as the channel sends it, or undefined when it is not one. */
export function readPushMessage(text: string): PushMessage | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const { title, body, data } = value
  if (typeof title !== 'string' || typeof body !== 'string') return undefined
  return isRecord(data) ? { title, body, additionalData: data } : { title, body }
}

export interface BrowserPushOptions {
  /** The push channel's base address ("…/push/v1/"), http(s) only. */
  channelUrl: string
  kv: KeyValueStore
  banner: PushBanner
  fetchFn?: typeof fetch
  EventSourceCtor?: EventSourceFactory
  /** The browser's notification facility, when it has one. */
  notifications?: typeof Notification | undefined
  /** Limit of each request to the channel. */
  requestTimeoutMs?: number
  /** A stream silent for this long (the channel sends keep-alives) is opened again. */
  idleTimeoutMs?: number
  /** First wait before a closed stream is opened again; doubled up to 30 s. */
  retryMs?: number
}

/**
 * Push in a browser: the device registers with the push channel of the build settings, keeps its id in the
 * key-value store, and receives over server-sent events. A notification shows as a system notification when
 * the user allowed them, otherwise as a banner in the app; tapping either tells the opened handlers.
 */
export function browserPush(options: BrowserPushOptions): PushPlatform {
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const EventSourceCtor = options.EventSourceCtor ?? EventSource
  const notifications = options.notifications
  const requestTimeoutMs = options.requestTimeoutMs ?? 10_000
  const idleTimeoutMs = options.idleTimeoutMs ?? 60_000
  const firstRetryMs = options.retryMs ?? 1000
  const handlers = new Set<(message: PushMessage) => void>()
  let appKey: string | undefined
  let foreground = false
  let subscribed: boolean | undefined
  let registration: Promise<PushIds> | undefined
  let source: EventSourceLike | undefined
  let idleTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryMs = firstRetryMs

  const base = (() => {
    try {
      const url = new URL(options.channelUrl)
      return WEB_SCHEMES.test(url.protocol) ? url.href.replace(/\/?$/, '/') : undefined
    } catch {
      return undefined
    }
  })()

  const request = async (method: 'POST' | 'PUT', path: string, body: unknown): Promise<unknown> => {
    if (!base) throw new Error('Dirección del servicio push no válida')
    const abort = new AbortController()
    const work = (async () => {
      const reply = await fetchFn(base + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      })
      if (!reply.ok) throw new Error(`El servicio push respondió ${reply.status}`)
      return (await reply.json()) as unknown
    })()
    return timeLimit(work, requestTimeoutMs, 'Servicio push', () => abort.abort())
  }

  const open = (message: PushMessage) => {
    for (const handler of [...handlers]) {
      try {
        handler(message)
      } catch (error) {
        // one handler's failure never keeps the others from the notification
        console.error('Falló un manejador de notificaciones', error)
      }
    }
  }

  const show = (message: PushMessage) => {
    if (subscribed === false) return
    if (foreground && notifications?.permission === 'granted') {
      try {
        const shown = new notifications(message.title, { body: message.body })
        shown.onclick = () => {
          window.focus()
          shown.close()
          open(message)
        }
        return
      } catch {
        // some browsers allow notifications only from a service worker: the banner shows it instead
      }
    }
    options.banner(message, () => open(message))
  }

  const stopStream = () => {
    clearTimeout(idleTimer)
    clearTimeout(retryTimer)
    source?.close()
    source = undefined
  }

  const reopenLater = (id: string) => {
    stopStream()
    retryTimer = setTimeout(() => listen(id), retryMs)
    retryMs = Math.min(retryMs * 2, 30_000)
  }

  const listen = (id: string) => {
    stopStream()
    if (!base) return
    const stream = new EventSourceCtor(`${base}devices/${encodeURIComponent(id)}/stream`)
    source = stream
    const alive = () => {
      clearTimeout(idleTimer)
      idleTimer = setTimeout(() => reopenLater(id), idleTimeoutMs)
    }
    alive()
    stream.addEventListener('open', () => {
      retryMs = firstRetryMs
      alive()
    })
    stream.addEventListener('keep-alive', alive)
    stream.addEventListener('notification', (event) => {
      alive()
      const message = readPushMessage(String((event as MessageEvent).data))
      if (message) show(message)
    })
    stream.addEventListener('error', () => {
      // the browser retries a dropped stream itself; a closed one (refused, not found) is opened again here
      if (source === stream && stream.readyState === 2) reopenLater(id)
    })
  }

  const sendSubscription = (id: string) => {
    if (subscribed === undefined) return
    request('PUT', `devices/${encodeURIComponent(id)}`, { app_id: appKey, subscribed }).catch((error) =>
      console.error('No se pudo cambiar la suscripción push', error),
    )
  }

  const register = async (): Promise<PushIds> => {
    const known = options.kv.getItem(DEVICE_KEY)
    const reply = await request('POST', 'devices', known ? { app_id: appKey, id: known } : { app_id: appKey })
    const id = isRecord(reply) ? reply.id : undefined
    if (typeof id !== 'string' || id === '') throw new Error('El servicio push no dio un id de dispositivo')
    options.kv.setItem(DEVICE_KEY, id)
    return { userId: id }
  }

  return {
    isAvailable: () => true,
    init(settings) {
      appKey = settings.appKey
    },
    async requestPermission() {
      if (!notifications) return false
      if (notifications.permission !== 'default') return notifications.permission === 'granted'
      const answer = await timeLimit(notifications.requestPermission(), requestTimeoutMs, 'Permiso')
      return answer === 'granted'
    },
    onOpened: (handler) => void handlers.add(handler),
    showInForeground: () => void (foreground = true),
    endInit() {
      // a later start keeps a registration that worked, and tries again after one that failed
      if (registration) return
      const started = register()
      registration = started
      started.then(
        ({ userId }) => {
          sendSubscription(userId)
          listen(userId)
        },
        (error: unknown) => {
          if (registration === started) registration = undefined
          console.error('No se pudo registrar el dispositivo en el servicio push', error)
        },
      )
    },
    getIds: () => registration ?? Promise.reject(new Error('El servicio push no está iniciado')),
    setSubscription(on) {
      subscribed = on
      void registration?.then(
        ({ userId }) => sendSubscription(userId),
        () => undefined,
      )
    },
  }
}

export type PushCall =
  | { kind: 'init'; appKey: string; senderId: string }
  | { kind: 'permission' }
  | { kind: 'foreground' }
  | { kind: 'endInit' }
  | { kind: 'subscription'; on: boolean }

/**
 * Test fake. Like the browser's: ids only after `endInit`, answers later (never in the same turn), and a
 * registration that failed rejects.
 */
export class FakePush implements PushPlatform {
  available = true
  userId = 'push-dispositivo-1'
  failRegistration = false
  permission = true
  readonly calls: PushCall[] = []
  readonly handlers = new Set<(message: PushMessage) => void>()
  private started = false

  isAvailable(): boolean {
    return this.available
  }
  init(options: { appKey: string; senderId: string }): void {
    this.calls.push({ kind: 'init', ...options })
  }
  requestPermission(): Promise<boolean> {
    this.calls.push({ kind: 'permission' })
    return Promise.resolve().then(() => this.permission)
  }
  onOpened(handler: (message: PushMessage) => void): void {
    this.handlers.add(handler)
  }
  showInForeground(): void {
    this.calls.push({ kind: 'foreground' })
  }
  endInit(): void {
    this.calls.push({ kind: 'endInit' })
    this.started = true
  }
  getIds(): Promise<PushIds> {
    return Promise.resolve().then(() => {
      if (!this.started) throw new Error('El servicio push no está iniciado')
      if (this.failRegistration) throw new Error('No se pudo registrar el dispositivo')
      return { userId: this.userId }
    })
  }
  setSubscription(on: boolean): void {
    this.calls.push({ kind: 'subscription', on })
  }
  /** The user taps a notification with this additional data. */
  tap(additionalData?: Record<string, unknown>): void {
    const message: PushMessage = { title: 'Aviso', body: 'Texto', additionalData }
    for (const handler of [...this.handlers]) {
      try {
        handler(message)
      } catch (error) {
        console.error(error)
      }
    }
  }
}
