/*
 * Checks the request builders by the addresses they send and the objects they make of the replies.
 * A fake environment records each call and answers with whatever stream the test sets, and `watch`
 * collects what a run emits. As the answers come from `of`, they arrive synchronously and the
 * tests read `values` without waiting. The first table covers plain addresses and item classes;
 * later groups cover builders that change their own address, runs that start at once, and the two
 * replies that need a converter of their own.
 */
import { of } from 'rxjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { Buscador } from './buscador'
import { Content } from './content'
import { Contents } from './contents'
import { Hashtag } from './hashtag'
import { Hashtags } from './hashtags'
import { Request } from './request'
import { fakeRest, URI, watch } from './rest-fakes'
import type { RestEnvironment } from './rest-environment'
import { CODE_REQUIRED, Section } from './section'
import { User } from './user'
import { Users } from './users'

let rest: ReturnType<typeof fakeRest>
// A new fake per test empties the recorded calls and drops any answer an earlier test put in.
beforeEach(() => {
  rest = fakeRest()
  // One bare record is enough to tell whether a builder wraps items in a class or passes them on.
  rest.answer = () => of([{ Codigo: 1 }])
})

/**
 * Undefined marks requests whose items stay plain data.
 */
type ItemKind = typeof Content | typeof User | typeof Hashtag | undefined

describe('builder addresses and item classes', () => {
  // Each row takes `env` through a function because the table is evaluated while the tests are
  // collected, before `beforeEach` has made `rest`. Codes and search texts are percent-encoded, so
  // `a/b` stays one path segment as `a%2Fb` and `#x` does not start a fragment.
  it.each<[string, (env: RestEnvironment) => Request, string, ItemKind]>([
    [
      'a section',
      (env) => new Section(env, '20120628161127').getRequest(),
      `${URI}/Secciones/20120628161127`,
      undefined,
    ],
    [
      'child sections',
      (env) => new Section(env, 1).hijos().getRequest(),
      `${URI}/Secciones/1/Hijos`,
      undefined,
    ],
    [
      'one child section',
      (env) => new Section(env, 1).hijo('a/b').getRequest(),
      `${URI}/Secciones/1/Hijos/a%2Fb`,
      undefined,
    ],
    [
      "a section's contents",
      (env) => new Section(env, 1).contenidos().getRequest(),
      `${URI}/Secciones/1/Contenidos`,
      Content,
    ],
    ['every content', (env) => new Contents(env).all(), `${URI}/Contenidos`, Content],
    [
      'contents by hashtag',
      (env) => new Contents(env).findByHashtags('día'),
      `${URI}/Contenidos/FindByHashtag/d%C3%ADa`,
      Content,
    ],
    [
      'contents searched by hashtag',
      (env) => new Contents(env).searchByHashtags('#x'),
      `${URI}/Contenidos/SearchByHashtag/%23x`,
      Content,
    ],
    ['favourite contents', (env) => new Contents(env).getFavorites(), `${URI}/Contenidos/favoritos`, Content],
    [
      "a section's content",
      (env) => new Content(env, 1, 2).getRequest(),
      `${URI}/Secciones/1/Contenidos/2`,
      Content,
    ],
    ['a content by its code', (env) => new Content(env, 2).getRequest(), `${URI}/Contenidos/2`, Content],
    [
      "a content's attachments",
      (env) => new Content(env, 2).adjuntos(),
      `${URI}/Contenidos/2/Adjuntos`,
      Content,
    ],
    [
      "a content's entities",
      (env) => new Content(env, 2).entities(),
      `${URI}/Contenidos/2/Entities`,
      undefined,
    ],
    [
      "a content's likes and comments",
      (env) => new Content(env, 2).likes().comentarios().getRequest(),
      `${URI}/Contenidos/2/Likes/Comentarios`,
      Content,
    ],
    [
      'a content by code from the contents',
      (env) => new Contents(env).withCode(9).getRequest(),
      `${URI}/Contenidos/9`,
      Content,
    ],
    ['every user', (env) => new Users(env).getRequest(), `${URI}/Usuarios`, User],
    [
      'users searched',
      (env) => new Users(env).search('ana maría'),
      `${URI}/Usuarios/search?&text=ana%20mar%C3%ADa`,
      User,
    ],
    [
      "a user's comments",
      (env) => new Users(env).user(7).comentarios(3),
      `${URI}/Usuarios/7/comentarios/3`,
      User,
    ],
    [
      'hashtags searched',
      (env) => new Hashtags(env).search('fiesta'),
      `${URI}/Hashtags/search?&text=fiesta`,
      Hashtag,
    ],
    ['trending hashtags', (env) => new Hashtags(env).getTrendings(), `${URI}/Hashtags/trending`, Hashtag],
    [
      'entities of a hashtag',
      (env) => new Hashtags(env).findEntities('fiesta'),
      `${URI}/Hashtags/findEntities?&text=fiesta`,
      Content,
    ],
  ])('%s', (_case, build, address, Item) => {
    const [items] = watch(build(rest.env).exec<object[]>()).values
    // Comparing the whole list also proves that one run sends exactly one request.
    expect(rest.calls.map((call) => call.address)).toEqual([address])
    if (Item) expect(items[0]).toBeInstanceOf(Item)
    else expect(items[0]).toEqual({ Codigo: 1 })
  })
})

