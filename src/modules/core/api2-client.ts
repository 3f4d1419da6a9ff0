import { Observable } from 'rxjs'
import type { HttpClient, HttpRequest } from '@/platform/http'
import type { KeyValueStore } from '@/platform/key-value'

export type HeaderTable = Record<string, string>

export interface GetCall {
  headers?: HeaderTable
  /** false: network only; true: the stored reply when there is one; absent: the stored reply, then the fresh. */
  options?: { cache?: boolean }
}

export interface SendCall {
  headers?: HeaderTable
  data?: unknown
}

export interface DeleteCall {
  headers?: HeaderTable
}

export interface Api2Client {
  /** Shared headers, names in lower case; only ever added to or replaced. */
  readonly globalheaders: Readonly<HeaderTable>
  /** Stores the record's first entry under its lower-cased name. */
  addGlobalHeader(header: HeaderTable): void
  /** Sent at the call; addresses starting with "/" go under the api2 base. */
  get<T = unknown>(address: string, call?: GetCall): Observable<T>
  /** Sent at each subscription, to the address as given. */
  post<T = unknown>(address: string, call?: SendCall): Observable<T>
  patch<T = unknown>(address: string, call?: SendCall): Observable<T>
  delete<T = unknown>(address: string, call?: DeleteCall): Observable<T>
}

export interface Api2Dependencies {
  http: HttpClient
  kv: KeyValueStore
  /** The api2 base, without a trailing slash. */
  base: string | undefined
}

const CACHE_PREFIX = 'service_cache:'

/** "service_cache:" and the base64 of the UTF-8 bytes of "GET" and the address as the caller wrote it. */
export function cacheKey(address: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(`GET${address}`)) binary += String.fromCharCode(byte)
  return CACHE_PREFIX + btoa(binary)
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return undefined
  }
}

/** Status, method, address and reply body only: the headers carry the session's authorization. */
function logFailure(method: string, address: string, failure: unknown): void {
  const { status, data } = (failure ?? {}) as { status?: unknown; data?: unknown }
  console.error('api2:', status ?? -1, method, address, data ?? String(failure))
}

/** The api2 client `$shttp`: one shared header table, GET replies cached in the key-value store. */
export function api2Client({ http, kv, base }: Api2Dependencies): Api2Client {
  const globalheaders: HeaderTable = Object.create(null)
  const baseOrigin = base === undefined ? undefined : originOf(base)

  const merge = (headers: HeaderTable | undefined): HeaderTable => {
    const own: HeaderTable = {}
    for (const [name, value] of Object.entries(headers ?? {})) {
      globalheaders[name.toLowerCase()] = value
      own[name.toLowerCase()] = value
    }
    return own
  }

  // the shared table goes to the api2 base's origin only; elsewhere a call carries just its own headers
  const headersFor = (url: string, own: HeaderTable): HeaderTable =>
    baseOrigin !== undefined && originOf(url) === baseOrigin ? { ...globalheaders } : own

  const send = <T>(request: HttpRequest): Promise<T> =>
    http.request<T>(request).then(
      (reply) => reply.data,
      (failure: unknown) => {
        logFailure(request.method, request.url, failure)
        throw failure
      },
    )

  // a full or failing store never breaks a reply
  const store = (key: string, address: string, value: unknown): void => {
    try {
      kv.setItem(key, JSON.stringify(value) ?? 'null')
    } catch {
      console.warn('api2: no se pudo guardar en caché la respuesta de GET', address)
    }
  }
  const stored = (key: string): string | null => {
    try {
      return kv.getItem(key)
    } catch {
      return null
    }
  }

  const sendAtSubscription = <T>(
    method: 'POST' | 'PATCH' | 'DELETE',
    address: string,
    headers: HeaderTable | undefined,
    body: unknown,
  ): Observable<T> =>
    new Observable<T>((subscriber) => {
      const own = merge(headers)
      send<T>({ method, url: address, headers: headersFor(address, own), body }).then(
        (data) => subscriber.next(data),
        (failure: unknown) => subscriber.error(failure),
      )
    })

  return {
    globalheaders,

    addGlobalHeader(header) {
      const first = Object.entries(header)[0]
      if (first) globalheaders[first[0].toLowerCase()] = first[1]
    },

    get<T>(address: string, call: GetCall = {}): Observable<T> {
      const key = cacheKey(address)
      const own = merge(call.headers)
      const url = address.startsWith('/') ? `${base ?? ''}${address}` : address
      const reply = send<T>({ method: 'GET', url, headers: headersFor(url, own) })
      // nobody may subscribe: the failure is logged already
      reply.catch(() => undefined)
      const mode = call.options?.cache

      if (mode === true) {
        return new Observable<T>((subscriber) => {
          const text = stored(key)
          if (text === null) {
            reply.then(
              (data) => {
                if (subscriber.closed) return
                store(key, address, data)
                subscriber.next(data)
              },
              (failure: unknown) => subscriber.error(failure),
            )
            return
          }
          reply.then(
            (data) => store(key, address, data),
            () => undefined,
          )
          let value: T
          try {
            value = JSON.parse(text) as T
          } catch (error) {
            subscriber.error(error)
            return
          }
          subscriber.next(value)
        })
      }

      const text = mode === undefined ? stored(key) : null
      let previous: T | null = null
      if (text !== null) {
        try {
          previous = JSON.parse(text) as T
        } catch {
          previous = null
        }
      }
      return new Observable<T>((subscriber) => {
        reply.then(
          (data) => {
            if (subscriber.closed) return
            store(key, address, data)
            if (text !== null) subscriber.next(previous as T)
            subscriber.next(data)
            subscriber.complete()
          },
          (failure: unknown) => subscriber.error(failure),
        )
      })
    },

    post: (address, call = {}) => sendAtSubscription('POST', address, call.headers, call.data),
    patch: (address, call = {}) => sendAtSubscription('PATCH', address, call.headers, call.data),
    delete: (address, call = {}) => sendAtSubscription('DELETE', address, call.headers, undefined),
  }
}
