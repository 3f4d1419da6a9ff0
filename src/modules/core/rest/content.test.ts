/*
 * Checks the behaviour of `Content`, and partly of `Hashtag` and `User`, against a fake REST
 * environment. A test sets `rest.answer`, calls a method on an item and then compares the recorded
 * calls, sheets or routes with the item's changed fields. The answers made with `of` and
 * `throwError` arrive synchronously on subscription, so the expectations can follow directly
 * without waiting.
 */
import { of, throwError } from 'rxjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { Content, NO_IMAGE, type Atributo } from './content'
import { Hashtag } from './hashtag'
import { fakeRest, URI, watch } from './rest-fakes'
import { User } from './user'

let rest: ReturnType<typeof fakeRest>
// A new environment per test keeps recorded calls, sheets and routes from leaking into the next
// one.
beforeEach(() => {
  rest = fakeRest()
})

/** A content as a query reply makes it: the query's address and "/$Codigo", then the reply's fields. */
function replied(fields: Partial<Content>, address = `${URI}/Contenidos`): Content {
  // The address still holds the literal `$Codigo`; it is filled from the item's own field when a
  // method needs it. `fields` comes last, so a test can also replace `baseurl`.
  return Object.assign(new Content(rest.env), { baseurl: `${address}/$Codigo` }, fields)
}

describe('switchLike', () => {
  it('likes on subscription: posts without a body, then holds the new like at the end and LikeMe true', () => {
    const content = replied({ Codigo: 15, Likes: [{ CodigoLike: 1 }] })
    rest.answer = () => of({ CodigoLike: 2 })
    const stream = content.switchLike()
    // Calling `switchLike` already fills the address in `baseurl`, but the request waits for the
    // subscription that `watch` makes.
    expect(rest.calls).toEqual([])
    expect(content.baseurl).toBe(`${URI}/Contenidos/15`)
    const seen = watch(stream)
    expect(rest.calls).toEqual([{ method: 'POST', address: `${URI}/Contenidos/15/Likes`, call: undefined }])
    expect(seen.values).toEqual([{ CodigoLike: 2 }])
    expect(content.Likes).toEqual([{ CodigoLike: 1 }, { CodigoLike: 2 }])
    expect(content.LikeMe).toBe(true)
  })

  // The reply decides what changes, not the request. Code 3 matches, so that like goes and
  // `LikeMe` turns false; code 9 matches nothing and `null` names nothing, so both leave the list
  // and `LikeMe` as they were.
  it.each([
    ['removes the like the reply names and clears LikeMe', { CodigoLike: 3 }, [{ CodigoLike: 4 }], false],
    [
      'keeps LikeMe when no like had that code',
      { CodigoLike: 9 },
      [{ CodigoLike: 3 }, { CodigoLike: 4 }],
      true,
    ],
    ['removes nothing for a reply without a code', null, [{ CodigoLike: 3 }, { CodigoLike: 4 }], true],
  ])('unlikes with a DELETE: %s', (_case, reply, likes, likeMe) => {
    const content = replied({ Codigo: 15, LikeMe: true, Likes: [{ CodigoLike: 3 }, { CodigoLike: 4 }] })
    rest.answer = () => of(reply)
    watch(content.switchLike())
    expect(rest.calls.map(({ method, address }) => [method, address])).toEqual([
      ['DELETE', `${URI}/Contenidos/15/Likes`],
    ])
    expect(content.Likes).toEqual(likes)
    expect(content.LikeMe).toBe(likeMe)
  })

  it('changes nothing on a failure and passes it on', () => {
    const content = replied({ Codigo: 15, Likes: [] })
    const failure = { status: 500, data: null }
    rest.answer = () => throwError(() => failure)
    // `toBe` demands the very same failure object, so it must not be wrapped or copied on its way
    // to the subscriber.
    expect(watch(content.switchLike()).failure).toBe(failure)
    expect(content.Likes).toEqual([])
    expect(content.LikeMe).toBeUndefined()
  })

  it('fills each placeholder with its field, in field order, encoded as a path segment', () => {
    // The address names the section first while the object holds `Codigo` first, so values must be
    // matched by name and not by position. The space in `a b` becomes `%20`, which keeps the value
    // inside one path segment.
    const content = Object.assign(new Content(rest.env), {
      baseurl: `${URI}/Secciones/$Seccion_Codigo/Contenidos/$Codigo`,
      Codigo: 'a b',
      Seccion_Codigo: 7,
    })
    rest.answer = () => of({ CodigoLike: 1 })
    watch(content.switchLike())
    expect(rest.calls[0].address).toBe(`${URI}/Secciones/7/Contenidos/a%20b/Likes`)
  })

  it('leaves an address without placeholders as it is and resolves a search result under the base', () => {
    // Search results carry a relative address like this one. It stays relative in `baseurl`, and
    // the base is put in front for the request.
    const content = Object.assign(new Content(rest.env), { baseurl: 'Contenidos/8', Codigo: 8 })
    rest.answer = () => of({ CodigoLike: 1 })
    watch(content.switchLike())
    expect(content.baseurl).toBe('Contenidos/8')
    expect(rest.calls[0].address).toBe(`${URI}/Contenidos/8/Likes`)
  })
})

