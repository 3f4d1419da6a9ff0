import { EMPTY, Observable, firstValueFrom, type OperatorFunction } from 'rxjs'
import type { Alerts } from '@/modules/alerts/alerts-module'
import { isRecord } from './collections'

const SERVER_ERROR = 'Ocurrio un error en el servidor, intente más tarde.'
const TRY_LATER = 'Ocurrio un error intente mas tarde'
const PROBLEM = 'Ocurrio un problema, '
const PROBLEM_CODE = `${PROBLEM}codigo de error `

// where other clients keep the request, with its headers
const REQUEST_MEMBERS = new Set(['headers', 'config', 'request'])

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const jsonText = (value: unknown) => JSON.stringify(value ?? null)

/** What a log line may say about a failure: its status and body, never the request's headers. */
export function failureSummary(failure: unknown): unknown {
  if (!isRecord(failure)) return failure
  const { status, data } = failure
  if (status !== undefined) return { status, data }
  if (failure instanceof Error) return failure.message
  return Object.fromEntries(Object.entries(failure).filter(([key]) => !REQUEST_MEMBERS.has(key)))
}

function refusalText(body: unknown): string {
  if (typeof body === 'string') return body
  if (isRecord(body)) {
    if (present(body.message)) return String(body.message)
    if (present(body.Mensaje)) return String(body.Mensaje)
    if (present(body.CodigoError)) return PROBLEM_CODE + String(body.CodigoError)
    if (present(body.Codigo)) return PROBLEM_CODE + String(body.Codigo)
    if (present(body.msg)) return PROBLEM + String(body.msg)
  }
  return jsonText(body)
}

/** The alert text for a failure, by the first rule that fits; nothing when no rule does. */
export function failureText(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure
  if (typeof failure !== 'object' || failure === null) return undefined
  const { status, data } = failure as { status?: unknown; data?: unknown }
  if (typeof status !== 'number') return undefined
  if (status === 500) return SERVER_ERROR
  if (status >= 400 && status <= 499) return refusalText(data)
  if (status === -1) return TRY_LATER
  if (status !== 0 && present(data))
    return `${TRY_LATER}: ${status} - ${typeof data === 'string' ? data : jsonText(data)}`
  return undefined
}

/** Shows the failure in an `Alerta` popup and gives an empty stream; what it cannot place it only logs. */
export function errorManager(failure: unknown, alerts: Alerts): Observable<never> | undefined {
  const text = failureText(failure)
  if (text === undefined) {
    console.error('api2: fallo sin mensaje para el usuario', failureSummary(failure))
    return undefined
  }
  alerts.Alerta(text)
  return EMPTY
}

/** On a failure: the action, a log line, the alert; the stream then ends quietly, or fails when no alert fits. */
export function catchError<T>(alerts: Alerts, action?: (failure: unknown) => void): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => subscriber.next(value),
        error: (failure: unknown) => {
          action?.(failure)
          console.error('uncaught', failureSummary(failure))
          if (errorManager(failure, alerts)) subscriber.complete()
          else subscriber.error(failure)
        },
        complete: () => subscriber.complete(),
      }),
    )
}

/** The stream's first value; a stream that ends without one resolves with nothing. */
export function AsPromise<T>(stream: Observable<T>): Promise<T | undefined> {
  return firstValueFrom(stream, { defaultValue: undefined })
}