describe("steps that extend the builder's own address", () => {
  // Steps append to the section's own `baseurl`, so calling `contenidos` twice gives
  // `/Contenidos/Contenidos`. Take a new `Section` for each address instead of reusing one.
  it('continues a second chain on a section from the end of the first', () => {
    const section = new Section(rest.env, 1)
    section.contenidos()
    const contents = section.contenidos()
    expect(section.baseurl).toBe(`${URI}/Secciones/1/Contenidos/Contenidos`)
    expect(contents.baseurl).toBe(section.baseurl)
    // The step returns the very same builder, which is why chained calls share and extend one
    // address.
    expect(section.hijos()).toBe(section)
  })

  // After `search`, a users builder stays at `/Usuarios/search`, and a later step would continue
  // from there. Hashtags and contents builders keep their address and can be used again.
  it('extends a users builder on search, and not a hashtags or contents builder', () => {
    const users = new Users(rest.env)
    // The returned request is ignored and never run; building it is what changes the address.
    users.search('a')
    const hashtags = new Hashtags(rest.env)
    hashtags.search('a')
    const contents = new Contents(rest.env)
    contents.findByHashtags('a')
    expect([users.baseurl, hashtags.baseurl, contents.baseurl]).toEqual([
      `${URI}/Usuarios/search`,
      `${URI}/Hashtags`,
      `${URI}/Contenidos`,
    ])
  })

  // The cast to `never` gets values past the type check that the constructor must refuse at run
  // time.
  it.each([[undefined], [null], ['']])('refuses a section without a code (%j)', (code) => {
    expect(() => new Section(rest.env, code as never)).toThrow(CODE_REQUIRED)
  })

  // Unlike a section, these two can be constructed without a code, as items made from a reply may
  // be; they just have no address of their own.
  it('gives a content and a user no address without codes', () => {
    expect(new Content(rest.env).baseurl).toBeUndefined()
    expect(new User(rest.env).baseurl).toBeUndefined()
    expect(new Users(rest.env).user('x y').baseurl).toBe(`${URI}/Usuarios/x%20y`)
  })
})

describe('runs that go out at once', () => {
  // `search` hands back a running stream, not a request, so the test calls no `exec`.
  it('searches contents with no q, in the default mode, and returns the stream', () => {
    const seen = watch(new Contents(rest.env).search('hola mundo'))
    // An empty `call` stands for the default mode: no options were passed along. `toEqual` would
    // also accept an `options` key holding undefined.
    expect(rest.calls).toEqual([
      { method: 'GET', address: `${URI}/Contenidos/Search?&text=hola%20mundo`, call: {} },
    ])
    expect(seen.values[0]).toEqual([expect.any(Content)])
  })

  it.each([
    [
      'a section, in the default mode',
      (env: RestEnvironment) => new Section(env, 4).exec(),
      `${URI}/Secciones/4`,
      {},
    ],
    [
      'contents with options',
      (env: RestEnvironment) => new Contents(env).exec({ cache: false }),
      `${URI}/Contenidos`,
      { options: { cache: false } },
    ],
    [
      'a content, in the default mode',
      (env: RestEnvironment) => new Content(env, 4).exec(),
      `${URI}/Contenidos/4`,
      {},
    ],
  ])('executes %s', (_case, run, address, call) => {
    // The returned stream is dropped without a subscriber, and the call must be recorded all the
    // same.
    run(rest.env)
    expect(rest.calls).toEqual([{ method: 'GET', address, call }])
  })
})

