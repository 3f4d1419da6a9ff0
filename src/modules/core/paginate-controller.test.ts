/*
 * Drives the paginator with a fake REST environment in which each request is answered by a
 * `Subject` the test holds. A test asks for a page, inspects the recorded query, then emits a page
 * or an error and checks the list, `hasMore` and the scroll gesture. `beforeEach` rebuilds the
 * three shared variables, so indexes into `rest.calls` and `replies` start at 0 in each test.
 */
import { Subject, type Observable } from 'rxjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { paginateController, type PaginateState } from './paginate-controller'
import { Content } from './rest/content'
import { Request } from './rest/request'
import { fakeRest, queryOf, URI, type ShttpCall } from './rest/rest-fakes'

const BASE = `${URI}/Contenidos`

let rest: ReturnType<typeof fakeRest>
let replies: Subject<unknown>[]
let state: PaginateState
const gesture = () => ({ target: { complete: vi.fn() } })
const pageQuery = (index: number) => queryOf(rest.calls[index].address)?.Page

beforeEach(() => {
  rest = fakeRest()
  replies = []
  // The reply stays open until the test emits on it, and `replies[n]` belongs to the nth request
  // made.
  rest.answer = (_call: ShttpCall): Observable<unknown> => {
    const reply = new Subject<unknown>()
    replies.push(reply)
    return reply
  }
  state = paginateController()
  state.init('Codigo', new Request(rest.env, BASE, Content))
})

describe('paginateController', () => {
  it('starts with more to read and nothing read', () => {
    const fresh = paginateController()
    expect([fresh.hasMore, fresh.entities, fresh.keyEntity, fresh.request, fresh.pageLength]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  it('reads the first page without a start key, then starts after the last entity held', () => {
    const first = gesture()
    state.onRequestMore(first)
    expect(rest.calls[0].call).toEqual({})
    // No `pageLength` was set, so the default of 5 applies, and `init` is absent because no entity
    // is held yet.
    expect(pageQuery(0)).toEqual({ length: 5 })
    replies[0].next([{ Codigo: 'a' }, { Codigo: 'b' }])
    expect(state.entities?.map((e) => e.Codigo)).toEqual(['a', 'b'])
    expect(first.target.complete).toHaveBeenCalledOnce()

    state.pageLength = 2
    state.onRequestMore(gesture())
    expect(pageQuery(1)).toEqual({ length: 2, init: { Codigo: 'b' } })
    replies[1].next([{ Codigo: 'c' }])
    expect(state.entities?.map((e) => e.Codigo)).toEqual(['a', 'b', 'c'])
    // One entity came back where two were asked for, yet reading may go on: a short page is not
    // taken as the end, only an empty one is.
    expect(state.hasMore).toBe(true)
  })

  it('takes only the first value: the stored page when one is stored', () => {
    state.onRequestMore(gesture())
    replies[0].next([{ Codigo: 'guardado' }])
    replies[0].next([{ Codigo: 'nuevo' }])
    expect(state.entities?.map((e) => e.Codigo)).toEqual(['guardado'])
    // `take(1)` has unsubscribed after the stored page, which is why the second emission could not
    // be appended.
    expect(replies[0].observed).toBe(false)
  })

  it('stops at an empty page and still ends the gesture', () => {
    const event = gesture()
    state.onRequestMore(event)
    replies[0].next([])
    expect(state.hasMore).toBe(false)
    expect(state.entities).toEqual([])
    expect(event.target.complete).toHaveBeenCalledOnce()
  })

  it('logs a failure, leaves the lists as they were and does not end the gesture', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    state.onRequestMore(gesture())
    replies[0].next([{ Codigo: 'a' }])
    const event = gesture()
    state.onRequestMore(event)
    replies[1].error({ status: -1, data: null })
    // The page read before the failure is kept, so a later request can start again after "a".
    expect(state.entities?.map((e) => e.Codigo)).toEqual(['a'])
    expect(state.hasMore).toBe(true)
    expect(event.target.complete).not.toHaveBeenCalled()
    expect(logged).toHaveBeenCalledWith('paginateController:', { status: -1, data: null })
  })

  it.each([
    ['the key field', () => paginateController(), 'Key entity no se definió'],
    [
      'the request',
      () => {
        // With the key field set, the first check passes and the one for the request is reached.
        const s = paginateController()
        s.keyEntity = 'Codigo'
        return s
      },
      'reques no se definió',
    ],
  ])('refuses to read without %s', (_case, make, message) => {
    expect(() => make().onRequestMore()).toThrow(message)
  })

  it('keeps the items usable inside the screen state', () => {
    // Called without an event, which is allowed: the page is stored and there is no gesture to
    // complete.
    state.onRequestMore()
    replies[0].next([{ Codigo: 'a', Imagenes: ['', 'b.jpg'] }])
    const [item] = state.entities as unknown as Content[]
    // The items are read through Vue's reactive proxy here, so this also shows that their methods
    // work with the proxy as `this`.
    expect(item.GetFirstImage()).toBe('b.jpg')
    item.ShowActionSheet()
    expect(rest.sheets).toHaveLength(1)
  })
})
