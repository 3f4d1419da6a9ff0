import { describe, expect, it } from 'vitest'
import { hex2rgb } from './colour'

describe('hex2rgb', () => {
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

  it.each(['#ff88', '#ggg', '', '#ff8800ff', 'rojo'])('refuses %j', (colour) => {
    expect(() => hex2rgb(colour)).toThrow(RangeError)
  })
})
