/*
 * Pins the text rules of navigation strings as tables of input and expected result: which texts
 * count as sentences, screen targets or web addresses, and how each is taken apart. The functions
 * are pure, so no setup or order is needed. Many rows sit right at the edge of a pattern, and the
 * two parameter readers, `parseURL` and `matchParameters`, deliberately get similar inputs with
 * different results.
 */
import { describe, expect, it } from 'vitest'
import {
  VALUE_NOT_GIVEN,
  dic_to_param,
  dominio,
  externalUrlValidate,
  matchParameters,
  parseURL,
  sentenceValidate,
  splitSentence,
  urlValidate,
} from './nav-lib'

describe('sentences', () => {
  // The join is the word with one plain space on each side. A tab does not count, while an empty
  // left side does, as in ` on app.home`.
  it.each([
    ['contenido.CodigoContenido on app.contenidoDetalle', true],
    ['12 on app.mi-perfil?me=false', true],
    [' on app.home', true],
    ['app.home', false],
    ['persona onapp.home', false],
    ['persona\ton app.home', false],
    ['moon.on.app', false],
  ])('%j is a sentence: %s', (text, expected) => {
    expect(sentenceValidate(text)).toBe(expected)
  })

  // Only the first two pieces of the split are kept. `a on  on b` has nothing between its two
  // joins, so the target is empty and `b` is dropped.
  it.each([
    ['persona.CodUsuario on app.mi-perfil?me=false', 'persona.CodUsuario', 'app.mi-perfil?me=false'],
    ['a on b on c', 'a', 'b'],
    ['a on  on b', 'a', ''],
    [' x on app.home', ' x', 'app.home'],
  ])('%j splits into %j and %j', (text, left, target) => {
    expect(splitSentence(text)).toEqual({ left, target })
  })
})

