import { defineModule } from '@/framework/module'
import type { AppHttp } from '@/framework/http'
import { QK_CORE_MODULE } from '@/modules/core/qk-core'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report'
import { HttpFailure, type HttpRequest } from '@/platform/http'
import { registerSocialOps } from './ops-social-module'

/** Plain calls to the api base: no petition, no stored reply, no hooks. */
export interface OpsHttp {
  /** Resolves with the reply body; rejects with the error reply's body (nothing when no reply came). */
  post(path: string, body: unknown): Promise<unknown>
  /** As `post`. */
  get(path: string): Promise<unknown>
  /** Resolves with the reply body; rejects with the failure record: its `status` and `data`. */
  put(path: string, body: unknown): Promise<unknown>
}

declare module '@/framework/services' {
  interface Services {
    $opshttp: OpsHttp
  }
}

export const QK_OPS_MODULE = 'qk-ops'

// the record holds the reply's status and body only, never what was sent
const failureRecord = (error: unknown) =>
  error instanceof HttpFailure ? new HttpFailure(error.status, error.data) : new HttpFailure(-1, null)

/**
 * Status -1 marks a call without a reply, and such a call rejects with undefined. With a reply the
 * body passes through as it came: a 404 with the body 'no existe' rejects with that text.
 */
const replyBody = (error: unknown) =>
  error instanceof HttpFailure && error.status !== -1 ? error.data : undefined

/** The address is the api base followed directly by the path, as the back end's paths are written. */
export function opsHttp(http: AppHttp, apiBase: () => string | undefined): OpsHttp {
  // The shared path of the three verbs. It leaves failures untouched, because `post` and `get`
  // reduce them to the body while `put` needs the status as well.
  const send = (method: HttpRequest['method'], path: string, body?: unknown) => {
    // The base is asked for on each send, so a url configured after the service was built still
    // counts. Without one the address is the bare path.
    const url = `${apiBase() ?? ''}${path}`
    return http
      .request(method === 'GET' ? { method, url } : { method, url, body })
      .then((reply) => reply.data)
  }
  return {
    // Returning `Promise.reject` from `catch` keeps the call failed; returning the body itself
    // would turn the failure into a success.
    post: (path, body) => send('POST', path, body).catch((error) => Promise.reject(replyBody(error))),
    get: (path) => send('GET', path).catch((error) => Promise.reject(replyBody(error))),
    put: (path, body) => send('PUT', path, body).catch((error) => Promise.reject(failureRecord(error))),
  }
}

defineModule(QK_OPS_MODULE, [CRASH_REPORT_MODULE, QK_CORE_MODULE], (m) => {
  m.service('$opshttp', (inject) => opsHttp(inject('$http'), () => inject('$qkconfig').url))
  registerSocialOps(m)
})
