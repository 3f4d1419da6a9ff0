/*
 * Exercises the link-expression filler through its waiting form, `EvalExpression`, and its
 * immediate form, `eval`, both built from stubbed sources. The `expressions` helper supplies a
 * session record, an own person, a token maker and a host list, and a test overrides just the
 * source it is about. Expected texts follow the path through the code: references are checked
 * first, then the host of the blanked text, then values are fetched and encoded, and finally the
 * filled address is compared with the blanked one. A case can therefore end with the empty text,
 * with blank placeholders or with an error, depending on the step that stops it.
 */
import { describe, expect, it, vi } from 'vitest'
import { linkExpressions, receivesValues, type LinkSources } from './qk-core-eval-expression'

/**
 * Overrides are spread last, so a source given by a test replaces the default whole: a `user`
 * override has none of the default fields.
 */
function expressions(overrides: Partial<LinkSources> = {}) {
  let tokens = 0
  const sources: LinkSources = {
    // Covers the kinds of member `fieldOf` tells apart: a text, a number, a truth value, an own
    // member without a value, and a method, which is refused instead of blanked.
    user: () => ({ token: 'tok-1', CodigoUsuario: 'U7', ID: 42, login: true, uuid: undefined, Store() {} }),
    ownPerson: () => Promise.resolve({ EmailUsuario: 'ana@example.com', Cargos: ['a'] }),
    backOfficeToken: () => Promise.resolve(`wpn-${++tokens}`),
    allowedHosts: () => ['x.example', '127.0.0.1:8080'],
    ...overrides,
  }
  return linkExpressions(sources)
}

describe('EvalExpression', () => {
  // The first three return at the opening guard. The last contains `{{` and passes it, but a
  // placeholder may not span lines, so no match is found and the replacement leaves the text as it
  // was.
  it.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['a link without placeholders', 'https://example.com/a?b=1'],
    ['a "{{" with no "}}" on its line', 'https://example.com/{{$user.token\n}}'],
  ])('gives %s back unchanged', async (_, text) => {
    await expect(expressions().EvalExpression(text)).resolves.toBe(text)
  })

  // `uuid` is an own member holding undefined, so it fills as the empty text and leaves `n=`; the
  // `@` of the mail address becomes `%40`.
  it('fills user, own-person and token placeholders from left to right, a token once per placeholder', async () => {
    const backOfficeToken = vi.fn(() => Promise.resolve('wpn'))
    const text =
      'https://x.example/?t={{ $user.token }}&u={{$user.CodigoUsuario}}&id={{$user.ID}}&l={{$user.login}}' +
      '&m={{$yo.EmailUsuario}}&w={{$keru.generateWPNToken()}}&v={{$keru.generateWPNToken()}}&n={{$user.uuid}}'
    await expect(expressions({ backOfficeToken }).EvalExpression(text)).resolves.toBe(
      'https://x.example/?t=tok-1&u=U7&id=42&l=true&m=ana%40example.com&w=wpn&v=wpn&n=',
    )
    // Two token placeholders mean two calls: the token is not kept between placeholders of one
    // text.
    expect(backOfficeToken).toHaveBeenCalledTimes(2)
  })

  // The first three fail in `referenceOf`, before the host is looked at. `$user.Store` has a valid
  // form and is refused only once `fieldOf` reads a function, which needs a host that may receive
  // values; hence the listed `x.example`.
  it.each([
    ['a call', '{{ alert(1) }}'],
    ['an operator', '{{$user.token + 1}}'],
    ['another object', '{{$window.location}}'],
    ['a method of the record', '{{$user.Store}}'],
  ])('rejects a placeholder naming %s', async (_, text) => {
    await expect(expressions().EvalExpression(`https://x.example/${text}`)).rejects.toThrow(
      'Referencia fuera de la tabla de enlaces',
    )
  })

  it('fills a member the record does not hold itself, a list or a record with the empty text', async () => {
    await expect(
      expressions().EvalExpression('{{$user.constructor}}|{{$user.nada}}|{{$yo.Cargos}}'),
    ).resolves.toBe('||')
  })

  // A rejected token promise loses its reason on the way out, so callers get undefined. An
  // `ownPerson` that throws keeps its error, which the async function turns into a rejection.
  it('rejects without a reason when the token cannot be made, and when the own person is not at hand', async () => {
    const noToken = expressions({ backOfficeToken: () => Promise.reject(new Error('sin clave')) })
    await expect(
      noToken.EvalExpression('https://x.example/?w={{$keru.generateWPNToken()}}'),
    ).rejects.toBeUndefined()
    const noPerson = expressions({
      ownPerson: () => {
        throw new Error('Unknown service $persona')
      },
    })
    await expect(noPerson.EvalExpression('https://x.example/?m={{$yo.EmailUsuario}}')).rejects.toThrow(
      '$persona',
    )
  })
})

