import type { HttpReply } from '@/platform/http'

/** How long a reply asked ahead waits for the petition that needs it; then it is dropped. */
export const AHEAD_KEEP_MS = 30_000

interface Flight {
  reply: Promise<HttpReply>
  landed: boolean
  takers: number
}

/**
 * Reading requests on their way, by what they send (method, address and body). One sender (a petition)
 * that sends a request again while its first is on its way gets the first one's reply. A request asked
 * ahead, before the screen that needs it exists, is kept, even once answered, for the first sender of the
 * same request within `AHEAD_KEEP_MS`. Each taker after the first gets its own copy, which its hooks may
 * change.
 */
export class SharedRequests {
  private readonly flights = new Map<string, Flight>()
  // the same flights by what they send: a request asked ahead that a screen has sent already is not sent again
  private readonly flying = new Map<string, Flight>()
  private readonly ahead = new Map<string, Flight>()

  constructor(
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {}

  /** The reply of the request `key` asked ahead or on its way for `sender`, else of the one sent now. */
  send(sender: string, key: string, send: () => Promise<HttpReply>): Promise<HttpReply> {
    const own = `${sender} ${key}`
    const asked = this.ahead.get(key)
    if (asked) {
      this.ahead.delete(key)
      // taken: from now on it is the sender's own, shared while on its way
      if (!asked.landed) this.keepWhileFlying(own, asked, key)
      return this.take(asked)
    }
    const flight = this.flights.get(own) ?? this.keepWhileFlying(own, this.start(send), key)
    return this.take(flight)
  }

  /**
   * Starts the request `key` for a petition still to come, unless one was asked ahead already or a petition
   * has it on its way: its reply.
   */
  sendAhead(key: string, send: () => Promise<HttpReply>): Promise<HttpReply> {
    const kept = this.ahead.get(key) ?? this.flying.get(key)
    if (kept) return kept.reply
    const flight = this.start(send)
    this.ahead.set(key, flight)
    const drop = () => {
      if (this.ahead.get(key) === flight) this.ahead.delete(key)
    }
    // a failure is no reply worth keeping: the taker that comes later sends its own request
    flight.reply.then(() => this.later(drop, AHEAD_KEEP_MS), drop)
    return flight.reply
  }

  private start(send: () => Promise<HttpReply>): Flight {
    const flight: Flight = { reply: new Promise((resolve) => resolve(send())), landed: false, takers: 0 }
    // registered before any taker's: a landed reply is never handed to a new taker after a hook changed it
    const landed = () => void (flight.landed = true)
    flight.reply.then(landed, landed)
    return flight
  }

  private keepWhileFlying(own: string, flight: Flight, key?: string): Flight {
    this.flights.set(own, flight)
    if (key !== undefined) this.flying.set(key, flight)
    const landed = () => {
      if (this.flights.get(own) === flight) this.flights.delete(own)
      if (key !== undefined && this.flying.get(key) === flight) this.flying.delete(key)
    }
    flight.reply.then(landed, landed)
    return flight
  }

  private take(flight: Flight): Promise<HttpReply> {
    // every later taker's copy is made as the reply lands, before the first taker's hooks run
    return flight.takers++ === 0
      ? flight.reply
      : flight.reply.then((reply) => ({ status: reply.status, data: structuredClone(reply.data) }))
  }
}
