// Fakes for the request engine's tests: a scripted `$http` and the environment petitions share.
import { deferred, type Deferred } from '@/lib/deferred'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { HttpFailure, type HttpClient, type HttpReply, type HttpRequest } from '@/platform/http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { FakeNetworkState } from '@/platform/network'
import { MemoryReplyStore } from '@/platform/reply-store'
import { IdentifierQueue } from './identifier-queue'
import { Petition, type PetitionEnvironment, type RequestDescription } from './petition'
import { ResponseTimes } from './response-times'
import { SharedRequests } from './shared-requests'
import { Suscription } from './suscription'

export type Answer = HttpReply | HttpFailure

export const ok = (data: unknown): Answer => ({ status: 200, data })
export const httpError = (status: number, data: unknown): Answer => new HttpFailure(status, data)
/**
 * Status -1 with a null body stands for a request that got no reply.
 */
export const noReply = (): Answer => new HttpFailure(-1, null)

/** Test `$http`: records every request and answers each with `answer`, or leaves it open when `hold` is on. */
export class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = []
  readonly held: { request: HttpRequest; reply: Deferred<Answer> }[] = []
  hold = false
  answer: (request: HttpRequest) => Answer = () => ok({})

  request<T>(request: HttpRequest): Promise<HttpReply<T>> {
    // Recorded before anything asynchronous, so a test can count requests as soon as the call
    // returns. answer is also consulted within this call: replacing it later doesn't change the
    // reply of a request already sent.
    this.sent.push(request)
    const reply = deferred<Answer>()
    if (this.hold) this.held.push({ request, reply })
    else reply.resolve(this.answer(request))
    // A failure travels as a resolved value and is turned into a rejection only here, so tests
    // settle held requests with resolve for both kinds, as in reply.resolve(httpError(500, 'x')).
    return reply.promise.then((answer) =>
      answer instanceof HttpFailure ? Promise.reject(answer) : (answer as HttpReply<T>),
    )
  }
}

export const API = 'https://ops.example.com/api/'

/** Everything petitions share, made of fakes; the clock is the (fake) system clock. */
export function petitionEnvironment() {
  const http = new FakeHttp()
  const replies = new MemoryReplyStore()
  const kv = new MemoryKeyValueStore()
  const network = new FakeNetworkState()
  // Read through a closure at use, so a test can set rhu after the environment is built.
  const settings = { rhu: undefined as string | undefined }
  const env: PetitionEnvironment = {
    http,
    replies,
    times: new ResponseTimes(kv),
    network,
    queue: new IdentifierQueue(),
    subscriptions: [],
    makeSuscription: (petition) => new Suscription(petition, { http, responseHashUrl: () => settings.rhu }),
    text: (path) => textAt(langEs, path),
    apiBase: () => API,
    // Asks the clock at each call, so vi.setSystemTime takes effect on petitions already made.
    now: () => Date.now(),
    shared: new SharedRequests(),
  }
  // Petitions from the same make share one store, one queue and one set of shared requests, as the
  // tests on overlapping syncs need.
  const make = (struct: RequestDescription, identifier?: string) => new Petition(struct, identifier, env)
  return { env, http, replies, kv, network, settings, make }
}
