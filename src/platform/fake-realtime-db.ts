import type { RealtimeDbClient, RealtimeDbConfig, RealtimeDbPlatform } from './realtime-db'
import { keysOf, setAt } from './realtime-db-rest'

const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((key, i) => key === b[i])

/** The realtime database in memory: one account, values set by the test, listeners told at once. */
export class FakeRealtimeDb implements RealtimeDbPlatform {
  /** The configuration of every client created, in order. */
  readonly configs: RealtimeDbConfig[] = []
  signInAttempts = 0
  signIns = 0
  /** When set, every sign-in rejects with it (offline, account removed...). */
  signInFailure: Error | undefined
  private data: unknown = null
  private readonly listeners = new Set<{
    keys: string[]
    notify: () => void
    fail: (error: unknown) => void
  }>()

  constructor(readonly account = { email: 'app@standin.test', password: 'contraseña de prueba' }) {}

  /** Sets the value at a path (null deletes) and tells the listeners above, at or under it. */
  set(path: string, value: unknown): void {
    const keys = keysOf(path)
    this.data = setAt(this.data, keys, structuredClone(value ?? null))
    for (const listener of [...this.listeners]) {
      if (isPrefix(listener.keys, keys) || isPrefix(keys, listener.keys)) listener.notify()
    }
  }

  /** A copy of the value at a path; null when nothing is there. */
  value(path: string): unknown {
    let node = this.data
    for (const key of keysOf(path)) {
      node =
        typeof node === 'object' && node !== null && Object.hasOwn(node, key)
          ? (node as Record<string, unknown>)[key]
          : null
    }
    return structuredClone(node ?? null)
  }

  /**
   * A failure of the streams on exactly this path: their listeners are told, and (as the real client starts
   * its stream again by itself) they go on listening.
   */
  failStreams(path: string, error: unknown = new Error('Se perdió la conexión con la base de datos')): void {
    const keys = keysOf(path)
    for (const listener of [...this.listeners]) {
      if (listener.keys.length === keys.length && isPrefix(listener.keys, keys)) listener.fail(error)
    }
  }

  /** How many listeners are open on exactly this path. */
  listenerCount(path: string): number {
    const keys = keysOf(path)
    return [...this.listeners].filter((l) => l.keys.length === keys.length && isPrefix(l.keys, keys)).length
  }

  create(config: RealtimeDbConfig): RealtimeDbClient {
    this.configs.push(config)
    let signedIn = false
    const opened = new Set<{ keys: string[]; notify: () => void; fail: (error: unknown) => void }>()
    const notSignedIn = () => new Error('Sin sesión en la base de datos')
    return {
      signInWithEmailAndPassword: async (email, password) => {
        this.signInAttempts++
        if (this.signInFailure) throw this.signInFailure
        if (email.toLowerCase() !== this.account.email.toLowerCase()) throw new Error('EMAIL_NOT_FOUND')
        if (password !== this.account.password) throw new Error('INVALID_PASSWORD')
        this.signIns++
        signedIn = true
      },
      get: async (path) => {
        if (!signedIn) throw notSignedIn()
        return this.value(path)
      },
      onValue: (path, onValue, onError = () => undefined) => {
        if (!signedIn) {
          void Promise.resolve().then(() => onError(notSignedIn()))
          return () => undefined
        }
        const listener = {
          keys: keysOf(path),
          notify: () => onValue(this.value(path)),
          fail: (error: unknown) => onError(error),
        }
        opened.add(listener)
        this.listeners.add(listener)
        // like the real stream, the first value comes after onValue has returned
        void Promise.resolve().then(() => this.listeners.has(listener) && listener.notify())
        return () => {
          opened.delete(listener)
          this.listeners.delete(listener)
        }
      },
      close: () => {
        for (const listener of opened) this.listeners.delete(listener)
        opened.clear()
      },
    }
  }
}
