import { canonicalJson } from '@/lib/functions/canonical-json'
import type { HttpClient } from '@/platform/http'
import type { Petition } from './petition'

export type SuscriptionListener = (value: unknown) => void

export type MakeSuscription = (petition: Petition) => Suscription

export interface SuscriptionEnvironment {
  http: HttpClient
  /** The response-hash service's address, when one is set. */
  responseHashUrl(): string | undefined
}

/** Progress notices of a poll: every listener gets every value delivered after it was added. */
export class Notices {
  private readonly listeners: SuscriptionListener[] = []

  add(listener: SuscriptionListener): void {
    this.listeners.push(listener)
  }

  notify(value: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value)
      } catch (error) {
        console.error('Error en un oyente de suscripción', error)
      }
    }
  }
}

const ignore = () => undefined

/**
 * A poll of one petition: a sync at the start and one at every tick, each fresh value handed to the
 * listeners. With a response-hash service, a tick syncs only when the service's answer changed.
 * Ticks never wait for each other, and failures only skip a notice. Its `then` makes it a thenable: hand
 * it over as it is, never through `await`, `Promise.resolve` or an async function's result.
 */
export class Suscription {
  interval: ReturnType<typeof setInterval> | undefined = undefined
  suscript: Notices | undefined = undefined

  constructor(
    readonly petition: Petition,
    private readonly env: SuscriptionEnvironment,
  ) {}

  Start(milliseconds: number): void {
    this.Stop()
    const notices = new Notices()
    this.suscript = notices
    this.sync((value) => {
      const address = this.env.responseHashUrl()
      if (!address) return notices.notify(value)
      return this.askHash(address).then((answer) => {
        notices.notify(value)
        this.petition.lastHash = answer
      })
    })
    this.interval = setInterval(() => this.tick(notices), milliseconds)
  }

  /** Adds a listener of every value delivered from now on; a failure callback is not taken. */
  then(listener: SuscriptionListener, _ignored?: unknown): void {
    if (!this.suscript) this.suscript = new Notices()
    this.suscript.add(listener)
  }

  Stop(): void {
    clearInterval(this.interval)
    this.interval = undefined
  }

  private tick(notices: Notices): void {
    const address = this.env.responseHashUrl()
    if (!address) return this.sync((value) => notices.notify(value))
    this.askHash(address).then((answer) => {
      const changed = canonicalJson(answer) !== canonicalJson(this.petition.lastHash)
      this.petition.lastHash = answer
      if (changed) this.sync((value) => notices.notify(value))
    }, ignore)
  }

  private sync(onValue: (value: unknown) => unknown): void {
    new Promise((resolve) => resolve(this.petition.Sync())).then(onValue).catch(ignore)
  }

  private askHash(address: string): Promise<unknown> {
    const { url, type, params } = this.petition.struct
    return this.env.http
      .request({ method: 'POST', url: address, body: { petition: { url, type, params } } })
      .then((reply) => reply.data)
  }
}
