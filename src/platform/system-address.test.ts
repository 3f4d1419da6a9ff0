/*
 * Pins down which mailto: and tel: addresses systemAddress hands on, in what exact form, and which
 * it answers with undefined. One test body runs over a table of inputs and expected outputs.
 */
import { describe, expect, it } from 'vitest'
import { systemAddress } from './system-address'

describe('the mail and phone addresses the system gets', () => {
  // The query is cut at a literal ? before decoding, so an encoded %3F survives into the decoded
  // value, where the mail pattern refuses it; tel:12 falls short of the three characters a number
  // needs.
  it.each([
    ['mailto:rrhh@keru.cl', 'mailto:rrhh@keru.cl'],
    ['MAILTO:RRHH@Keru.cl', 'mailto:RRHH@Keru.cl'],
    ['mailto:rrhh@keru.cl?subject=CV', 'mailto:rrhh@keru.cl'],
    ['mailto:rrhh@keru.cl?bcc=fuera@otro.example&body=hola', 'mailto:rrhh@keru.cl'],
    ['mailto:rrhh%40keru.cl', 'mailto:rrhh@keru.cl'],
    ['mailto:rrhh@keru.cl%3Fbcc%3Dfuera@otro.example', undefined],
    ['mailto:rrhh@keru.cl,fuera@otro.example', undefined],
    ['mailto:rrhh@keru.cl%2Cfuera@otro.example', undefined],
    ['mailto:?to=fuera@otro.example', undefined],
    ['mailto:sin-arroba', undefined],
    ['mailto:%E0%A4%A', undefined],
    ['tel:+56 2 2345 6789', 'tel:+56223456789'],
    ['tel:+56%202%202345%206789', 'tel:+56223456789'],
    ['tel:(2) 2345-6789', 'tel:223456789'],
    ['tel:+56223456789;phone-context=keru.cl', undefined],
    ['tel:+56223456789?body=x', 'tel:+56223456789'],
    ['tel:*123#', undefined],
    ['tel:12', undefined],
    ['tel:', undefined],
    ['https://keru.cl/', undefined],
  ])('%j is given as %j', (url, expected) => {
    expect(systemAddress(url)).toBe(expected)
  })
})
