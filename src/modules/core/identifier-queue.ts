/**
 * One queue per cache identifier: a step waits for the steps queued before it under the same identifier,
 * whatever their outcome. Syncs of one identifier read the previous stored value, write the next one and
 * run the hooks after the write inside such a step, so overlapping syncs merge into each other's results
 * instead of dropping them, and fill what the hooks fill in the order of their writes. A step must end:
 * petitions bound each hook they wait for with a time limit (`HOOK_TIME_LIMIT`).
 */
export class IdentifierQueue {
  private readonly tails = new Map<string, Promise<unknown>>()

  run<T>(identifier: string, step: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(identifier) ?? Promise.resolve()
    const result = previous.then(step, step)
    const tail = result.catch(() => undefined)
    this.tails.set(identifier, tail)
    void tail.then(() => {
      if (this.tails.get(identifier) === tail) this.tails.delete(identifier)
    })
    return result
  }
}
