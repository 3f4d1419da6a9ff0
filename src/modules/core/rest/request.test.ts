/*
 * Checks `Request` from clauses to converted replies. Most tests run on the fake environment,
 * which records each GET as `exec` is called, so address tests need no subscription. Conversion
 * tests set `rest.answer` before `exec` and subscribe through `watch`. The last test puts the real
 * api2 client over a memory store and a recording HTTP layer, to see what a damaged stored text
 * does to the stream.
 */
import { of, throwError } from 'rxjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingHttp } from '@/platform/fake-http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { api2Client, cacheKey } from '../api2-client'
import { Content } from './content'
import { Hashtag } from './hashtag'
import { NOT_CONVERTIBLE, Request } from './request'
import { fakeRest, queryOf, URI, watch } from './rest-fakes'
import { User } from './user'

const BASE = `${URI}/Contenidos`

/**
 * Made anew before each test, so recorded calls and a replaced `answer` do not carry over.
 */
let rest: ReturnType<typeof fakeRest>
beforeEach(() => {
  rest = fakeRest()
})

const sent = () => rest.calls.map(({ address }) => address)

describe('the query parameter q', () => {
  // Each row holds a name, the steps and the expected `q`; null means the address has no `q` at
  // all.
  it.each([
    [
      'two conditions alone',
      (r: Request) => r.where('a = 1').where("b LIKE 'x'"),
      { Where: "(a = 1) AND (b LIKE 'x')" },
    ],
    ['one condition', (r: Request) => r.where('a = 1'), { Where: '(a = 1)' }],
    [
      'paging made before the conditions comes first',
      (r: Request) => r.page(5).where('a').where('b'),
      { Page: { length: 5 }, Where: '(a) AND (b)' },
    ],
    [
      'members in the order they were first made, a later order replacing the earlier',
      (r: Request) => r.include('Likes').order('Fecha').page(10, { Codigo: 3 }).order('Nombre').where('x'),
      { Include: ['Likes'], OrderBy: 'Nombre', Page: { length: 10, init: { Codigo: 3 } }, Where: '(x)' },
    ],
    [
      'includes with an amount in braces and an order between carets, an amount of 0 left out',
      (r: Request) =>
        r.include('Comentarios', { ammount: 3, order: 'Fecha desc' }).include('Likes', { ammount: 0 }),
      { Include: ['Comentarios{3}^Fecha desc^', 'Likes'] },
    ],
    ['a page without a length changes nothing', (r: Request) => r.page(undefined, { Codigo: 1 }), null],
    [
      'a page without a start key keeps the earlier one',
      (r: Request) => r.page(5, { Codigo: 9 }).page(8),
      { Page: { length: 8, init: { Codigo: 9 } } },
    ],
  ])('%s', (_case, steps, q) => {
    steps(new Request(rest.env, BASE)).exec()
    expect(queryOf(sent()[0])).toEqual(q)
    // `toEqual` ignores the order of keys, yet that order ends up in the address, so it is
    // compared separately.
    if (q) expect(Object.keys(queryOf(sent()[0]) ?? {})).toEqual(Object.keys(q))
  })

  it('returns the same query from every step and rebuilds the same address on a second run', () => {
    const request = new Request(rest.env, BASE)
    // `toBe` demands the same object: the steps change the request itself instead of returning a
    // copy.
    expect(request.where('a').order('b').include('c').page(1)).toBe(request)
    // Building the address writes `Where` into the query. The second run must overwrite it with
    // the same text, not add the condition again.
    request.exec()
    request.exec()
    expect(sent()[0]).toBe(sent()[1])
    // `where` was called first but comes last, since its member is made only when the address is
    // built.
    expect(sent()[0]).toBe(
      `${BASE}?q=${encodeURIComponent('{"OrderBy":"b","Include":["c"],"Page":{"length":1},"Where":"(a)"}')}`,
    )
  })
})

