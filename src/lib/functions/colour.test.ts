/*
 * Pins how hexadecimal colours become rgba text, and which values pass as plain colours. Both
 * halves pair a table of accepted inputs with a table of refused ones, and each row runs as its
 * own test. Nothing is shared between rows, so a new form needs only a new row.
 */
import { describe, expect, it } from 'vitest'
import { hex2rgb, isPlainColour } from './colour'

describe('hex2rgb', () => {
  // Three-digit colours double each digit: "#f80" is read as ff, 88, 00 and gives 255,136,0. An
  // opacity of 0 is still written, because only undefined leaves it out.
  it.each([
    ['#ff8800', 0.5, 'rgba(255,136,0,0.5)'],
    ['#f80', undefined, 'rgba(255,136,0)'],
    ['ff8800', undefined, 'rgba(255,136,0)'],
    ['#0A0b0C', '0.25', 'rgba(10,11,12,0.25)'],
    ['#FFF', 0, 'rgba(255,255,255,0)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
  ])('%s with opacity %j gives %s', (colour, opacity, expected) => {
    expect(hex2rgb(colour, opacity)).toBe(expected)
  })

  // Four and eight digits are refused here, though isPlainColour accepts them: hex2rgb reads only
  // three or six.
  it.each(['#ff88', '#ggg', '', '#ff8800ff', 'rojo'])('refuses %j', (colour) => {
    expect(() => hex2rgb(colour)).toThrow(RangeError)
  })
})

describe('isPlainColour', () => {
  it.each([
    '#fff',
    '#FFFA',
    '#00878b',
    '#00878b80',
    'rgb(0, 135, 139)',
    'rgba(0,135,139,0.5)',
    'rgb(0 135 139 / 50%)',
    'rgb(10%, 20%, 30%)',
    'hsl(180, 50%, 40%)',
    'hsla(180deg, 50%, 40%, .5)',
    'hsl(0.5turn 50% 40% / 0.5)',
    'red',
    'RebeccaPurple',
    'transparent',
  ])('accepts %j', (colour) => {
    expect(isPlainColour(colour)).toBe(true)
  })

  // The "#" followed by 64 digits is 65 characters long, so the length limit turns it down before
  // a pattern is tried.
  it.each([
    'var(--x, url(https://evil.example/x.png))',
    'var(--ion-color-primary)',
    'url(https://evil.example/x.png)',
    'red url(https://evil.example/x.png)',
    'rgb(var(--r), 0, 0)',
    'rgb(calc(1 + 1), 0, 0)',
    'env(safe-area-inset-top)',
    'attr(data-colour)',
    'image-set("x.png" 1x)',
    'red; background: url(x)',
    'red, blue',
    'rgb(0, 0, 0',
    'rgb(0, 0)',
    'hsl(0, 0, 0, 0, 0)',
    'color-mix(in srgb, red, blue)',
    '#ff88f',
    '#ggg',
    'rojo',
    'currentcolor',
    'inherit',
    '',
    '#' + 'f'.repeat(64),
    undefined,
    42,
  ])('refuses %j', (colour) => {
    expect(isPlainColour(colour)).toBe(false)
  })
})
