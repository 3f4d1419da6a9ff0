/**
 * The first result, in list order, that succeeds: a later one counts only once every earlier one has
 * failed, however soon it arrived. An empty list, or all failing, fails with the last failure.
 */
export async function firstInSequence<T>(pending: Promise<T>[]): Promise<T> {
  // every entry is already running; keep the ones that are never awaited from being reported as unhandled
  for (const entry of pending) entry.catch(() => undefined)
  let failure: unknown = new Error('Ninguna fuente respondió')
  for (const entry of pending) {
    try {
      return await entry
    } catch (error) {
      failure = error
    }
  }
  throw failure
}