describe('screen targets', () => {
  // A plain target needs two characters or more and must end in a word character, so `ab` passes
  // while `a` and `app.` fail. With a parameter, any text may precede the "?", which lets `é?a=1`
  // through, but something must follow an "=".
  it.each([
    ['app.home', true],
    ['ab', true],
    ['app.mi-perfil', true],
    ['a_b-c.d_', true],
    ['app.home?canBack=false', true],
    ['app.home?x=1&y=', true],
    ['x?a=b=c', true],
    ['é?a=1', true],
    ['a', false],
    ['app.', false],
    ['app-', false],
    ['app home', false],
    ['app.home?x=', false],
    ['app.home?=1', false],
    ['?a=1', false],
    ['app.home?', false],
    ['app.home?x', false],
    ['', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(urlValidate(text)).toBe(expected)
  })
})

describe('web addresses', () => {
  // Some dot must be followed by two to four letters ending at a word boundary. The local address
  // passes through `.html`, not its host; with `/api` it has no such ending. `.museum` is too long
  // and `.c` too short. The scheme test is case-sensitive, the rest is not.
  it.each([
    ['https://www.firma.cl', true],
    ['http://firma.cl/noticias/2024?id=3&x=y', true],
    ['https://WWW.FIRMA.CL/Inicio', true],
    ['https://intranet.firma.co.uk/a~b', true],
    ['http://127.0.0.1:4317/harness/externa.html', true],
    ['https://sub.firma.museum', false],
    ['https://localhost:8080/x', false],
    ['http://127.0.0.1:4317/api', false],
    ['HTTPS://www.firma.cl', false],
    ['ftp://firma.cl', false],
    ['www.firma.cl', false],
    ['app.home?url=https://firma.cl', false],
    ['https://f.c', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(externalUrlValidate(text)).toBe(expected)
  })
})

describe('parseURL', () => {
  // Every "?" after the first acts as "&", and a piece is split at each "=" with only the first
  // two parts kept: `a=b=c` gives `b`. Repeated names overwrite earlier ones.
  it.each([
    ['a plain name', 'app.home', 'app.home', {}],
    ['a name and "?"', 'app.home?', 'app.home', {}],
    ['two parameters', 'app.x?seccion=12&display=3', 'app.x', { seccion: '12', display: '3' }],
    [
      'a second "?" read as "&"',
      'app.x?canBack=true&inet_only=true?seccion=20120628161127',
      'app.x',
      { canBack: 'true', inet_only: 'true', seccion: '20120628161127' },
    ],
    ['a value cut at a second "="', 'app.x?a=b=c', 'app.x', { a: 'b' }],
    ['a name alone', 'app.x?solo&b=1', 'app.x', { solo: VALUE_NOT_GIVEN, b: '1' }],
    ['an empty value', 'app.x?a=', 'app.x', { a: '' }],
    ['blank pieces skipped', 'app.x?&& &a=1', 'app.x', { a: '1' }],
    ['the last duplicate wins', 'app.x?a=1&a=2?a=3', 'app.x', { a: '3' }],
    ['no decoding', 'app.x?q=a%20b+c&n=%26', 'app.x', { q: 'a%20b+c', n: '%26' }],
    ['no trimming', 'app.x? a = b ', 'app.x', { ' a ': ' b ' }],
    ['an empty name', 'app.x?=v', 'app.x', { '': 'v' }],
    ['a web address', 'https://firma.cl/a?b=1', 'https://firma.cl/a', { b: '1' }],
  ])('%s: %j', (_case, text, name, atts) => {
    expect(parseURL(text)).toEqual({ dominio: name, atts })
  })

  it('keeps a parameter named "__proto__" as a plain field', () => {
    // Plain assignment to `__proto__` would go to the prototype setter and lose the text, so the
    // test checks both the prototype and the own entries.
    const { atts } = parseURL('app.x?__proto__=1&constructor=2')
    expect(Object.getPrototypeOf(atts)).toBe(Object.prototype)
    expect(Object.entries(atts)).toEqual([
      ['__proto__', '1'],
      ['constructor', '2'],
    ])
  })

  it('gives the placeholder a text that is not empty and no option value', () => {
    expect(VALUE_NOT_GIVEN).not.toBe('')
    expect(['true', 'false']).not.toContain(VALUE_NOT_GIVEN)
  })

  it.each([
    ['app.x?a=1?b=2', 'app.x'],
    ['app.x', 'app.x'],
    ['?a=1', ''],
  ])('dominio of %j is %j', (text, expected) => {
    expect(dominio(text)).toBe(expected)
  })
})

describe('dic_to_param', () => {
  // Values are joined unencoded, so the "&" in `a` would read back as a separator and leave `a`
  // empty.
  it.each([
    [{}, ''],
    [{ a: '1' }, 'a=1'],
    [{ b: 'x y', a: '&', reload: true, n: 3 }, 'b=x y&a=&&reload=true&n=3'],
  ])('%j gives %j', (record, expected) => {
    expect(dic_to_param(record)).toBe(expected)
  })

  it('undoes parseURL for plain values', () => {
    const { atts } = parseURL('app.x?seccion=1&display=2&reload=true')
    expect(dic_to_param(atts)).toBe('seccion=1&display=2&reload=true')
  })
})

describe('matchParameters', () => {
  // Here a value runs to the next "&" and may contain "=" or "?", so `e=f=g` gives `f=g`. It needs
  // at least one character, so `a=` is skipped.
  it.each([
    ['https://back.firma.cl/authOK?code=AbC.1-_&state=s%2B1', { code: 'AbC.1-_', state: 's%2B1' }],
    ['https://x.cl/logout', {}],
    ['https://x.cl/p#frag&a=1&a=2', { a: '2' }],
    ['https://x.cl/p?a=&b=2', { b: '2' }],
    ['https://x.cl/p?a=b?c=d&e=f=g', { a: 'b?c=d', e: 'f=g' }],
    [
      'https://x.cl/p?error=access_denied&error_description=No+hay%20permiso',
      {
        error: 'access_denied',
        error_description: 'No+hay%20permiso',
      },
    ],
  ])('%j gives %j', (text, expected) => {
    expect(matchParameters(text)).toEqual(expected)
  })
})