describe('attributes', () => {
  const attributes = (...pairs: [string, unknown][]): Atributo[] =>
    pairs.map(([Titulo, Valor]) => ({ Titulo, Valor }))

  // The columns are the case, the attributes, the result of `GetAtributo` and that of
  // `GetAllAtributo`. Blank texts are skipped and the search goes on, but a number or `null` under
  // the title ends it with `null`, even when a good value follows. `false` counts as a value.
  // `GetAllAtributo` does no such sorting out and returns the matches as they are, in order.
  it.each<[string, Atributo[] | undefined, unknown, unknown[]]>([
    [
      'the first valid value, past blank ones',
      attributes(['Autor', ' '], ['Otro', 'x'], ['Autor', 'Ana']),
      'Ana',
      [' ', 'Ana'],
    ],
    ['null when every match is blank', attributes(['Autor', ''], ['Autor', '  ']), null, ['', '  ']],
    ['null where a number ends the search', attributes(['Autor', 5], ['Autor', 'Ana']), null, [5, 'Ana']],
    ['null where null ends the search', attributes(['Autor', null], ['Autor', 'Ana']), null, [null, 'Ana']],
    ['a boolean', attributes(['Autor', false]), false, [false]],
    ['null and no values without a match', attributes(['Otro', 'x']), null, []],
    ['null and no values without a list', undefined, null, []],
  ])('GetAtributo and GetAllAtributo: %s', (_case, Atributos, value, all) => {
    const content = replied({ Atributos })
    expect(content.GetAtributo('Autor')).toBe(value)
    expect(content.GetAllAtributo('Autor')).toEqual(all)
  })

  // Both the title and the value count: a web address under `Autor` is no video, and neither is
  // plain text under `Link Video`.
  it.each<[string, [string, unknown][], boolean]>([
    ['a web address in "Link Video"', [['Link Video', 'https://videos.firma.cl/v/1']], true],
    [
      'a web address in "Link Video Noticias"',
      [['Link Video Noticias', 'https://videos.firma.cl/v/2']],
      true,
    ],
    ['a valid value that is no web address', [['Link Video', 'video 1']], false],
    [
      'a web address only among blank values of the other title',
      [
        ['Link Video', ' '],
        ['Link Video Noticias', ' '],
      ],
      false,
    ],
    ['no video attributes', [['Autor', 'https://videos.firma.cl/v/1']], false],
  ])('HasVideo with %s', (_case, pairs, expected) => {
    expect(replied({ Atributos: attributes(...pairs) }).HasVideo()).toBe(expected)
  })
})

describe('images', () => {
  // The first two places are what matters. An empty or missing first image falls back to the
  // second, but an image in third place alone counts as none and gives `NO_IMAGE`.
  it.each<[string, (string | null | undefined)[] | undefined, boolean, string]>([
    ['two images', ['a.jpg', 'b.jpg'], true, 'a.jpg'],
    ['an empty first image', ['', 'b.jpg'], true, 'b.jpg'],
    ['a missing first image', [null, 'b.jpg'], true, 'b.jpg'],
    ['only a third image', [null, undefined, 'c.jpg'], false, NO_IMAGE],
    ['an empty list', [], false, NO_IMAGE],
    ['no list', undefined, false, NO_IMAGE],
  ])('%s', (_case, Imagenes, hasImage, first) => {
    const content = replied({ Imagenes })
    expect(content.HasImage()).toBe(hasImage)
    expect(content.GetFirstImage()).toBe(first)
  })

  it('supplies a packaged placeholder image', () => {
    // Two forms pass, since a bundler may serve a small image as a file or inline it as a data
    // address.
    expect(NO_IMAGE).toMatch(/noimage|^data:image\/svg\+xml/)
  })
})

describe('detail, favourites and action sheets', () => {
  it('opens the detail through the content router', () => {
    const content = replied({ Codigo: 3, Tipo: 'Noticias' })
    content.IrADetalle()
    expect(rest.routed).toEqual([content])
  })

  // The items are made by functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `rest`.
  it.each([
    ['a content', () => new Content(rest.env), ['Compartir', 'Agregar a favoritos', 'Denunciar']],
    [
      'a favourite content',
      () => replied({ EsFavorito: true }),
      ['Compartir', 'Quitar de favoritos', 'Denunciar'],
    ],
    ['a hashtag', () => new Hashtag(rest.env), ['Denunciar']],
    ['a user', () => new User(rest.env), ['Ver perfil', 'Seguir']],
  ])('shows the action sheet of %s', (_case, make, texts) => {
    make().ShowActionSheet()
    expect(rest.sheets.map(({ title, buttons }) => [title, buttons.map((b) => b.text)])).toEqual([
      ['Que quieres hacer?', texts],
    ])
  })

  it.each([
    ['adds a content to the favourites', false, 'GET', true],
    ['takes a favourite out', true, 'DELETE', false],
  ])('%s from its button', (_case, EsFavorito, method, after) => {
    const content = replied({ Codigo: 12, EsFavorito })
    rest.answer = () => of({})
    content.ShowActionSheet()
    // Index 1 is the favourites button, as the order in the table above shows. Should its handler
    // be missing, `?.` skips the call and the expectation on `rest.calls` fails.
    rest.sheets[0].buttons[1].handler?.()
    expect(rest.calls.map((call) => [call.method, call.address])).toEqual([
      [method, `${URI}/Contenidos/12/favoritos`],
    ])
    // The flag flips along with the answered request: `GET` adds and leaves it true, `DELETE`
    // removes and leaves it false.
    expect(content.EsFavorito).toBe(after)
  })

  it('gives a hashtag its amount', () => {
    expect(Object.assign(new Hashtag(rest.env), { ammount: 4 }).getAmmount()).toBe(4)
  })
})
