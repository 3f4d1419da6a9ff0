import { defer, of, type Observable } from 'rxjs'
import { externalUrlValidate } from '@/modules/navigation/nav-lib'
import type { Api2Client } from '../api2-client'
import type { RoutedContent } from '../content-router'
import type { ActionSheetButton, RestEnvironment } from './rest-environment'

export const URI = 'https://back.example/api2/v1.0'

export interface ShttpCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE'
  address: string
  call: unknown
}

/**
 * The REST layer over a recording `$shttp`: a GET is recorded at the call, the others at each
 * subscription, as the client sends them. `answer` gives each call's reply stream.
 */
export function fakeRest() {
  const calls: ShttpCall[] = []
  const sheets: { title: string; buttons: ActionSheetButton[] }[] = []
  const routed: RoutedContent[] = []
  const fake = {
    answer: (_call: ShttpCall): Observable<unknown> => of([]),
  }
  const record = (method: ShttpCall['method'], address: string, call: unknown) => {
    const sent = { method, address, call }
    calls.push(sent)
    return fake.answer(sent)
  }
  const shttp = {
    globalheaders: {},
    addGlobalHeader: () => undefined,
    get: (address: string, call?: unknown) => record('GET', address, call),
    post: (address: string, call?: unknown) => defer(() => record('POST', address, call)),
    patch: (address: string, call?: unknown) => defer(() => record('PATCH', address, call)),
    delete: (address: string, call?: unknown) => defer(() => record('DELETE', address, call)),
  } as unknown as Api2Client
  const env: RestEnvironment = {
    shttp,
    uri: URI,
    router: { navigateToDetalle: (content) => void routed.push(content) },
    isExternalUrl: externalUrlValidate,
    showActionSheet: (title, buttons) => void sheets.push({ title, buttons }),
  }
  return Object.assign(fake, { env, calls, sheets, routed })
}

/** Values, failure and end of a stream, as a subscriber sees them. */
export function watch<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], failure: undefined as unknown, failed: false, done: false }
  stream.subscribe({
    next: (value) => void seen.values.push(value),
    error: (failure: unknown) => {
      seen.failed = true
      seen.failure = failure
    },
    complete: () => void (seen.done = true),
  })
  return seen
}

/** The `q` parameter of an address, parsed. */
export function queryOf(address: string): Record<string, unknown> | null {
  const q = new URL(address).searchParams.get('q')
  return q === null ? null : (JSON.parse(q) as Record<string, unknown>)
}
