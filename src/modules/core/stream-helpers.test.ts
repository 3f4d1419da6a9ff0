/*
 * Checks how failures turn into alert texts, popups, log lines and stream endings. recordingAlerts
 * gives a test its own list of popup texts, while a hook before each test points the console at
 * the shared logged array, so what the user would see is told apart from what is logged. Streams
 * are subscribed through watch, whose record can be read at once because the sources given to it
 * emit synchronously.
 */
import { EMPTY, of, Subject, throwError } from 'rxjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAlerts } from '@/modules/navigation/navigation-fakes'
import type { Alerts } from '@/modules/alerts/alerts-module'
import { HttpFailure } from '@/platform/http'
import { watch } from './rest/rest-fakes'
import { AsPromise, catchError, errorManager, failureText } from './stream-helpers'

/**
 * Planted in failures as a request header. It holds no character that JSON escapes, so a leak
 * would show up unchanged in the serialised log.
 */
const SESSION = 'Normal eyJ0b2tlbiI6InNlY3JldG8ifQ=='

/** Alerts that record each `Alerta` text. */
function recordingAlerts() {
  const texts: unknown[] = []
  // Alerta must come after the spread, or the fake's own member would replace the recording one.
  const alerts: Alerts = { ...fakeAlerts([]), Alerta: (body) => void texts.push(body) }
  return { alerts, texts }
}

/**
 * One entry per console call, each the array of its arguments: logged[0][0] is the first argument
 * of the first call.
 */
let logged: unknown[][]
beforeEach(() => {
  logged = []
  const log = (...line: unknown[]) => void logged.push(line)
  vi.spyOn(console, 'error').mockImplementation(log)
  vi.spyOn(console, 'warn').mockImplementation(log)
})

