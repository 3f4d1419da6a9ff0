/** A wait that ran past its time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TimeoutError'
  }
}

/** "1.5 s", for the messages of time limits and back-offs. */
export const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`

/**
 * Settles as `work` does, or rejects with a TimeoutError once `ms` have passed; `onTimeout` then runs, to
 * cancel the work (abort its request). A limit of 0 or less is no limit.
 */
export function timeLimit<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  onTimeout?: () => void,
): Promise<T> {
  if (!(ms > 0)) return work
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(`${message}: sin respuesta en ${seconds(ms)}`))
      try {
        onTimeout?.()
      } catch {
        // cancelling is best effort
      }
    }, ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * One request, with its reply read by `read`, all within `ms`: headers and body. On the limit the request is
 * aborted and the wait rejects with a TimeoutError, even when the fetch ignores its signal.
 */
export function fetchWithin<T>(
  fetchFn: typeof fetch,
  input: string | URL,
  init: RequestInit,
  ms: number,
  read: (reply: Response) => Promise<T>,
  what: string,
): Promise<T> {
  const controller = new AbortController()
  const work = (async () => read(await fetchFn(input, { ...init, signal: controller.signal })))()
  return timeLimit(work, ms, what, () => controller.abort())
}

/** Delay of the attempt-th retry (0 first): `first` doubled each time, never above `max`. */
export const backOff = (attempt: number, first: number, max: number) =>
  Math.min(max, first * 2 ** Math.min(attempt, 30))