describe('the address', () => {
  // The extra text starts with "&" whenever a record is given, even an empty one. That explains
  // the "?&" without a query, while after a `q` the same "&" simply joins the two.
  it.each([
    ['no query and no extra parameters', undefined, (r: Request) => r, BASE],
    [
      'extra parameters after a question mark and an ampersand, encoded',
      { text: 'día & noche' },
      (r: Request) => r,
      `${BASE}?&text=d%C3%ADa%20%26%20noche`,
    ],
    ['an empty record of extra parameters gives a lone ampersand', {}, (r: Request) => r, `${BASE}?&`],
    [
      'extra parameters after the query',
      { text: 'a', n: 2 },
      (r: Request) => r.order('x'),
      `${BASE}?q=${encodeURIComponent('{"OrderBy":"x"}')}&text=a&n=2`,
    ],
  ])('%s', (_case, extra, steps, address) => {
    steps(new Request(rest.env, BASE, undefined, extra)).exec()
    expect(sent()).toEqual([address])
  })

  // Without a scheme or a leading slash the address counts as relative and gets the api2 base in
  // front.
  it('takes an address of a search result under the api2 base', () => {
    new Request(rest.env, 'Contenidos/7/Adjuntos').exec()
    expect(sent()).toEqual([`${URI}/Contenidos/7/Adjuntos`])
  })

  // The last column is the second argument the client receives: an empty object without options,
  // otherwise the options wrapped under `options`.
  it.each([
    ['no options: the default mode', undefined, {}],
    ['the options given', { cache: true }, { options: { cache: true } }],
  ])('sends the GET at the call with %s', (_case, options, call) => {
    new Request(rest.env, BASE).exec(options)
    expect(rest.calls).toEqual([{ method: 'GET', address: BASE, call }])
  })
})

describe('converting the replies', () => {
  it.each([
    ['Content', Content],
    ['User', User],
    ['Hashtag', Hashtag],
  ])(
    'turns a list into %s items at the query address and "/$Codigo", with every field copied',
    (_name, Item) => {
      rest.answer = () => of([{ Codigo: 1, Nombre: 'Uno' }, { Codigo: 2 }])
      const seen = watch(new Request(rest.env, BASE, Item).exec<InstanceType<typeof Item>[]>())
      expect(seen.values[0].map((item) => item instanceof Item)).toEqual([true, true])
      // The spread copies only enumerable own fields, so a visible `env` would break the match.
      // "$Codigo" stays literal here, because conversion does not fill placeholders.
      expect(seen.values[0].map((item) => ({ ...item }))).toEqual([
        { baseurl: `${BASE}/$Codigo`, Codigo: 1, Nombre: 'Uno' },
        { baseurl: `${BASE}/$Codigo`, Codigo: 2 },
      ])
    },
  )

  it('turns a single record into one item, not a list', () => {
    rest.answer = () => of({ Codigo: 15 })
    const [content] = watch(new Request(rest.env, BASE, Content).exec<Content>()).values
    expect(content).toBeInstanceOf(Content)
    expect(content.baseurl).toBe(`${BASE}/$Codigo`)
  })

  it('leaves entries as they came without an item class, and hands the whole reply to a custom converter', () => {
    const entries = [{ Codigo: 1 }]
    rest.answer = () => of(entries)
    expect(watch(new Request(rest.env, BASE).exec()).values).toEqual([entries])
    // `Content` is passed as well, to show that the custom converter wins over the item class.
    const converted = new Request(rest.env, BASE, Content, undefined, { customConstructor: (r) => ({ r }) })
    expect(watch(converted.exec()).values).toEqual([{ r: entries }])
  })

  // Each value sits in its own array, as one row of arguments.
  it.each([[5], ['texto'], [true], [null]])(
    'fails on a reply %j that is neither a list nor a record',
    (reply) => {
      rest.answer = () => of(reply)
      const seen = watch(new Request(rest.env, BASE, Content).exec())
      // The failure is the message text itself, not an Error. It is thrown inside `map`, so it
      // reaches the subscriber as a stream error instead of escaping from `exec`.
      expect(seen).toMatchObject({ values: [], failed: true, failure: NOT_CONVERTIBLE })
    },
  )

  it('passes a failure of the GET on unchanged', () => {
    const failure = { status: 404, data: 'no' }
    rest.answer = () => throwError(() => failure)
    // Checks identity: the very object the client failed with, not a wrapped one.
    expect(watch(new Request(rest.env, BASE).exec()).failure).toBe(failure)
  })

  it('fails on the empty first value of a stored text that is not JSON, and never delivers the fresh reply', async () => {
    // Keeps error output caused by the broken text out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kv = new MemoryKeyValueStore()
    const http = recordingHttp()
    const env = { ...rest.env, shttp: api2Client({ http: http.http, kv, base: URI }) }
    // Stored under the key of the same address before `exec`, so the client finds it as its first
    // value.
    kv.setItem(cacheKey(BASE), '{roto')
    const seen = watch(new Request(env, BASE, Content).exec())
    // The good reply lands after the conversion has already failed. An errored stream delivers
    // nothing more, so `values` must stay empty.
    http.sent[0].reply.resolve({ status: 200, data: [{ Codigo: 1 }] })
    // A timer turn lets the pending promise callbacks run first; checking earlier could miss a
    // late delivery.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen).toMatchObject({ values: [], failed: true, failure: NOT_CONVERTIBLE })
  })
})