describe('the alert text of a failure', () => {
  // The rows pin the order of the rules as well as their texts: CodigoError 12 wins over Codigo 7,
  // and message over Mensaje. Plain records and HttpFailure objects are mixed because failureText
  // reads just status and data. A 302 with a body passes the 500, 4xx and -1 rules and gets the
  // general text with status and JSON body.
  it.each<[string, unknown, string | undefined]>([
    [
      'a 500, whatever its body',
      new HttpFailure(500, { Mensaje: 'x' }),
      'Ocurrio un error en el servidor, intente más tarde.',
    ],
    ['a 4xx with a text body', new HttpFailure(403, 'Sin permiso'), 'Sin permiso'],
    ['a 4xx record with a message', { status: 400, data: { message: 'm', Mensaje: 'M' } }, 'm'],
    [
      'a 404 record with a Mensaje and no message',
      new HttpFailure(404, { message: '', Mensaje: 'No existe' }),
      'No existe',
    ],
    [
      'a 4xx record with an error code',
      { status: 400, data: { CodigoError: 12, Codigo: 7 } },
      'Ocurrio un problema, codigo de error 12',
    ],
    [
      'a 400 record with only a Codigo',
      { status: 400, data: { Codigo: 7 } },
      'Ocurrio un problema, codigo de error 7',
    ],
    ['a 4xx record with a msg', { status: 422, data: { msg: 'dato' } }, 'Ocurrio un problema, dato'],
    ['a 4xx record with none of them', { status: 409, data: { otro: 1 } }, '{"otro":1}'],
    ['a 4xx without a body', new HttpFailure(401, null), 'null'],
    ['no reply at all', new HttpFailure(-1, null), 'Ocurrio un error intente mas tarde'],
    [
      'a 503 with a text body',
      new HttpFailure(503, 'caído'),
      'Ocurrio un error intente mas tarde: 503 - caído',
    ],
    [
      'a 302 with a record body',
      { status: 302, data: { a: 1 } },
      'Ocurrio un error intente mas tarde: 302 - {"a":1}',
    ],
    ['a text', 'Se debe especificar un codigo', 'Se debe especificar un codigo'],
    ['a 502 without a body', new HttpFailure(502, ''), undefined],
    ['a status 0', { status: 0, data: 'x' }, undefined],
    ['an error without a status', new Error('boom'), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})

describe('errorManager', () => {
  it('shows the text in an Alerta popup and gives a stream that ends at once', () => {
    const { alerts, texts } = recordingAlerts()
    // Compared by identity with the rxjs constant; catchError relies on this result being truthy
    // to complete the stream instead of failing it.
    expect(errorManager(new HttpFailure(404, { Mensaje: 'No existe' }), alerts)).toBe(EMPTY)
    expect(texts).toEqual(['No existe'])
  })

  it('only logs what it cannot place, without the request headers', () => {
    const { alerts, texts } = recordingAlerts()
    // Status 0 is a number that no rule accepts, so there is no text and the failure goes to the
    // log, where the summary keeps status and data and leaves config out.
    const failure = { status: 0, data: null, config: { headers: { authorization: SESSION } } }
    expect(errorManager(failure, alerts)).toBeUndefined()
    expect(texts).toEqual([])
    // Needed before the search for the header, which would also pass on an empty log.
    expect(logged).toHaveLength(1)
    expect(JSON.stringify(logged)).not.toContain(SESSION)
  })
})

describe('catchError', () => {
  it('runs the action, logs, alerts and ends the stream without a value or failure', () => {
    const { alerts, texts } = recordingAlerts()
    const order: string[] = []
    const failure = new HttpFailure(500, 'x')
    const seen = watch(
      throwError(() => failure).pipe(
        catchError(alerts, (f) => {
          order.push(`action ${f === failure}`)
          // Checked inside the action because the log line follows it; after the stream ends, the
          // order could no longer be seen.
          expect(logged).toEqual([])
        }),
      ),
    )
    expect(order).toEqual(['action true'])
    expect(logged[0][0]).toBe('uncaught')
    expect(texts).toEqual(['Ocurrio un error en el servidor, intente más tarde.'])
    expect(seen).toMatchObject({ values: [], failed: false, done: true })
  })

  it('fails with the failure itself where no alert fits', () => {
    const { alerts, texts } = recordingAlerts()
    const failure = new Error('boom')
    // An Error without a status gets no text, so errorManager returns undefined and the operator
    // passes on the same failure object. No action is given here, which the operator allows.
    const seen = watch(throwError(() => failure).pipe(catchError(alerts)))
    expect(seen).toMatchObject({ failed: true, failure })
    expect(texts).toEqual([])
  })

  it('lets values through untouched', () => {
    const { alerts } = recordingAlerts()
    expect(watch(of(1, 2).pipe(catchError(alerts))).values).toEqual([1, 2])
  })

  // The rows take the two ways a record is summarised: with a status, just status and data are
  // kept; without one, the members that hold the request are filtered out and the rest, such as
  // motivo, stays.
  it.each([
    ['a reply failure', { status: 401, data: 'no', headers: { authorization: SESSION } }],
    ['a record without a status', { motivo: 'x', config: { headers: { authorization: SESSION } } }],
  ])('keeps request headers out of the log of %s', (_case, failure) => {
    const { alerts } = recordingAlerts()
    watch(throwError(() => failure).pipe(catchError(alerts)))
    // The count differs by row: the 401 has an alert text and logs once, while the record without
    // a status is logged by catchError and again by errorManager.
    expect(logged.length).toBeGreaterThan(0)
    expect(JSON.stringify(logged)).not.toContain(SESSION)
  })
})

describe('AsPromise', () => {
  it('resolves with the first value and stops listening', async () => {
    const subject = new Subject<number>()
    // Must subscribe before the values are sent, since a Subject does not replay them to late
    // subscribers.
    const promise = AsPromise(subject)
    subject.next(1)
    subject.next(2)
    await expect(promise).resolves.toBe(1)
    expect(subject.observed).toBe(false)
  })

  it('rejects with the stream failure', async () => {
    const failure = new HttpFailure(-1, null)
    await expect(AsPromise(throwError(() => failure))).rejects.toBe(failure)
  })

  it('resolves with nothing for a stream that ends without a value', async () => {
    // Rests on the default value given to firstValueFrom, which otherwise rejects when a stream
    // ends empty.
    await expect(AsPromise(EMPTY)).resolves.toBeUndefined()
  })
})
