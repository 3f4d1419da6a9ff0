/*
 * Compares the markup `tweetLinky` returns, character by character, with what is expected for one
 * kind of token at a time, then for several tokens with a target, then for texts that hold
 * nothing. The `linky` helper fixes the service address, so the cases vary just the text and the
 * target.
 */
import { describe, expect, it } from 'vitest'
import { tweetLinky } from './tweet-text'

/**
 * The final slash is dropped before paths are added, so links do not get a double one.
 */
const base = { serviceUrl: 'https://micro.example/' }
const linky = (text: unknown, target?: string) => tweetLinky(text, target, base)

describe('tweetLinky', () => {
  // In the first case the pattern refuses a full stop as an address's last character, so the match
  // ends at "memoria" and the stop is copied after the link. "#2025" does match as a tag, but it
  // has no letter, so it is skipped and stays in the text still to be copied.
  it.each([
    [
      'a web address',
      'Mira https://keru.cl/memoria.',
      'Mira <a href="https://keru.cl/memoria">https://keru.cl/memoria</a>.',
    ],
    ['an address starting www.', 'en www.keru.cl hoy', 'en <a href="http://www.keru.cl">www.keru.cl</a> hoy'],
    [
      'an e-mail address, with no mention',
      'escribe a ana@keru.cl',
      'escribe a <a href="mailto:ana@keru.cl">ana@keru.cl</a>',
    ],
    [
      'a hashtag',
      '#Sustentabilidad ya',
      '<a href="https://micro.example/search?q=%23Sustentabilidad">#Sustentabilidad</a> ya',
    ],
    [
      'a hashtag with accents and digits',
      'hoy #Día2',
      'hoy <a href="https://micro.example/search?q=%23D%C3%ADa2">#Día2</a>',
    ],
    ['a tag of digits only', 'año #2025', 'año #2025'],
    ['a "#" inside a word', 'C#sharp', 'C#sharp'],
    [
      'a mention',
      'gracias @QRVdeportes!',
      'gracias <a href="https://micro.example/QRVdeportes">@QRVdeportes</a>!',
    ],
    ['a mention of "_" and a letter', '@_a hola', '<a href="https://micro.example/_a">@_a</a> hola'],
    ['"@" and digits only', 'a las @123', 'a las @123'],
    [
      'markup, as plain text',
      '<b>hola</b> & <img src=x onerror=alert(1)>',
      '&lt;b&gt;hola&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'an address of another scheme, as text',
      'javascript:alert(1) ftp://x.cl',
      'javascript:alert(1) ftp://x.cl',
    ],
    [
      'quotes in an address, kept out of the attribute',
      'ver https://x.cl/a"onclick=b',
      'ver <a href="https://x.cl/a">https://x.cl/a</a>&quot;onclick=b',
    ],
  ])('makes %s', (_label, text, markup) => {
    expect(linky(text)).toBe(markup)
  })

  it('sets the target on every link when one is given', () => {
    // The spaces between links belong to no match; they are copied as the text between two tokens.
    expect(linky('#Copa @QRV https://x.cl', '_blank')).toBe(
      '<a href="https://micro.example/search?q=%23Copa" target="_blank">#Copa</a> ' +
        '<a href="https://micro.example/QRV" target="_blank">@QRV</a> ' +
        '<a href="https://x.cl" target="_blank">https://x.cl</a>',
    )
  })

  it.each([[''], [undefined], [null]])('returns %j unchanged', (text) => {
    expect(linky(text)).toBe(text)
  })
})
