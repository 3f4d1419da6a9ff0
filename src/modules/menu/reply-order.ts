import { Petition, type PetitionHook } from '@/modules/core/petition'

/**
 * The order in which the menu's requests were sent, per stored-reply key. Several petitions share a key
 * (each sign-in starts another pair, pull-to-refresh re-syncs them all), and a slow reply can arrive after
 * the reply of a later request: it must not be stored and drawn over the newer tree.
 */
export class ReplyOrder {
  private sent = 0
  private readonly taken = new Map<string, number>()

  issue(): number {
    return ++this.sent
  }

  /** Whether a reply of a later request of that key was taken already. */
  stale(key: string, ticket: number): boolean {
    return (this.taken.get(key) ?? 0) > ticket
  }

  take(key: string, ticket: number): void {
    if (!this.stale(key, ticket)) this.taken.set(key, ticket)
  }
}

/**
 * Every sync of the petition gets a ticket when it is sent; a stale reply keeps the stored (newer) value
 * in place of its own. Each sync runs on a view of the petition with its own store hook, so the ticket
 * travels with the reply; what the sync learns is copied back to the petition.
 */
export function keepNewestReply(petition: Petition, order: ReplyOrder): void {
  const preStore: PetitionHook | undefined = petition.fnpre_store
  const send = Petition.prototype.Sync
  petition.Sync = () => {
    const ticket = order.issue()
    const call = Object.create(petition) as Petition
    // runs in the engine's queue of the key, one reply at a time, in the order the replies arrived
    call.fnpre_store = async (value: unknown, previous?: unknown) => {
      const key = petition.identifier
      if (order.stale(key, ticket) && previous !== undefined) return previous
      const stored = preStore ? await preStore(value, previous) : value
      order.take(key, ticket)
      return stored
    }
    return send.call(call).finally(() => {
      petition.last_response = call.last_response
      petition.stamp = call.stamp
    })
  }
}
