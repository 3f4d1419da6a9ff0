/*
 * Checks how survey data from outside is filtered: a results text is taken whole or not at all,
 * while a list of questions loses just its bad entries.
 */
import { describe, expect, it } from 'vitest'
import { preguntasOf, resultadosOf } from './survey-record'

const RESULTS = [{ id: 11, nombre: 'P', alternativa: [{ nombre: 'Sí', cantidad: 2 }] }]

describe('survey records', () => {
  it.each([
    ['a list of questions', JSON.stringify(RESULTS), RESULTS],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that is not JSON', '{pregunta', undefined],
    ['the JSON of nothing', 'null', undefined],
    ['an empty list', '[]', undefined],
    ['a record, not a list', '{"is_ok":true}', undefined],
    ['a question without id', '[{"nombre":"P","alternativa":[]}]', undefined],
    ['counts that are not numbers', '[{"id":1,"alternativa":[{"nombre":"a","cantidad":"2"}]}]', undefined],
  ])('results from %s', (_case, text, expected) => {
    // One bad entry discards the whole list: a count of "2" as text is enough to give undefined.
    expect(resultadosOf(text)).toEqual(expected)
  })

  it('keeps the questions that can be answered', () => {
    const good = { id: 1, nombre: 'P', alternativa: [{ id: 'a', nombre: 'A' }] }
    // Question 2 has no alternatives list, question 3 has an alternative without id, and null is
    // no record; the good question stays.
    expect(
      preguntasOf({ pregunta: [good, { id: 2 }, { id: 3, alternativa: [{ nombre: 'sin id' }] }, null] }),
    ).toEqual([good])
    expect(preguntasOf({ pregunta: 'no' })).toEqual([])
    expect(preguntasOf(undefined)).toEqual([])
  })
})
