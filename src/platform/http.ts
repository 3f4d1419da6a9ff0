export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  url: string
  headers?: Record<string, string>
  body?: unknown
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number
}

export interface HttpReply<T = unknown> {
  status: number
  data: T
}

/** A failed request: the HTTP status, or -1 when no reply came. Never carries the request's headers or body. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(status === -1 ? 'Sin respuesta del servidor' : `Error HTTP ${status}`)
    this.name = 'HttpFailure'
  }
}

export interface HttpClient {
  request<T = unknown>(request: HttpRequest): Promise<HttpReply<T>>
}

async function readBody(reply: Response): Promise<unknown> {
  const text = await reply.text()
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** JSON over fetch. Bodies that are not JSON come back as text. */
export function fetchHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request<T>({ method, url, headers = {}, body, timeout }: HttpRequest) {
      const controller = new AbortController()
      // the limit covers the body as well: a server that sends headers and then stalls is cut off too
      const timer = timeout ? setTimeout(() => controller.abort(), timeout) : undefined
      let reply: Response
      let data: unknown
      try {
        try {
          reply = await fetchFn(url, {
            method,
            headers:
              body === undefined ? headers : { 'Content-Type': 'application/json;charset=utf-8', ...headers },
            body: body === undefined ? undefined : JSON.stringify(body),
            signal: controller.signal,
          })
        } catch {
          throw new HttpFailure(-1, null)
        }
        try {
          data = await readBody(reply)
        } catch {
          // a reply cut short is no reply, never an empty success
          if (reply.ok) throw new HttpFailure(-1, null)
          data = null
        }
      } finally {
        clearTimeout(timer)
      }
      if (!reply.ok) throw new HttpFailure(reply.status, data)
      return { status: reply.status, data: data as T }
    },
  }
}
