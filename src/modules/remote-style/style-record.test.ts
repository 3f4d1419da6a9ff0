/*
 * Pairs stored texts with what the parser returns: the record unchanged, or undefined for broken
 * JSON, a non-object or a colour with extra CSS.
 */
import { describe, expect, it } from 'vitest'
import { parseStyleRecord, styleJSON } from './style-record'

describe('stored style record', () => {
  it.each([
    ['{"paletacolor_color_a":"#112233"}', { paletacolor_color_a: '#112233' }],
    [JSON.stringify(styleJSON.data), styleJSON.data],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"paletacolor_color_a":"red;background:url(x)"}', undefined],
  ])('%s reads as %j', (text, record) => {
    expect(parseStyleRecord(text)).toEqual(record)
  })
})