describe('eval of $EvalExpression', () => {
  it('fills the session fields at once and has no result where it would have to wait', () => {
    // Renamed because strict module code may not bind the name `eval`. Taking it off the object
    // works since it reads `sources` from its closure and not from `this`.
    const { eval: fill } = expressions()
    expect(fill('https://x.example/?a={{$user.CodigoUsuario}}')).toBe('https://x.example/?a=U7')
    expect(fill('https://x.example/?a={{$keru.generateWPNToken()}}')).toBeUndefined()
    // The default `ownPerson` returns a promise, and `eval` gives up on anything with a `then`; a
    // source returning the record directly would be filled.
    expect(fill('https://x.example/?a={{$yo.EmailUsuario}}')).toBeUndefined()
    expect(fill('https://otro.example/?a={{$user.token}}')).toBe('https://otro.example/?a=')
    expect(fill(undefined)).toBeUndefined()
    expect(() => fill('{{ 1 + 1 }}')).toThrow('Referencia fuera de la tabla')
  })
})

describe('where link values may go', () => {
  // One placeholder of each kind, so a refused host shows three blanks and an allowed one three
  // encoded values.
  const LINK = '/?t={{$user.token}}&m={{$yo.EmailUsuario}}&w={{$keru.generateWPNToken()}}'
  it.each<[string, string, string]>([
    [
      'an allowed host over https',
      `https://x.example${LINK}`,
      'https://x.example/?t=a%26b%3Dc&m=ana%2Bx%40example.com&w=wpn%20%23',
    ],
    [
      'an allowed host in capitals',
      `https://X.EXAMPLE${LINK}`,
      'https://X.EXAMPLE/?t=a%26b%3Dc&m=ana%2Bx%40example.com&w=wpn%20%23',
    ],
    ['an allowed host over http', `http://x.example${LINK}`, 'http://x.example/?t=&m=&w='],
    [
      'an allowed loopback host over http',
      `http://127.0.0.1:8080${LINK}`,
      'http://127.0.0.1:8080/?t=a%26b%3Dc&m=ana%2Bx%40example.com&w=wpn%20%23',
    ],
    ['another host', `https://evil.example${LINK}`, 'https://evil.example/?t=&m=&w='],
    [
      'a host ending like an allowed one',
      `https://x.example.evil.example${LINK}`,
      'https://x.example.evil.example/?t=&m=&w=',
    ],
    [
      'an allowed name as user info',
      `https://x.example@evil.example${LINK}`,
      'https://x.example@evil.example/?t=&m=&w=',
    ],
    ['a placeholder in the host', 'https://{{$user.token}}.x.example/', 'https://.x.example/'],
    ['a value that would change the host', 'https://{{$user.token}}x.example/', ''],
    ['a value that would make the host', 'https://{{$user.token}}/', 'https:///'],
    ['a value that would give a port', 'https://x.example:{{$user.CodigoUsuario}}/', ''],
    ['a value that would add user info', 'https://{{$user.CodigoUsuario}}@x.example/', ''],
    ['an allowed host at another port', `https://x.example:8443${LINK}`, 'https://x.example:8443/?t=&m=&w='],
    [
      'a loopback host at a port not listed',
      `http://127.0.0.1:9999${LINK}`,
      'http://127.0.0.1:9999/?t=&m=&w=',
    ],
    ['an app address', 'keru://abrir?t={{$user.token}}', 'keru://abrir?t='],
    ['a JSON launch description', '{"uri":"{{$user.token}}"}', '{"uri":""}'],
  ])('%s', async (_, text, expected) => {
    // The space and `#` need encoding, so `wpn%20%23` shows that the token is encoded like the
    // other values.
    const backOfficeToken = vi.fn(() => Promise.resolve('wpn #'))
    const made = expressions({
      user: () => ({ token: 'a&b=c', CodigoUsuario: '1001' }),
      ownPerson: () => Promise.resolve({ EmailUsuario: 'ana+x@example.com' }),
      backOfficeToken,
    })
    await expect(made.EvalExpression(text)).resolves.toBe(expected)
    // For a refused host the token maker must not be called at all: the host check comes before
    // any value is fetched.
    expect(backOfficeToken).toHaveBeenCalledTimes(expected.includes('wpn') ? 1 : 0)
  })

  it('takes the app’s own origin where its host name is listed without a port', async () => {
    const made = expressions({ allowedHosts: () => ['127.0.0.1'] })
    expect(made.eval('http://127.0.0.1:8080/?t={{$user.token}}')).toBe('http://127.0.0.1:8080/?t=')
    // a value that would add a port to a listed host
    expect(made.eval('http://127.0.0.1:{{$user.CodigoUsuario}}/')).toBe('')
    // The third argument replaces the page's own host, which makes the rule testable wherever the
    // tests run.
    expect(receivesValues('http://127.0.0.1:8080/', ['127.0.0.1'], '127.0.0.1:8080')).toBe(true)
    // Port 8081 is neither listed nor the own origin, although the host name is listed.
    expect(receivesValues('http://127.0.0.1:8081/', ['127.0.0.1'], '127.0.0.1:8080')).toBe(false)
    // Being the own origin is not enough: the host name must be listed too.
    expect(receivesValues('https://x.example:8080/', ['127.0.0.1'], 'x.example:8080')).toBe(false)
  })

  // References are checked before the host, so a bad one raises its error even where the values
  // would have been blanked anyway.
  it('still refuses a reference outside the table on any host', async () => {
    await expect(expressions().EvalExpression('https://evil.example/{{ alert(1) }}')).rejects.toThrow(
      'fuera de la tabla',
    )
  })
})