describe('the hashtag entities converter', () => {
  it.each([
    [
      'searchEntities',
      (h: Hashtags) => h.searchEntities('día'),
      `${URI}/Hashtags/searchEntities?&text=d%C3%ADa`,
    ],
    ['find', (h: Hashtags) => h.find('día'), `${URI}/Hashtags/find?&text=d%C3%ADa`],
  ])('%s makes contents at "Contenidos/" and their code from both lists', (_name, build, address) => {
    // Comments arrive in a list of their own but become contents as well, so code 6 from
    // `Comentarios` gets the address `Contenidos/6`.
    rest.answer = () => of({ Contenidos: [{ Codigo: 5, Nombre: 'A' }], Comentarios: [{ Codigo: 6 }] })
    const [result] = watch(build(new Hashtags(rest.env)).exec<Record<string, Content[]>>()).values
    expect(rest.calls[0].address).toBe(address)
    expect(result.Contenidos[0]).toBeInstanceOf(Content)
    // Spreading copies own fields into a plain object, which lets the comparison show the fields
    // without the class. The address is relative, with no `URI` in front.
    expect(result.Contenidos.map((c) => ({ ...c }))).toEqual([
      { baseurl: 'Contenidos/5', Codigo: 5, Nombre: 'A' },
    ])
    expect(result.Comentarios.map((c) => c.baseurl)).toEqual(['Contenidos/6'])
  })

  // Absent lists become empty ones, so callers can loop over both without a check.
  it('gives empty lists for missing ones', () => {
    rest.answer = () => of({})
    expect(watch(new Hashtags(rest.env).find('x').exec()).values).toEqual([
      { Contenidos: [], Comentarios: [] },
    ])
  })
})

describe('the search of everything', () => {
  // Every text carries its column number and the entry's ID, so an expected value such as `t3-c1a`
  // shows which column of which entry it was taken from.
  const entry = (Tipo: string, RANK: number, ID: string, extra: object = {}) => ({
    Tipo,
    RANK,
    ID,
    Texto1: `t1-${ID}`,
    Texto2: `t2-${ID}`,
    Texto3: `t3-${ID}`,
    Texto4: `t4-${ID}`,
    Image: `img-${ID}`,
    ...extra,
  })

  // The search text is a path segment here, not a query parameter, and the query holds nothing but
  // the `&`.
  it('sends its address with a question mark and a lone ampersand, with the options given', () => {
    new Buscador(rest.env, 'día libre').exec({ cache: true })
    expect(rest.calls).toEqual([
      {
        method: 'GET',
        address: `${URI}/Buscador/All/d%C3%ADa%20libre?&`,
        call: { options: { cache: true } },
      },
    ])
  })

  // Contents arrive as c3 (rank 3), c1a (1), c1b (1) and leave as c1a, c1b, c3: lower ranks first,
  // and c1a before c1b because it came first. `o1` has a kind without a group and is left out.
  it('groups by kind, sorts each group by rank keeping ties in reply order, and drops other kinds', () => {
    rest.answer = () =>
      of([
        entry('User', 2, 'u2'),
        entry('Content', 3, 'c3'),
        entry('Otro', 1, 'o1'),
        entry('Content', 1, 'c1a'),
        entry('Hashtag', 1, 'h1'),
        entry('Content', 1, 'c1b'),
        entry('User', 1, 'u1'),
      ])
    const [results] = watch(new Buscador(rest.env, 'x').exec()).values
    // Key order is checked too, and it does not follow the reply, whose first entry is a user.
    expect(Object.keys(results)).toEqual(['Content', 'Hashtag', 'User'])
    expect(results.Content.map((c) => c.Codigo)).toEqual(['c1a', 'c1b', 'c3'])
    expect(results.User.map((u) => u.Codigo)).toEqual(['u1', 'u2'])
    expect(results.Content[0]).toBeInstanceOf(Content)
    // The four texts land in name, summary, kind and section code; rank and image are not carried
    // over to a content.
    expect({ ...results.Content[0] }).toEqual({
      baseurl: 'Contenidos/c1a',
      Codigo: 'c1a',
      Nombre: 't1-c1a',
      Resumen: 't2-c1a',
      Tipo: 't3-c1a',
      Seccion: { Codigo: 't4-c1a' },
    })
    expect(results.Hashtag[0]).toBeInstanceOf(Hashtag)
    // A hashtag keeps nothing but its ID, used as the tag and as the end of its address.
    expect({ ...results.Hashtag[0] }).toEqual({ baseurl: 'Hashtags/h1', tag: 'h1' })
    expect(results.User[0]).toBeInstanceOf(User)
    // For a user the second text becomes an additional field named `Cargo`, and the image is kept,
    // unlike for a content.
    expect({ ...results.User[0] }).toEqual({
      baseurl: 'User/u1',
      Codigo: 'u1',
      Nombre: 't1-u1',
      CamposAdicionales: [{ Nombre: 'Cargo', Valor: 't2-u1' }],
      Image: 'img-u1',
    })
  })

  // The extra brackets make each row an argument list, so the empty list itself is passed as the
  // reply. A null reply counts as no entries, and all three groups are still present.
  it.each([[[]], [null]])('gives three empty lists for the reply %j', (reply) => {
    rest.answer = () => of(reply)
    expect(watch(new Buscador(rest.env, 'x').exec()).values).toEqual([{ Content: [], Hashtag: [], User: [] }])
  })
})
