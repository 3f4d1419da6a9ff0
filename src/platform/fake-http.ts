import { deferred, type Deferred } from '@/lib/deferred'
import type { HttpClient, HttpReply, HttpRequest } from './http'

/** Test HTTP client: records each request and leaves its reply to the test. */
export function recordingHttp() {
  const sent: { request: HttpRequest; reply: Deferred<HttpReply> }[] = []
  const http: HttpClient = {
    request: <T>(request: HttpRequest) => {
      const reply = deferred<HttpReply>()
      sent.push({ request, reply })
      return reply.promise as Promise<HttpReply<T>>
    },
  }
  return { http, sent }
}
