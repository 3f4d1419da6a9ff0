/*
 * Runs sample addresses through the parsing functions and compares the whole player description,
 * so both the chosen rule and the rebuilt address are checked. The groups follow the order of the
 * rules: YouTube by its id, Vimeo by its number, then files and other frames, and last the
 * addresses that get no player.
 */
import { describe, expect, it } from 'vitest'
import { videoPlayer, youtubeId } from './video-address'

describe('the video address table', () => {
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['http://youtube.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['www.youtube.com/v/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://www.youtube.com/watch?feature=x&v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    // a longer id part is embedded by its first 11 characters
    ['https://youtu.be/dQw4w9WgXcQxyz', 'dQw4w9WgXcQ'],
  ])('accepts %s as YouTube id %s, on the site’s own embed address', (address, id) => {
    expect(youtubeId(address)).toBe(id)
    expect(videoPlayer(address)).toEqual({ kind: 'youtube', id, src: `https://www.youtube.com/embed/${id}` })
  })

  // Each near miss falls through to a later rule: an 8-character id is short of the 11 needed, and
  // the YouTube pattern is case-sensitive. The file pattern ignores case and is not tied to the
  // end, so ".m4v?x=1" still counts as a file.
  it.each([
    ['short id part', 'https://youtu.be/dQw4w9Wg', { kind: 'frame', src: 'https://youtu.be/dQw4w9Wg' }],
    [
      'host in capitals',
      'https://YOUTUBE.com/watch?v=aqz-KE-bpKQ',
      { kind: 'frame', src: 'https://YOUTUBE.com/watch?v=aqz-KE-bpKQ' },
    ],
    [
      'a file in capitals',
      'https://cdn.keru.cl/VIDEO.MP4',
      { kind: 'file', src: 'https://cdn.keru.cl/VIDEO.MP4' },
    ],
    ['a m4v file', 'https://cdn.keru.cl/a.m4v?x=1', { kind: 'file', src: 'https://cdn.keru.cl/a.m4v?x=1' }],
    ['a web page', 'https://www.keru.cl/video', { kind: 'frame', src: 'https://www.keru.cl/video' }],
  ])('plays a %s outside the YouTube frame', (_, address, player) => {
    expect(videoPlayer(address)).toEqual(player)
  })

  it('builds the Vimeo frame from the numeric id after the last "/", with a player id from 1 to 100', () => {
    expect(videoPlayer('https://vimeo.com/76979871', () => 0)).toEqual({
      kind: 'vimeo',
      id: '76979871',
      src: 'https://player.vimeo.com/video/76979871',
      playerId: 1,
    })
    // The player id is floor(random * 100) + 1: 0 gives 1, and 0.999 gives 99 + 1 = 100.
    expect(videoPlayer('https://vimeo.com/76979871', () => 0.999)).toMatchObject({ playerId: 100 })
  })

  // The order of the rules matters here. The "vimeo" branch returns before the file rule, so
  // "a.mp4" there gets nothing, and the http/https check comes before the ".mp4" one. A relative
  // address makes the URL constructor throw, which counts as no web address.
  it.each([
    ['no address', ''],
    ['an address ending in "/"', 'https://vimeo.com/'],
    ['a "vimeo" address whose id is not a number', 'https://vimeo.com/a.mp4'],
    ['a script address', 'javascript:alert(1)//.mp4'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/videos/a.mp4'],
    ['a YouTube look-alike with markup after the id', 'javascript:youtu.be/dQw4w9WgXcQ'],
  ])('refuses %s: nothing is drawn', (_, address) => {
    expect(videoPlayer(address)).toBeUndefined()
  })
})
